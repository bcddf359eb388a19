/**
 * The stored diary's layouts and the steps between them: what each record looks like, how it is
 * checked, and how a diary of an earlier layout becomes one of this layout.
 *
 * Layout 1 (releases up to 0.4.4): two single JSON texts, "meals" (every entry in one array,
 * photos inline) and "settings".
 * Layout 2: one record per entry (`EntryRecord`), one per photo, "settings" as before, the order
 * range and the layout number.
 */
import type { DiaryEntry } from './records';
import { isReadableEntry } from './schema';
import type { EntryRecord, OrderRange, PhotoToStore } from './storage';

/** The layout this release writes. */
export const currentLayout = 2;

/** What an entry's text holds in place of a photo that is stored as a record of its own. */
const photoPlaceholder = 0;

/** How an entry in memory names a photo that is still in the store. */
const storedPhotoScheme = 'nibra-photo:';

export function storedPhotoRef(photoKey: string): string {
  return storedPhotoScheme + photoKey;
}

/** The photo record's key when `photo` names a stored photo rather than holding one. */
export function storedPhotoKey(photo: string | undefined): string | undefined {
  return photo?.startsWith(storedPhotoScheme) ? photo.slice(storedPhotoScheme.length) : undefined;
}

export const jpegDataUrlHead = 'data:image/jpeg;base64,';

/** True for a photo held in memory as a JPEG data URL. */
export function isPhotoData(photo: unknown): photo is string {
  return typeof photo === 'string' && photo.startsWith(jpegDataUrlHead);
}

/** The engine's own Base64 of bytes, where it has one (recent browsers). */
export interface NativeBase64 {
  readonly fromBase64?: (text: string) => Uint8Array<ArrayBuffer> & { toBase64(): string };
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * True when the Base64 text is the one encoding its bytes give back: only such a photo is stored
 * as bytes, since any other spelling would not come out of the store as it went in.
 */
export function isCanonicalBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  // Where the engine reads Base64 itself, a round trip answers at native speed.
  const native = (Uint8Array as NativeBase64).fromBase64;
  if (native) {
    try {
      return native(text).toBase64() === text;
    } catch {
      return false;
    }
  }
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (padding === 0) return true;
  const last = base64Alphabet.indexOf(text.charAt(text.length - padding - 1));
  // The bits of the last character beyond the bytes must be zero.
  return (last & (padding === 2 ? 0b1111 : 0b11)) === 0;
}

