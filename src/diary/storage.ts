/**
 * The diary on the device: one record per entry, one per photo, the settings as one record, and
 * the layout's version. A change writes only the records it touches.
 */

/** The single texts of the first layout, by their keys. */
export type LegacyKey = 'meals' | 'settings';

/** One diary entry as stored. */
export interface EntryRecord {
  /** The entry's id; an entry without a usable id of its own gets a key that is no id. */
  readonly key: string;
  /** The entry's place in the diary: a higher order is shown first. */
  readonly order: number;
  /** The entry's stored date, so entries can be read by time; "" when it has none. */
  readonly date: string;
  /** The entry's compact JSON text; a stored photo's value in it is a placeholder. */
  readonly text: string;
  /** The key of the entry's photo record, when it has a photo. */
  readonly photo?: string;
}

/** The highest and the lowest order given so far, so a new entry goes first or last. */
export interface OrderRange {
  readonly top: number;
  readonly bottom: number;
}

/** A photo to store: its key and its JPEG data URL. */
export interface PhotoToStore {
  readonly key: string;
  readonly dataUrl: string;
}

/** What one change writes. Every part is optional; all of it lands together or none does. */
export interface RecordChange {
  readonly put?: readonly EntryRecord[];
  readonly remove?: readonly string[];
  readonly putPhotos?: readonly PhotoToStore[];
  readonly removePhotos?: readonly string[];
  readonly settings?: string;
  readonly orders?: OrderRange;
}

/** What a change may read before it decides what to write, as stored at that moment. */
export interface RecordReader {
  entry(key: string): Promise<EntryRecord | undefined>;
  settings(): Promise<string | undefined>;
  orders(): Promise<OrderRange | undefined>;
}

/**
 * Reads what it needs and says what to write. It runs as one step that no other tab of the app
 * interleaves with; it awaits only the reader, and may throw to write nothing.
 */
export type RecordPlan<T> = (read: RecordReader) => Promise<{ change: RecordChange; result: T }>;

/** How far a long step (the upgrade of an earlier layout) has come. */
export type Progress = (done: number, total: number) => void;

/** What another tab changed: the entry keys it wrote or removed, or everything. */
export type OutsideChange = { readonly keys: readonly string[] } | { readonly all: true };

/** What opening the store may have to say while it runs. */
export interface OpenEvents {
  /** How far the upgrade of an earlier layout has come. */
  readonly progress?: Progress;
  /** A tab of an earlier release still has the store open; the upgrade waits for it to go. */
  readonly waiting?: () => void;
  /**
   * A newer release opened the store in another tab: this page has let it go and must reload
   * before it reads or writes again.
   */
  readonly replaced?: () => void;
}

/** The device's diary store. */
export interface DiaryRecords {
  /**
   * Opens the store, first bringing the diary of an earlier layout into this one (once; a start
   * that was cut off half-way does it again). Every other call waits for it.
   */
  open(events?: OpenEvents): Promise<void>;
  readEntries(): Promise<EntryRecord[]>;
  /**
   * The entries whose stored date is `since` or later (later dates included): what the first
   * screen shows, read without the rest of a long diary.
   */
  readSince(since: string): Promise<EntryRecord[]>;
  /** The entries whose keys are given, as stored now (missing ones left out). */
  readSome(keys: readonly string[]): Promise<EntryRecord[]>;
  readSettings(): Promise<string | undefined>;
  /** A photo as a JPEG data URL, or none when no photo is stored under the key. */
  readPhoto(key: string): Promise<string | undefined>;
  update<T>(plan: RecordPlan<T>): Promise<T>;
  writeSettings(text: string): Promise<void>;
  /** Removes every record and photo. */
  clear(): Promise<void>;
  /** The texts of the first layout while they are still stored (before and during an upgrade). */
  legacyTexts(): Promise<Partial<Record<LegacyKey, string>>>;
  /** Calls `listener` whenever another tab of the app has changed the store. */
  watch?(listener: (change: OutsideChange) => void): () => void;
}

/** Where the browser keeps the diary: one IndexedDB database. */
export const databaseName = 'nibra-private-v1';
/** Version 1 held the two single texts; version 2 holds the records. */
export const databaseVersion = 2;
/** The first layout's texts, and now the settings, the layout version and the order range. */
export const recordStoreName = 'records';
export const entryStoreName = 'entries';
export const photoStoreName = 'photos';

/** Keys of the single records. */
export const layoutKey = 'layout';
export const ordersKey = 'order';
export const settingsKey = 'settings';
export const legacyMealsKey = 'meals';

/** The name under which tabs take turns writing, and tell one another of their changes. */
export const storeLockName = 'nibra-store';
