/** The versioned diary export that "Import diary" reads back. */
import * as z from 'zod/mini';
import { toStoredText } from './persistence';
import { dayRange } from './backupReminder';
import { dayKey, type DiaryEntry, type Settings } from './records';
import { entryProblem } from './entryRules';
import { parseInSlices } from './jsonSlices';
import { isReadableEntry } from './schema';
import { json, type FileToSave } from './storedCopy';

export const exportFormat = 'nibra-diary';

/**
 * One step of the export format: a file of version n, read as version n + 1. Pure, and free to
 * throw on a file it cannot read, which is then refused as not an export.
 */
export type ExportUpgrade = (file: Readonly<Record<string, unknown>>) => Record<string, unknown>;

/**
 * The steps that bring an export of any earlier version up to this one, oldest first:
 * `exportUpgrades[0]` reads version 1 as version 2, and so on. A new version of the format is one
 * step appended here; files of every version before it keep importing.
 */
export const exportUpgrades: readonly ExportUpgrade[] = [];

/** The version this build writes: one more than the steps that lead up to it. */
export const exportVersion = exportUpgrades.length + 1;

/** The settings that go into an export: everything but this installation's id. */
export function exportedSettings(settings: Settings): Omit<Settings, 'installationId'> {
  const { installationId: _own, ...rest } = settings;
  return rest;
}

const exportName = (now: Date) => `nibra-diary-${dayKey(now)}.json`;

const exportHead = (settings: Settings, appVersion: string, now: Date) => ({
  format: exportFormat,
  version: exportVersion,
  appVersion,
  exportedAt: now.toISOString(),
  settings: exportedSettings(settings),
});

/** Every entry (photos included) and the settings, with the app version and the export time. */
export function diaryExport(
  entries: readonly DiaryEntry[],
  settings: Settings,
  appVersion: string,
  now: Date,
): FileToSave {
  return {
    name: exportName(now),
    type: json,
    text: toStoredText({ ...exportHead(settings, appVersion, now), entries }),
  };
}

/**
 * How a long job gives the page back between its slices. The caller decides how to wait (a task,
 * a frame, nothing at all in a test); the core keeps no timers of its own.
 */
export interface InSteps {
  /**
   * After each slice: `done` of `total` units of the work, so `done / total` is the share done.
   * An export counts entries; a read counts the characters of the text, once parsed and once
   * checked.
   */
  readonly progress?: (done: number, total: number) => void;
  /** Resolves when the next slice may run. */
  readonly pause: () => Promise<void>;
}

// A slice checks or writes this many entries, or fewer when their photos make up this much text;
// a slice of the text parses about as much. Each takes a few milliseconds whatever it holds.
const sliceEntries = 1000;
const sliceChars = 2_000_000;

/** The ends of the slices of `entries`: each index is where a slice ends (exclusive). */
function sliceEnds(entries: readonly unknown[]): number[] {
  const ends: number[] = [];
  let count = 0;
  let chars = 0;
  for (const [index, entry] of entries.entries()) {
    const photo = (entry as { photo?: unknown } | null)?.photo;
    count += 1;
    chars += typeof photo === 'string' ? photo.length : 0;
    if (count === sliceEntries || chars >= sliceChars) {
      ends.push(index + 1);
      count = 0;
      chars = 0;
    }
  }
  if (count > 0) ends.push(entries.length);
  return ends;
}

interface Done {
  readonly done: number;
  readonly total: number;
}

/** Runs a job that yields after each slice: progress and a pause between the slices. */
async function runInSteps<T>(job: Generator<Done, T>, steps: InSteps): Promise<T> {
  for (;;) {
    const step = job.next();
    if (step.done) return step.value;
    steps.progress?.(step.value.done, step.value.total);
    await steps.pause();
  }
}

/** Runs the same job at once. */
function runWhole<T>(job: Generator<Done, T>): T {
  for (;;) {
    const step = job.next();
    if (step.done) return step.value;
  }
}

