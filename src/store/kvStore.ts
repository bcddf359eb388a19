import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import {
  databaseName,
  databaseVersion,
  recordStoreName,
  storeLockName,
  type KeyValueStore,
  type StoreKey,
  type StoredTextChange,
} from '../diary/storage';
import type { LocalStorePlugin } from '../platform/localStore';
import { broadcastChannel, tabsLock, type ChangeChannel, type Lock } from '../platform/tabs';

type RecordStore = IDBPObjectStore<
  unknown,
  [typeof recordStoreName],
  typeof recordStoreName,
  'readwrite'
>;

/** How the tabs of the app share one store: whose turn it is to write, and who to tell. */
export interface TabSharing {
  readonly lock: Lock;
  readonly channel: ChangeChannel | undefined;
}

export function browserTabSharing(): TabSharing {
  return { lock: tabsLock(storeLockName), channel: broadcastChannel(storeLockName) };
}

/** A backend's own operations, before the tabs' lock and announcements are put around them. */
interface Backend {
  read(key: StoreKey): Promise<string | undefined>;
  write(key: StoreKey, text: string): Promise<void>;
  update(key: StoreKey, change: StoredTextChange): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Every change runs under the lock, so no two tabs interleave a read-modify-write, and is
 * announced to the other tabs once it has completed.
 */
function sharedBetweenTabs(backend: Backend, { lock, channel }: TabSharing): KeyValueStore {
  const changing =
    <Args extends unknown[]>(operation: (...args: Args) => Promise<void>) =>
    async (...args: Args) => {
      await lock(() => operation(...args));
      channel?.announce();
    };
  return {
    readStored: (key) => backend.read(key),
    writeStored: changing(backend.write),
    updateStored: changing(backend.update),
    clearStored: changing(backend.clear),
    watch: channel ? (listener) => channel.listen(listener) : undefined,
  };
}

/**
 * One read-write transaction that completes only once its change is on persistent storage, and
 * fails when its request fails, `work` throws, or the transaction aborts.
 */
async function durableWrite(
  db: IDBPDatabase,
  work: (records: RecordStore) => Promise<unknown>,
): Promise<void> {
  const tx = db.transaction(recordStoreName, 'readwrite', { durability: 'strict' });
  const done = tx.done;
  // Awaited below; a request that throws at once must not leave the outcome unobserved.
  done.catch(() => undefined);
  try {
    await work(tx.store);
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already aborting on its own.
    }
    throw error;
  }
  await done;
}

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * The browser backend. The database is opened on the first operation and the outcome is shared
 * by every later one, a failed open included: once it failed, every call of this page fails alike.
 * A read-modify-write reads and puts in one transaction, so what it writes is built from exactly
 * what it read.
 */
export function createIndexedDbStore(sharing: TabSharing = browserTabSharing()): KeyValueStore {
  let opening: Promise<IDBPDatabase> | undefined;
  // Async so that an open that throws at once is remembered as a rejection like any other.
  const openOnce = async (): Promise<IDBPDatabase> =>
    openDB(databaseName, databaseVersion, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(recordStoreName)) db.createObjectStore(recordStoreName);
      },
    });
  const open = (): Promise<IDBPDatabase> => (opening ??= openOnce());

  return sharedBetweenTabs(
    {
      async read(key) {
        const db = await open();
        return asText(await db.get(recordStoreName, key));
      },
      async write(key, text) {
        await durableWrite(await open(), (records) => records.put(text, key));
      },
      async update(key, change) {
        await durableWrite(await open(), async (records) => {
          const stored = asText(await records.get(key));
          await records.put(change(stored), key);
        });
      },
      async clear() {
        await durableWrite(await open(), (records) => records.clear());
      },
    },
    sharing,
  );
}

/**
 * The phone backend over the app's own `LocalStore` plug-in. The plug-in has no transactions, so
 * a read-modify-write is a get and a set under the lock.
 */
export function createLocalStorePluginStore(
  plugin: LocalStorePlugin,
  sharing: TabSharing = browserTabSharing(),
): KeyValueStore {
  const read = async (key: StoreKey) => asText((await plugin.get({ key }))?.value);
  return sharedBetweenTabs(
    {
      read,
      async write(key, value) {
        await plugin.set({ key, value });
      },
      async update(key, change) {
        const value = change(await read(key));
        await plugin.set({ key, value });
      },
      async clear() {
        await plugin.clear();
      },
    },
    sharing,
  );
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
  return { readStored: missing, writeStored: missing, updateStored: missing, clearStored: missing };
}
