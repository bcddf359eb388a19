/** The two JSON texts of the diary, by their keys on the device. */
export type StoreKey = 'meals' | 'settings';

/**
 * Turns the text read under a key into the text to write there. It runs inside the store's
 * read-modify-write, so it is synchronous and sees exactly the text it replaces; it may throw to
 * leave the store as it was.
 */
export type StoredTextChange = (stored: string | undefined) => string;

/** The device's key-value store holding the two JSON texts of the diary. */
export interface KeyValueStore {
  readStored(key: StoreKey): Promise<string | undefined>;
  writeStored(key: StoreKey, text: string): Promise<void>;
  /**
   * Reads the text under `key`, applies `change` and writes the result, as one step that no
   * other tab or page of the app can interleave with.
   */
  updateStored(key: StoreKey, change: StoredTextChange): Promise<void>;
  clearStored(): Promise<void>;
  /** Calls `listener` whenever another tab of the app has changed the store. */
  watch?(listener: () => void): () => void;
}

/** Where the browser keeps the texts: one IndexedDB database with one object store. */
export const databaseName = 'nibra-private-v1';
export const databaseVersion = 1;
export const recordStoreName = 'records';

/** The name under which tabs take turns writing, and tell one another of their changes. */
export const storeLockName = 'nibra-store';