/** A photo that can be stored as a record of its own and read back exactly. */
export function isStorablePhoto(photo: unknown): photo is string {
  return isPhotoData(photo) && isCanonicalBase64(photo.slice(jpegDataUrlHead.length));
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

/** An entry read from its record: the entry when this version can show it. */
export interface ReadRecord {
  readonly record: EntryRecord;
  readonly entry: DiaryEntry | undefined;
}

/** Reads an entry record; one that cannot be read is kept as it is and left off the screens. */
export function readEntryRecord(record: EntryRecord): ReadRecord {
  let value: unknown;
  try {
    value = JSON.parse(record.text);
  } catch {
    return { record, entry: undefined };
  }
  if (record.photo !== undefined && typeof value === 'object' && value !== null) {
    (value as { photo?: unknown }).photo = storedPhotoRef(record.photo);
  }
  return { record, entry: isReadableEntry(value) ? value : undefined };
}

/**
 * The record of an entry about to be stored. With `photoKey`, its photo is the record of that
 * key; a photo that names a stored record no longer there is dropped; a photo that cannot be
 * stored apart stays in the text.
 */
export function entryRecord(
  entry: DiaryEntry,
  key: string,
  order: number,
  photoKey: string | undefined,
): EntryRecord {
  const { photo, ...rest } = entry;
  if (photoKey !== undefined && photo) {
    const text = toStoredText({ ...entry, photo: photoPlaceholder });
    return { key, order, date: entry.date, text, photo: photoKey };
  }
  const text = toStoredText(storedPhotoKey(photo) === undefined ? entry : rest);
  return { key, order, date: entry.date, text };
}

/** The entry's full text as the first layout stored it: its photo back in place. */
export function entryTextWithPhoto(record: EntryRecord, photo: string | undefined): string {
  if (record.photo === undefined) return record.text;
  const value = JSON.parse(record.text) as Record<string, unknown>;
  value.photo = photo;
  return JSON.stringify(value);
}

/** Records in the diary's order: highest order first. */
export function byOrder(a: { record: EntryRecord }, b: { record: EntryRecord }): number {
  return b.record.order - a.record.order;
}

// Layout 1 → 2

/** The diary of layout 1 in the records of layout 2. */
export interface LayoutTwo {
  readonly records: readonly EntryRecord[];
  readonly photos: readonly PhotoToStore[];
  readonly orders: OrderRange;
  /** Each element of the first layout's list as its texts were read: what the check compares. */
  readonly elements: readonly string[];
}

export class DamagedRecordError extends Error {
  constructor(key: string) {
    super(`The stored ${key} text is damaged.`);
    this.name = 'DamagedRecordError';
  }
}

/** The elements of the first layout's meals text; fails only when it is not a JSON list. */
export function legacyElements(text: string | undefined): unknown[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new DamagedRecordError('meals');
  return parsed;
}

/**
 * Turns the first layout's meals text into records, in the same order. An entry's id is its key;
 * an element without a usable id (unreadable, id-less, or an id given twice) gets a key from its
 * place, which no id of this app takes. Photos become records of their own. Every element is
 * kept, readable or not.
 */
export function layoutTwoFromLegacy(text: string | undefined): LayoutTwo {
  const steps = layoutTwoInSteps(text);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `layoutTwoFromLegacy` a slice of elements at a time: after each slice it yields how many of
 * how many elements are done, so the caller can let the page draw. Reading the text itself is
 * one step.
 */
export function* layoutTwoInSteps(
  text: string | undefined,
  slice = 1000,
): Generator<{ done: number; total: number }, LayoutTwo> {
  const values = legacyElements(text);
  const used = new Set<string>();
  const records: EntryRecord[] = [];
  const photos: PhotoToStore[] = [];
  const elements: string[] = [];
  const total = values.length;
  for (const [index, value] of values.entries()) {
    if (index > 0 && index % slice === 0) yield { done: index, total };
    elements.push(JSON.stringify(value));
    const order = total - index;
    const object = typeof value === 'object' && value !== null && !Array.isArray(value);
    const fields = object ? (value as Record<string, unknown>) : {};
    const id = fields.id;
    let key =
      typeof id === 'string' && id !== '' && !used.has(id) && isReadableEntry(value) ? id : '';
    if (key === '') {
      let n = index;
      do key = `~${n++}`;
      while (used.has(key));
    }
    used.add(key);
    const date = typeof fields.date === 'string' ? fields.date : '';
    if (isStorablePhoto(fields.photo)) {
      photos.push({ key, dataUrl: fields.photo });
      const text = JSON.stringify({ ...fields, photo: photoPlaceholder });
      records.push({ key, order, date, text, photo: key });
    } else {
      records.push({ key, order, date, text: JSON.stringify(value) });
    }
  }
  return { records, photos, orders: { top: total, bottom: 1 }, elements };
}

/**
 * Checks that the records read back hold the first layout's list exactly: the same elements,
 * in the same order, byte for byte once their photos are back in place. Returns what differs.
 */
export function upgradeMismatch(
  expected: LayoutTwo,
  readBack: readonly EntryRecord[],
  photoOf: (key: string) => string | undefined,
): string | undefined {
  if (readBack.length !== expected.elements.length) {
    return `${readBack.length} of ${expected.elements.length} entries were stored`;
  }
  const sorted = [...readBack].sort((a, b) => b.order - a.order);
  for (const [index, record] of sorted.entries()) {
    const photo = record.photo === undefined ? undefined : photoOf(record.photo);
    if (record.photo !== undefined && photo === undefined)
      return `entry ${index + 1} lost its photo`;
    if (entryTextWithPhoto(record, photo) !== expected.elements[index]) {
      return `entry ${index + 1} differs`;
    }
  }
  return undefined;
}