/** An export's text, and the same text in the pieces it was written in. */
export interface ExportInPieces extends FileToSave {
  /**
   * The text in pieces of a slice each, joined they are `text`: for a caller that hands the file
   * on a piece at a time (a Blob built of parts) and so never copies the whole text at once.
   */
  readonly parts: readonly string[];
}

/**
 * The text of `diaryExport`, written a slice of entries at a time: the head as the whole export
 * writes it (its entries still empty), then each slice. Yields after each slice.
 */
function* exportText(
  entries: readonly DiaryEntry[],
  settings: Settings,
  appVersion: string,
  now: Date,
): Generator<Done, string[]> {
  // Entries are the last member, so the head ends in the "]}" of an empty list.
  const head = toStoredText({ ...exportHead(settings, appVersion, now), entries: [] });
  const parts = [head.slice(0, -2)];
  let start = 0;
  for (const end of sliceEnds(entries)) {
    // An element JSON cannot write (none a diary holds) is null inside a list.
    const texts = entries.slice(start, end).map((entry) => toStoredText(entry) ?? 'null');
    parts.push((start === 0 ? '' : ',') + texts.join(','));
    start = end;
    yield { done: end, total: entries.length };
  }
  parts.push(']}');
  return parts;
}

/**
 * `diaryExport` in slices, so a diary of decades never holds the page for long: the same file,
 * the same text, with `steps.pause()` awaited after each slice.
 */
export async function diaryExportInSteps(
  entries: readonly DiaryEntry[],
  settings: Settings,
  appVersion: string,
  now: Date,
  steps: InSteps,
): Promise<ExportInPieces> {
  const parts = await runInSteps(exportText(entries, settings, appVersion, now), steps);
  // Added up rather than joined: the engine keeps the pieces and copies them only if asked to.
  let text = '';
  for (const part of parts) text += part;
  return { name: exportName(now), type: json, text, parts };
}

export interface DiaryImport {
  readonly entries: readonly DiaryEntry[];
  readonly settings: Record<string, unknown>;
  readonly exportedAt: string;
}

export type DiaryExportRead =
  | { readonly ok: true; readonly file: DiaryImport }
  | { readonly ok: false; readonly sentence: string };

export const notAnExportSentence =
  'This file is not a Nibra diary export. Your diary has not been changed.';
export const newerExportSentence =
  'This file comes from a newer version of Nibra. Update Nibra, then import it again. Your diary has not been changed.';

export function damagedExportSentence(position: number): string {
  return `This diary file is damaged: entry ${position.toLocaleString('en')} cannot be read. Your diary has not been changed.`;
}

/** The refusal of an entry that reads but is not one the app would save; `problem` says why. */
export function refusedEntrySentence(position: number, problem: string): string {
  return `This diary file cannot be imported: entry ${position.toLocaleString('en')} ${problem}. Your diary has not been changed.`;
}

