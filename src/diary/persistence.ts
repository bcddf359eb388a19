import type { KeyValueStore } from '../diary/storage';
import { isStorageFull } from './errors';
import { defaultSettings, type DiaryEntry, type Settings } from './records';
import { isReadableEntry, isReadableSettingsMember } from './schema';

export interface StoredData {
  readonly entries: readonly DiaryEntry[];
  readonly settings: Settings;
  /** Stored entries that cannot be read: kept in the store, left out of every screen. */
  readonly unreadable: number;
  /** The start-up could not write to the device because its storage is full. */
  readonly storageFull: boolean;
}

/** A member without a value: JSON would write null (or, for a non-finite number, null too). */
function withoutEmptyMembers(this: unknown, key: string, value: unknown): unknown {
  if (key === '' || Array.isArray(this)) return value;
  if (value === null) return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  return value;
}

/**
 * The stored form: compact JSON, non-ASCII as itself. Members without a value (undefined, null or
 * a number JSON cannot hold) are left out, so no stored record carries a null member.
 */
export function toStoredText(value: unknown): string {
  return JSON.stringify(value, withoutEmptyMembers);
}

export class DamagedRecordError extends Error {
  constructor(key: string) {
    super(`The stored ${key} text is damaged.`);
    this.name = 'DamagedRecordError';
  }
}

/**
 * Overlays stored settings on the defaults: stored members win, defaults fill the gaps, members
 * this version does not know are kept. `invite` is retired and dropped, and a known member of a
 * form this version cannot use gives way to its default.
 */
export function normalizeSettings(text: string | undefined, makeId: () => string): Settings {
  let stored: Record<string, unknown> = {};
  if (text) {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new DamagedRecordError('settings');
    }
    stored = parsed as Record<string, unknown>;
  }
  const usable = Object.entries(stored).filter(([name, value]) =>
    isReadableSettingsMember(name, value),
  );
  const merged: Record<string, unknown> = { ...defaultSettings, ...Object.fromEntries(usable) };
  delete merged.invite;
  if (typeof merged.installationId !== 'string' || merged.installationId === '') {
    merged.installationId = makeId();
  }
  return merged as unknown as Settings;
}

/** One element of the stored meals list: its JSON text, and the entry when it can be read. */
export interface StoredElement {
  readonly text: string;
  readonly entry: DiaryEntry | undefined;
}

/**
 * The stored meals list as this version sees it. Elements it cannot read are carried along
 * as they were, so no change made here ever drops them.
 */
export interface MealsList {
  /** The stored text the list was read from, or the text it is to be written as. */
  readonly text: string;
  readonly elements: readonly StoredElement[];
  /** The readable entries, in stored order. */
  readonly entries: readonly DiaryEntry[];
  readonly unreadable: number;
}

function listOf(elements: readonly StoredElement[], text?: string): MealsList {
  const entries = elements.flatMap((element) => (element.entry ? [element.entry] : []));
  return {
    text: text ?? `[${elements.map((element) => element.text).join(',')}]`,
    elements,
    entries,
    unreadable: elements.length - entries.length,
  };
}

/** Reads the meals text; fails only when it is not a JSON list at all. */
export function readMealsText(text: string | undefined): MealsList {
  if (!text) return listOf([], text ?? '');
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new DamagedRecordError('meals');
  return listOf(
    parsed.map((value: unknown) => ({
      // What JSON read, written back as it was: texts this app wrote come out byte for byte.
      text: JSON.stringify(value),
      entry: isReadableEntry(value) ? value : undefined,
    })),
    text,
  );
}

const storedElement = (entry: DiaryEntry): StoredElement => ({ text: toStoredText(entry), entry });
const hasId = (element: StoredElement, id: string | undefined) =>
  element.entry !== undefined && element.entry.id === id;

/**
 * The list after saving `entry`: it goes first, any older copy of it is dropped. With `at`, a
 * deleted entry is put back at that place instead: before the `at`-th readable entry (the places
 * the screens know), or last.
 */
export function mealsWithSaved(list: MealsList, entry: DiaryEntry, at?: number): MealsList {
  const others = list.elements.filter((e) => !hasId(e, entry.id));
  if (at === undefined) return listOf([storedElement(entry), ...others]);
  let readable = 0;
  let position = others.length;
  for (const [i, element] of others.entries()) {
    if (!element.entry) continue;
    if (readable === at) {
      position = i;
      break;
    }
    readable += 1;
  }
  return listOf([...others.slice(0, position), storedElement(entry), ...others.slice(position)]);
}

/** The list without the entries of `id`. */
export function mealsWithout(list: MealsList, id: string): MealsList {
  return listOf(list.elements.filter((e) => !hasId(e, id)));
}

/** How many of `entries` have an id the list already holds. */
export function alreadyStored(list: MealsList, entries: readonly DiaryEntry[]): number {
  const ids = new Set(list.entries.map((entry) => entry.id));
  return entries.filter((entry) => entry.id !== undefined && ids.has(entry.id)).length;
}

/**
 * The list with `imported` merged in by id: entries the list lacks follow the stored ones in
 * their file order; an entry it holds keeps its place, and becomes the imported copy only when
 * `replace` is set.
 */
