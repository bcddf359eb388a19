/** The versioned diary export that "Import diary" reads back. */
import * as z from 'zod/mini';
import { toStoredText } from './persistence';
import { dayRange } from './backupReminder';
import { dayKey, type DiaryEntry, type Settings } from './records';
import { isReadableEntry } from './schema';
import { json, type FileToSave } from './storedCopy';

export const exportFormat = 'nibra-diary';
export const exportVersion = 1;

/** The settings that go into an export: everything but this installation's id. */
export function exportedSettings(settings: Settings): Omit<Settings, 'installationId'> {
  const { installationId: _own, ...rest } = settings;
  return rest;
}

/** Every entry (photos included) and the settings, with the app version and the export time. */
export function diaryExport(
  entries: readonly DiaryEntry[],
  settings: Settings,
  appVersion: string,
  now: Date,
): FileToSave {
  return {
    name: `nibra-diary-${dayKey(now)}.json`,
    type: json,
    text: toStoredText({
      format: exportFormat,
      version: exportVersion,
      appVersion,
      exportedAt: now.toISOString(),
      settings: exportedSettings(settings),
      entries,
    }),
  };
}

export interface DiaryImport {
  readonly entries: readonly DiaryEntry[];
  readonly settings: Record<string, unknown>;
  readonly exportedAt: string;
}

export const notAnExportSentence =
  'This file is not a Nibra diary export. Your diary has not been changed.';
export const newerExportSentence =
  'This file comes from a newer version of Nibra. Update Nibra, then import it again. Your diary has not been changed.';

export function damagedExportSentence(position: number): string {
  return `This diary file is damaged: entry ${position.toLocaleString('en')} cannot be read. Your diary has not been changed.`;
}

const exportShape = z.looseObject({
  format: z.literal(exportFormat),
  version: z.number(),
  exportedAt: z.string(),
  settings: z.record(z.string(), z.unknown()),
  entries: z.array(z.unknown()),
});

/**
 * Reads a diary export whole: any entry that cannot be read, a missing id or an id given twice
 * refuses the file, with the sentence to show; nothing is taken from a refused file.
 */
export function readDiaryExport(
  text: string,
):
  | { readonly ok: true; readonly file: DiaryImport }
  | { readonly ok: false; readonly sentence: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, sentence: notAnExportSentence };
  }
  const shape = exportShape.safeParse(parsed);
  if (!shape.success) return { ok: false, sentence: notAnExportSentence };
  const { version, entries, settings, exportedAt } = shape.data;
  if (version > exportVersion) return { ok: false, sentence: newerExportSentence };
  if (version !== exportVersion) return { ok: false, sentence: notAnExportSentence };
  const ids = new Set<string>();
  for (const [index, entry] of entries.entries()) {
    if (!isReadableEntry(entry) || !entry.id || ids.has(entry.id)) {
      return { ok: false, sentence: damagedExportSentence(index + 1) };
    }
    ids.add(entry.id);
  }
  return { ok: true, file: { entries: entries as DiaryEntry[], settings, exportedAt } };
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
