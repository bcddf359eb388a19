import type { KeyValueStore } from '../diary/storage';
import { defaultSettings, type DiaryEntry, type Settings } from './records';

export interface StoredData {
  readonly entries: readonly DiaryEntry[];
  readonly settings: Settings;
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

class DamagedRecordError extends Error {
  constructor(key: string) {
    super(`The stored ${key} text is damaged.`);
    this.name = 'DamagedRecordError';
  }
}

/**
 * Overlays stored settings on the defaults: stored members win, defaults fill the gaps, members
 * this version does not know are kept. `invite` is retired and dropped.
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
  const merged: Record<string, unknown> = { ...defaultSettings, ...stored };
  delete merged.invite;
  if (typeof merged.installationId !== 'string' || merged.installationId === '') {
    merged.installationId = makeId();
  }
  return merged as unknown as Settings;
}

function parseMeals(text: string | undefined): DiaryEntry[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new DamagedRecordError('meals');
  return parsed as DiaryEntry[];
}

/**
 * Reads both texts, writes the normalised settings back (every start, before the meals are
 * parsed), and returns the diary as stored. Any failure fails the whole load.
 */
export async function loadStoredData(
  store: KeyValueStore,
  makeId: () => string,
): Promise<StoredData> {
  const [mealsText, settingsText] = await Promise.all([
    store.readStored('meals'),
    store.readStored('settings'),
  ]);
  const settings = normalizeSettings(settingsText, makeId);
  await store.writeStored('settings', toStoredText(settings));
  const entries = parseMeals(mealsText);
  return { entries, settings };
}

/** The diary after saving `entry`: it goes first, any older copy of it is dropped. */
export function listWithSaved(entries: readonly DiaryEntry[], entry: DiaryEntry): DiaryEntry[] {
  return [entry, ...entries.filter((e) => e.id !== entry.id)];
}

/** The diary without the entries of `id`. */
export function listWithout(entries: readonly DiaryEntry[], id: string): DiaryEntry[] {
  return entries.filter((e) => e.id !== id);
}

/** The entry as it is stored: without a `photo` member when it has no photo. */
export function withStoredPhoto(entry: DiaryEntry, photo: string | undefined): DiaryEntry {
  const { photo: _old, ...rest } = entry;
  return photo ? { ...rest, photo } : rest;
}
