import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import {
  databaseName,
  databaseVersion,
  recordStoreName,
  type KeyValueStore,
} from '../diary/storage';
import type { LocalStorePlugin } from '../platform/localStore';

type RecordStore = IDBPObjectStore<
  unknown,
  [typeof recordStoreName],
  typeof recordStoreName,
  'readwrite'
>;

/**
 * One read-write transaction that completes only once its change is on persistent storage, and
 * fails when its request fails or the transaction aborts.
 */
async function durableWrite(
  db: IDBPDatabase,
  work: (records: RecordStore) => Promise<unknown>,
): Promise<void> {
  const tx = db.transaction(recordStoreName, 'readwrite', { durability: 'strict' });
  const done = tx.done;
  // Awaited below; a request that throws at once must not leave the outcome unobserved.
  done.catch(() => undefined);
  await work(tx.store);
  await done;
}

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
      await durableWrite(await open(), (records) => records.put(text, key));
    },
    async clearStored() {
      await durableWrite(await open(), (records) => records.clear());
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

/** Where the app runs, as far as choosing its store goes. */
export interface StoreRuntime {
  readonly nativeApp: boolean;
  readonly localStoreAvailable: () => boolean;
}

/**
 * The backend for where the app runs. Inside the phone app only its own plug-in will do: when it
 * is missing every call fails, so start-up shows its error screen instead of keeping the diary
 * in a store that the privacy promises do not cover.
 */
export function selectStore(
  runtime: StoreRuntime,
  plugin: LocalStorePlugin,
  browserStore: () => KeyValueStore,
): KeyValueStore {
  if (!runtime.nativeApp) return browserStore();
  if (runtime.localStoreAvailable()) return createLocalStorePluginStore(plugin);
  const missing = () => Promise.reject(new Error('The phone app has no LocalStore plug-in.'));
  return { readStored: missing, writeStored: missing, clearStored: missing };
}
