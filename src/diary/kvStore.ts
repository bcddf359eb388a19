import { openDB, type IDBPDatabase } from 'idb';
import type { LocalStorePlugin } from '../platform/localStore';

export type StoreKey = 'meals' | 'settings';

/** The device's key-value store holding the two JSON texts of the diary. */
export interface KeyValueStore {
  readStored(key: StoreKey): Promise<string | undefined>;
  writeStored(key: StoreKey, text: string): Promise<void>;
  clearStored(): Promise<void>;
}

export const databaseName = 'nibra-private-v1';
export const databaseVersion = 1;
export const recordStoreName = 'records';

/**
 * The browser backend. The database is opened on the first operation and the outcome is shared
 * by every later one, a failed open included: once it failed, every call of this page fails alike.
 */
export function createIndexedDbStore(): KeyValueStore {
  let opening: Promise<IDBPDatabase> | undefined;
  // Async so that an open that throws at once is remembered as a rejection like any other.
  const openOnce = async (): Promise<IDBPDatabase> =>
    openDB(databaseName, databaseVersion, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(recordStoreName)) db.createObjectStore(recordStoreName);
      },
    });
  const open = (): Promise<IDBPDatabase> => (opening ??= openOnce());

  return {
    async readStored(key) {
      const db = await open();
      const value: unknown = await db.get(recordStoreName, key);
      return typeof value === 'string' ? value : undefined;
    },
    async writeStored(key, text) {
      const db = await open();
      const tx = db.transaction(recordStoreName, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put(text, key), tx.done]);
    },
    async clearStored() {
      const db = await open();
      const tx = db.transaction(recordStoreName, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.clear(), tx.done]);
    },
  };
}

/** The phone backend over the app's own `LocalStore` plug-in. */
export function createLocalStorePluginStore(plugin: LocalStorePlugin): KeyValueStore {
  return {
    async readStored(key) {
      const result = await plugin.get({ key });
      return typeof result?.value === 'string' ? result.value : undefined;
    },
    async writeStored(key, value) {
      await plugin.set({ key, value });
    },
    async clearStored() {
      await plugin.clear();
    },
  };
}