export function mealsWithImported(
  list: MealsList,
  imported: readonly DiaryEntry[],
  replace: boolean,
): MealsList {
  const byId = new Map(imported.map((entry) => [entry.id, entry]));
  const present = new Set<string | undefined>();
  const kept = list.elements.map((element) => {
    const id = element.entry?.id;
    const copy = id === undefined ? undefined : byId.get(id);
    if (!copy) return element;
    present.add(id);
    return replace ? storedElement(copy) : element;
  });
  const added = imported.filter((entry) => !present.has(entry.id)).map(storedElement);
  return listOf([...kept, ...added]);
}

/** The diary after saving `entry` (demo mode, where nothing is stored). */
export function listWithSaved(entries: readonly DiaryEntry[], entry: DiaryEntry): DiaryEntry[] {
  return [entry, ...entries.filter((e) => e.id !== entry.id)];
}

/** The diary with a deleted entry put back at its old place (or last, when the list got
 * shorter), in demo mode. */
export function listWithRestored(
  entries: readonly DiaryEntry[],
  entry: DiaryEntry,
  index: number,
): DiaryEntry[] {
  const others = entries.filter((e) => e.id !== entry.id);
  return [...others.slice(0, index), entry, ...others.slice(index)];
}

/** The diary without the entries of `id` (demo mode). */
export function listWithout(entries: readonly DiaryEntry[], id: string): DiaryEntry[] {
  return entries.filter((e) => e.id !== id);
}

/** The entry as it is stored: without a `photo` member when it has no photo. */
export function withStoredPhoto(entry: DiaryEntry, photo: string | undefined): DiaryEntry {
  const { photo: _old, ...rest } = entry;
  return photo ? { ...rest, photo } : rest;
}

/**
 * The diary on the device. Every change to the meals is one read-modify-write of the stored text:
 * it reads what is stored now (another tab may have changed it), applies this one operation and
 * writes the result, so a tab never writes a list it did not just read. The last list read or
 * written is remembered, so an unchanged text is not parsed again.
 */
export class StoredDiary {
  private known: MealsList | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly makeId: () => string,
  ) {}

  private read(text: string | undefined): MealsList {
    const known = this.known;
    if (known && known.text === text) return known;
    const list = readMealsText(text);
    this.known = list;
    return list;
  }

  /**
   * Reads both texts and returns what they hold. The settings are written back only when their
   * normalised form differs from the stored text; when that write fails the diary still opens.
   * Fails only when a text cannot be read at all.
   */
  async load(): Promise<StoredData> {
    const [mealsText, settingsText] = await Promise.all([
      this.store.readStored('meals'),
      this.store.readStored('settings'),
    ]);
    const settings = normalizeSettings(settingsText, this.makeId);
    const meals = this.read(mealsText);
    const normalized = toStoredText(settings);
    let storageFull = false;
    if (normalized !== settingsText) {
      try {
        await this.store.writeStored('settings', normalized);
      } catch (error) {
        // What was read is shown all the same; the next save reports its own failure.
        storageFull = isStorageFull(error);
      }
    }
    return { entries: meals.entries, unreadable: meals.unreadable, settings, storageFull };
  }

  /** Both texts as stored now, after another tab changed them; nothing is written. */
  async reread(): Promise<{ meals: MealsList; settings: Settings }> {
    const [mealsText, settingsText] = await Promise.all([
      this.store.readStored('meals'),
      this.store.readStored('settings'),
    ]);
    return { meals: this.read(mealsText), settings: normalizeSettings(settingsText, this.makeId) };
  }

  private async change(operation: (list: MealsList) => MealsList): Promise<MealsList> {
    let next: MealsList = readMealsText(undefined);
    await this.store.updateStored('meals', (text) => {
      next = operation(this.read(text));
      return next.text;
    });
    this.known = next;
    return next;
  }

  /** Saves `entry` first in the list, or with `at` back at that place (undoing a deletion). */
  save(entry: DiaryEntry, at?: number): Promise<MealsList> {
    return this.change((list) => mealsWithSaved(list, entry, at));
  }

  remove(id: string): Promise<MealsList> {
    return this.change((list) => mealsWithout(list, id));
  }

  merge(imported: readonly DiaryEntry[], replace: boolean): Promise<MealsList> {
    return this.change((list) => mealsWithImported(list, imported, replace));
  }

  /** The meals list as stored now. */
  async current(): Promise<MealsList> {
    return this.read(await this.store.readStored('meals'));
  }

  async saveSettings(settings: Settings): Promise<void> {
    await this.store.writeStored('settings', toStoredText(settings));
  }

  /**
   * Writes `patch` over the settings as they are stored now, so a member another tab changed
   * meanwhile is kept; returns the settings written.
   */
  async changeSettings(patch: Partial<Settings>): Promise<Settings> {
    let next: Settings = { ...defaultSettings, ...patch };
    await this.store.updateStored('settings', (text) => {
      next = { ...normalizeSettings(text, this.makeId), ...patch };
      return toStoredText(next);
    });
    return next;
  }

  async erase(): Promise<void> {
    await this.store.clearStored();
    this.known = undefined;
  }

  /** The stored texts exactly as they are, readable or not. */
  async rawTexts(): Promise<{ meals?: string; settings?: string }> {
    const [meals, settings] = await Promise.all([
      this.store.readStored('meals'),
      this.store.readStored('settings'),
    ]);
    return { meals, settings };
  }
}
