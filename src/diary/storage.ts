/** The two JSON texts of the diary, by their keys on the device. */
export type StoreKey = 'meals' | 'settings';

/** The device's key-value store holding the two JSON texts of the diary. */
export interface KeyValueStore {
  readStored(key: StoreKey): Promise<string | undefined>;
  writeStored(key: StoreKey, text: string): Promise<void>;
  clearStored(): Promise<void>;
}

/** Where the browser keeps the texts: one IndexedDB database with one object store. */
export const databaseName = 'nibra-private-v1';
export const databaseVersion = 1;
export const recordStoreName = 'records';