const exportShape = z.looseObject({
  exportedAt: z.string(),
  settings: z.record(z.string(), z.unknown()),
  entries: z.array(z.unknown()),
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const refused = (sentence: string) => ({ ok: false, sentence }) as const;

/**
 * The file brought up to this version through `upgrades`, whose length says which version that
 * is; or the refusal. Only the format and the version are read before the steps: an older version
 * may have kept everything else in another form.
 */
export function upgradedExport(
  parsed: unknown,
  upgrades: readonly ExportUpgrade[] = exportUpgrades,
):
  | { readonly ok: true; readonly file: Readonly<Record<string, unknown>> }
  | { readonly ok: false; readonly sentence: string } {
  if (!isRecord(parsed) || parsed.format !== exportFormat) return refused(notAnExportSentence);
  const { version } = parsed;
  const current = upgrades.length + 1;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return refused(notAnExportSentence);
  }
  if (version > current) return refused(newerExportSentence);
  let file: Readonly<Record<string, unknown>> = parsed;
  try {
    for (const [index, step] of upgrades.entries()) {
      // Step `index` reads version index + 1; the file's own version starts it off.
      if (index + 1 < version) continue;
      const next = step(file);
      if (!isRecord(next)) return refused(notAnExportSentence);
      file = { ...next, format: exportFormat, version: index + 2 };
    }
  } catch {
    return refused(notAnExportSentence);
  }
  return { ok: true, file };
}

export interface ReadOptions {
  /** The format's steps; this build's own unless a test brings its own. */
  readonly upgrades?: readonly ExportUpgrade[];
}

/** The characters a parse has done, as progress of a read of `total`. */
function* progressOf<T>(parsing: Generator<number, T>, total: number): Generator<Done, T> {
  for (;;) {
    const step = parsing.next();
    if (step.done) return step.value;
    yield { done: step.value, total };
  }
}

/**
 * Reads an export: parses it (a slice at a time when `inSlices`), brings it up to this version, then checks its
 * entries a slice at a time. Any entry that cannot be read or that an editor would not save, a
 * missing id or an id given twice refuses the file, with the sentence to show; nothing is taken
 * from a refused file.
 */
function* reading(
  text: string,
  upgrades: readonly ExportUpgrade[],
  inSlices: boolean,
): Generator<Done, DiaryExportRead> {
  // Progress counts the characters of the text, once parsed and once checked.
  const total = 2 * text.length;
  let parsed: unknown;
  try {
    // At once, JSON.parse of the whole is quicker; in slices, none of it holds the page long.
    parsed = inSlices
      ? yield* progressOf(parseInSlices(text, 'entries', sliceChars), total)
      : JSON.parse(text);
  } catch {
    return refused(notAnExportSentence);
  }
  yield { done: text.length, total };
  const upgraded = upgradedExport(parsed, upgrades);
  if (!upgraded.ok) return upgraded;
  const shape = exportShape.safeParse(upgraded.file);
  if (!shape.success) return refused(notAnExportSentence);
  const { entries, settings, exportedAt } = shape.data;
  const ids = new Set<string>();
  let start = 0;
  for (const end of sliceEnds(entries)) {
    for (let index = start; index < end; index += 1) {
      const entry = entries[index];
      if (!isReadableEntry(entry) || !entry.id || ids.has(entry.id)) {
        return refused(damagedExportSentence(index + 1));
      }
      const problem = entryProblem(entry);
      if (problem) return refused(refusedEntrySentence(index + 1, problem));
      ids.add(entry.id);
    }
    start = end;
    if (end < entries.length) {
      yield { done: text.length + Math.round((text.length * end) / entries.length), total };
    }
  }
  return { ok: true, file: { entries: entries as DiaryEntry[], settings, exportedAt } };
}

/** Reads a diary export whole, at once (see `readDiaryExportInSteps` for long diaries). */
export function readDiaryExport(text: string, options: ReadOptions = {}): DiaryExportRead {
  return runWhole(reading(text, options.upgrades ?? exportUpgrades, false));
}

/**
 * `readDiaryExport` with a pause after each slice of the text parsed and each slice of entries
 * checked, so a long diary never holds the page for long. Progress is told before each pause and
 * once more, all done, when the file is taken.
 */
export async function readDiaryExportInSteps(
  text: string,
  steps: InSteps & ReadOptions,
): Promise<DiaryExportRead> {
  const read = await runInSteps(reading(text, steps.upgrades ?? exportUpgrades, true), steps);
  if (read.ok) steps.progress?.(2 * text.length, 2 * text.length);
  return read;
}

const counted = (n: number, one: string, many: string) =>
  `${n.toLocaleString('en')} ${n === 1 ? one : many}`;

/** "412 meals and 38 supplements, 3 Jan – 22 Dec 2026; 17 are already in your diary" */
export function importSummary(entries: readonly DiaryEntry[], alreadyThere: number): string {
  const supplements = entries.filter((entry) => entry.supplement !== undefined).length;
  const meals = entries.length - supplements;
  if (entries.length === 0) return 'This file holds no meals or supplements.';
  const what = `${counted(meals, 'meal', 'meals')} and ${counted(supplements, 'supplement', 'supplements')}, ${dayRange(entries.map((e) => e.date))}`;
  if (alreadyThere === 0) return what;
  return `${what}; ${alreadyThere.toLocaleString('en')} ${alreadyThere === 1 ? 'is' : 'are'} already in your diary`;
}
