import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import {
  currentLayout,
  layoutTwoFromLegacy,
  layoutTwoInSteps,
  upgradeMismatch,
  type LayoutTwo,
} from '../diary/layout';
import {
  databaseName,
  databaseVersion,
  entryStoreName,
  layoutKey,
  legacyMealsKey,
  ordersKey,
  photoStoreName,
  recordStoreName,
  settingsKey,
  storeLockName,
  type DiaryRecords,
  type EntryRecord,
  type LegacyKey,
  type OpenEvents,
  type OrderRange,
  type OutsideChange,
  type RecordChange,
  type RecordPlan,
  type RecordReader,
} from '../diary/storage';
import type { KeyedText, LocalStorePlugin } from '../platform/localStore';
import { broadcastChannel, tabsLock, type ChangeChannel, type Lock } from '../platform/tabs';
import { base64Of, dataUrlOf, photoBlob, photoDataUrl } from './photoBytes';

/** How the tabs of the app share one store: whose turn it is to write, and who to tell. */
export interface TabSharing {
  readonly lock: Lock;
  readonly channel: ChangeChannel | undefined;
}

export function browserTabSharing(): TabSharing {
  return { lock: tabsLock(storeLockName), channel: broadcastChannel(storeLockName) };
}

/** What a tab says after a change: the entry keys it touched, or (settings, erase) everything. */
function changedKeys(change: RecordChange): OutsideChange {
  const keys = [...(change.put ?? []).map((record) => record.key), ...(change.remove ?? [])];
  return change.settings !== undefined || keys.length === 0 ? { all: true } : { keys };
}

/** Tabs of earlier releases read "changed", and any other message, as "reread everything". */
const announcement = (change: OutsideChange): unknown =>
  'keys' in change ? { keys: change.keys } : 'changed';

function outsideChange(message: unknown): OutsideChange {
  if (typeof message === 'object' && message !== null && 'keys' in message) {
    const keys = (message as { keys: unknown }).keys;
    if (Array.isArray(keys) && keys.every((key) => typeof key === 'string')) return { keys };
  }
  return { all: true };
}

function watching(channel: ChangeChannel | undefined): DiaryRecords['watch'] {
  return channel
    ? (listener) => channel.listen((message) => listener(outsideChange(message)))
    : undefined;
}

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function isOrderRange(value: unknown): value is OrderRange {
  const range = value as Partial<OrderRange> | undefined;
  return typeof range?.top === 'number' && typeof range.bottom === 'number';
}

function isEntryRecord(value: unknown): value is EntryRecord {
  const record = value as Partial<EntryRecord> | undefined;
  return (
    typeof record?.key === 'string' &&
    typeof record.order === 'number' &&
    typeof record.text === 'string' &&
    typeof record.date === 'string' &&
    (record.photo === undefined || typeof record.photo === 'string')
  );
}

/** Rejects when the stored records did not come out as the first layout's list went in. */
function checkUpgrade(
  expected: LayoutTwo,
  readBack: readonly EntryRecord[],
  photoOf: (key: string) => string | undefined,
): void {
  const mismatch = upgradeMismatch(expected, readBack, photoOf);
  if (mismatch) throw new Error(`The diary could not be moved to its new layout: ${mismatch}.`);
}

// The browser

type UpgradeTx = IDBPTransaction<unknown, string[], 'versionchange'>;

/**
 * A request whose failure the caller learns another way (the transaction's outcome, or a later
 * request that failed first). When a change stops half-way, the requests it had already made
 * fail with the abort, and must not show up as unhandled rejections.
 */
function observed<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

/** How many records one request of a long read or write handles. */
const batch = 500;

/**
 * Moves a diary of the first layout into records, inside the database's version change: that
 * transaction is all or nothing, so a tab closed, a crash or a full disk half-way leaves the
 * first layout as it was and the next start does it again. The old text goes only once every
 * record has been read back and checked.
 */
async function upgradeFromTexts(tx: UpgradeTx, events: OpenEvents): Promise<void> {
  const records = tx.objectStore(recordStoreName);
  const legacy = asText(await records.get(legacyMealsKey));
  // Made a slice at a time: a request between slices keeps the version change open while the
  // page gets to draw.
  const steps = layoutTwoInSteps(legacy);
  let layout: LayoutTwo;
  for (;;) {
    const step = steps.next();
    if (step.done) {
      layout = step.value;
      break;
    }
    await records.count();
  }
  const entries = tx.objectStore(entryStoreName);
  const photos = tx.objectStore(photoStoreName);
  const total = layout.records.length + layout.photos.length;
  let done = 0;
  events.progress?.(done, total);
  for (let start = 0; start < layout.records.length; start += batch) {
    const part = layout.records.slice(start, start + batch);
    // One await a batch lets the page draw the progress between them.
    await Promise.all(part.map((record) => observed(entries.put(record))));
    done += part.length;
    events.progress?.(done, total);
  }
  const sizes = new Map<string, number>();
  for (let start = 0; start < layout.photos.length; start += batch / 10) {
    const part = layout.photos.slice(start, start + batch / 10);
    await Promise.all(
      part.map((photo) => {
        const blob = photoBlob(photo.dataUrl);
        sizes.set(photo.key, blob.size);
        return observed(photos.put(blob, photo.key));
      }),
    );
    done += part.length;
    events.progress?.(done, total);
  }
  const readBack = (await entries.getAll()).filter(isEntryRecord);
  const storedPhotos = new Map<string, number>();
  let cursor = await photos.openCursor();
  while (cursor) {
    storedPhotos.set(String(cursor.key), (cursor.value as Blob).size);
    cursor = await cursor.continue();
  }
  const dataOf = new Map(layout.photos.map((photo) => [photo.key, photo.dataUrl]));
  // The bytes were checked to spell their data URL when they were made; here each must be there.
  checkUpgrade(layout, readBack, (key) =>
    storedPhotos.get(key) === sizes.get(key) ? dataOf.get(key) : undefined,
  );
  // A new diary has no order range until its first entry.
  if (legacy !== undefined) await records.put(layout.orders, ordersKey);
  await records.put(currentLayout, layoutKey);
  await records.delete(legacyMealsKey);
}

/**
 * The browser backend: one database whose version says its layout. The database is opened on
 * the first operation and the outcome is shared by every later one, a failed open included.
 */
export function createIndexedDbStore(sharing: TabSharing = browserTabSharing()): DiaryRecords {
  let opening: Promise<IDBPDatabase> | undefined;
  let replacedBy: Error | undefined;
  const openOnce = async (events: OpenEvents): Promise<IDBPDatabase> => {
    // The upgrade's own failure (a full disk, say) says more than the abort it ends in.
    let upgradeError: unknown;
    let upgradeTx: UpgradeTx | undefined;
    const db = await openDB(databaseName, databaseVersion, {
      upgrade(db, oldVersion, _newVersion, tx) {
        upgradeTx = tx;
        // Its failure is the open's, reported below.
        observed(tx.done);
        if (!db.objectStoreNames.contains(recordStoreName)) db.createObjectStore(recordStoreName);
        if (!db.objectStoreNames.contains(entryStoreName)) {
          const entries = db.createObjectStore(entryStoreName, { keyPath: 'key' });
          entries.createIndex('order', 'order');
          entries.createIndex('date', 'date');
        }
        if (!db.objectStoreNames.contains(photoStoreName)) db.createObjectStore(photoStoreName);
        if (oldVersion < 2) {
          upgradeFromTexts(tx, events).catch((error: unknown) => {
            upgradeError = error;
            try {
              tx.abort();
            } catch {
              // Already ending on its own.
            }
          });
        }
      },
      blocked: () => events.waiting?.(),
      blocking: () => {
        // A newer release wants the database: let it go, and never write the old layout again.
        replacedBy = new Error('Nibra was updated in another tab.');
        void opening?.then((db) => db.close());
        events.replaced?.();
      },
    }).catch((error: unknown) => {
      // The browser's reason for ending the version change (a full disk found at commit) comes
      // first: the failure the upgrade then saw is only the abort.
      throw upgradeTx?.error ?? upgradeError ?? error;
    });
    return db;
  };
  const open = (events: OpenEvents = {}): Promise<IDBPDatabase> => (opening ??= openOnce(events));
  const ready = async (): Promise<IDBPDatabase> => {
    if (replacedBy) throw replacedBy;
    return open();
  };

  const readByKey = async (db: IDBPDatabase): Promise<EntryRecord[]> => {
    const all: EntryRecord[] = [];
    let after: string | undefined;
    // In batches: one request for every record would take them in as one long task.
    for (;;) {
      const range = after === undefined ? undefined : IDBKeyRange.lowerBound(after, true);
      const part = (await db.getAll(entryStoreName, range, batch * 4)) as unknown[];
      for (const value of part) if (isEntryRecord(value)) all.push(value);
      if (part.length < batch * 4) return all;
      const keys = await db.getAllKeys(entryStoreName, range, batch * 4);
      after = String(keys[keys.length - 1]);
    }
  };

  /**
   * Every entry record, highest order first. Read along the order index, so the diary arrives
   * already in its order and a long one is never sorted at start-up.
   */
  const readAllEntries = async (db: IDBPDatabase): Promise<EntryRecord[]> => {
    const all: EntryRecord[] = [];
    const seen = new Set<string>();
    let from: number | undefined;
    for (;;) {
      // From the last order read, inclusive: records that share an order are never skipped.
      const range = from === undefined ? undefined : IDBKeyRange.lowerBound(from);
      const part = (await db.getAllFromIndex(
        entryStoreName,
        'order',
        range,
        batch * 4,
      )) as unknown[];
      let fresh = 0;
      for (const value of part) {
        if (!isEntryRecord(value) || seen.has(value.key)) continue;
        seen.add(value.key);
        all.push(value);
        fresh += 1;
      }
      if (part.length < batch * 4) break;
      // A whole batch of one order (which no change writes) is read by key instead.
      if (fresh === 0) return readByKey(db);
      from = (all[all.length - 1] as EntryRecord).order;
    }
    // Records without a numeric order are outside the index; no change writes such a record.
    return all.reverse();
  };

  const update = async <T>(plan: RecordPlan<T>): Promise<T> => {
    const db = await ready();
    let said = { all: true } as OutsideChange;
    // One read-write transaction over the stores is already a turn no other tab's change can
    // interleave with, so the browser needs no lock around it: the plan awaits only its reads.
    const result = await (async () => {
      const tx = db.transaction([recordStoreName, entryStoreName, photoStoreName], 'readwrite', {
        durability: 'strict',
      });
      const done = tx.done;
      // Awaited below; a request that fails at once must not leave the outcome unobserved.
      done.catch(() => undefined);
      const records = tx.objectStore(recordStoreName);
      const entries = tx.objectStore(entryStoreName);
      const photos = tx.objectStore(photoStoreName);
      const reader: RecordReader = {
        entry: async (key) => {
          const value: unknown = await entries.get(key);
          return isEntryRecord(value) ? value : undefined;
        },
        settings: async () => asText(await records.get(settingsKey)),
        orders: async () => {
          const value: unknown = await records.get(ordersKey);
          return isOrderRange(value) ? value : undefined;
        },
      };
      let outcome: T;
      try {
        const { change, result } = await plan(reader);
        const requests: Promise<unknown>[] = [];
        const request = (made: Promise<unknown>) => requests.push(observed(made));
        for (const record of change.put ?? []) request(entries.put(record));
        for (const key of change.remove ?? []) request(entries.delete(key));
        // Removed before the new ones are put: a photo stored again under its key stays.
        for (const key of change.removePhotos ?? []) request(photos.delete(key));
        for (const photo of change.putPhotos ?? []) {
          request(photos.put(photoBlob(photo.dataUrl), photo.key));
        }
        if (change.settings !== undefined) request(records.put(change.settings, settingsKey));
        if (change.orders) request(records.put(change.orders, ordersKey));
        await Promise.all(requests);
        said = changedKeys(change);
        outcome = result;
      } catch (error) {
        try {
          tx.abort();
        } catch {
          // Already aborting on its own.
        }
        throw error;
      }
      await done;
      return outcome;
    })();
    sharing.channel?.announce(announcement(said));
    return result;
  };

  return {
    async open(events) {
      await open(events);
      if (replacedBy) throw replacedBy;
    },
    async readEntries() {
      return readAllEntries(await ready());
    },
    async readSince(since) {
      const db = await ready();
      const found = (await db.getAllFromIndex(
        entryStoreName,
        'date',
        IDBKeyRange.lowerBound(since),
      )) as unknown[];
      return found.filter(isEntryRecord);
    },
    async readSome(keys) {
      const db = await ready();
      const tx = db.transaction(entryStoreName);
      const found = await Promise.all(keys.map((key) => tx.store.get(key) as Promise<unknown>));
      return found.filter(isEntryRecord);
    },
    async readSettings() {
      return asText(await (await ready()).get(recordStoreName, settingsKey));
    },
    async readPhoto(key) {
      const blob: unknown = await (await ready()).get(photoStoreName, key);
      return blob instanceof Blob ? photoDataUrl(blob) : undefined;
    },
    update,
    writeSettings: (text) =>
      update(async () => ({ change: { settings: text }, result: undefined })),
    async clear() {
      const db = await ready();
      await sharing.lock(async () => {
        const tx = db.transaction([recordStoreName, entryStoreName, photoStoreName], 'readwrite', {
          durability: 'strict',
        });
        await Promise.all([
          tx.objectStore(recordStoreName).clear(),
          tx.objectStore(entryStoreName).clear(),
          tx.objectStore(photoStoreName).clear(),
          tx.objectStore(recordStoreName).put(currentLayout, layoutKey),
          tx.done,
        ]);
      });
      sharing.channel?.announce('changed');
    },
    async legacyTexts() {
      // Read without asking for a version, so it works also when the upgrade could not be done.
      const db = await openDB(databaseName);
      try {
        if (!db.objectStoreNames.contains(recordStoreName)) return {};
        const tx = db.transaction(recordStoreName);
        const [meals, settings] = await Promise.all([
          tx.store.get(legacyMealsKey),
          tx.store.get(settingsKey),
        ]);
        const texts: Partial<Record<LegacyKey, string>> = {};
        if (typeof meals === 'string') texts.meals = meals;
        if (typeof settings === 'string') texts.settings = settings;
        return texts;
      } finally {
        db.close();
      }
    },
    watch: watching(sharing.channel),
  };
}

// The phone

const entryPrefix = 'entry:';

function parseRecord(text: string | null | undefined): EntryRecord | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isEntryRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const storedRecord = (record: EntryRecord): KeyedText => ({
  key: entryPrefix + record.key,
  value: JSON.stringify(record),
});

/**
 * The phone backend over the app's own `LocalStore` plug-in: a key per entry, a file per photo.
 * The plug-in writes each call's batch whole or not at all; a change's new photo files are
 * written before the batch that names them and old ones removed after it, so a crash between
 * the steps leaves at most a photo nobody names.
 */
export function createLocalStorePluginStore(
  plugin: LocalStorePlugin,
  sharing: TabSharing = browserTabSharing(),
): DiaryRecords {
  const read = async (key: string) => asText((await plugin.get({ key }))?.value);
  const readAll = async (): Promise<EntryRecord[]> =>
    (await plugin.list({ prefix: entryPrefix })).records.flatMap((stored) => {
      const record = parseRecord(stored.value);
      return record ? [record] : [];
    });
  let opening: Promise<void> | undefined;

  /**
   * The first layout's text into records. Until the last batch sets the layout (and removes the
   * old text with it), a start reads the old text and does the move again from the beginning.
   */
  const upgrade = async (events: OpenEvents): Promise<void> => {
    const legacy = await read(legacyMealsKey);
    const layout = layoutTwoFromLegacy(legacy);
    const wanted = new Set(layout.records.map((record) => entryPrefix + record.key));
    const left = (await plugin.list({ prefix: entryPrefix })).records
      .map((stored) => stored.key)
      .filter((key) => !wanted.has(key));
    if (left.length > 0) await plugin.write({ set: [], remove: left });
    const total = layout.records.length + layout.photos.length;
    let done = 0;
    events.progress?.(done, total);
    for (let start = 0; start < layout.records.length; start += batch) {
      const part = layout.records.slice(start, start + batch);
      await plugin.write({ set: part.map(storedRecord), remove: [] });
      done += part.length;
      events.progress?.(done, total);
    }
    for (const photo of layout.photos) {
      await plugin.putPhoto({ key: photo.key, data: base64Of(photo.dataUrl) });
      done += 1;
      if (done % 50 === 0 || done === total) events.progress?.(done, total);
    }
    const photos = new Map<string, string>();
    for (const photo of layout.photos) {
      const data = (await plugin.getPhoto({ key: photo.key })).data;
      if (data) photos.set(photo.key, dataUrlOf(data));
    }
    checkUpgrade(layout, await readAll(), (key) => photos.get(key));
    const layoutMark = { key: layoutKey, value: String(currentLayout) };
    await plugin.write({
      set:
        legacy === undefined
          ? [layoutMark]
          : [{ key: ordersKey, value: JSON.stringify(layout.orders) }, layoutMark],
      remove: [legacyMealsKey],
    });
  };

  /** True when the records are of this layout; false for the first layout, which has no marker. */
  const isCurrent = async (): Promise<boolean> => {
    const layout = await read(layoutKey);
    if (layout === undefined) return false;
    if (layout === String(currentLayout)) return true;
    // The move would read no first-layout text and so remove every record: never run it here.
    throw new Error('The diary on this device was stored by a later release of Nibra.');
  };

  const openOnce = async (events: OpenEvents): Promise<void> => {
    if (await isCurrent()) return;
    // Asked again under the lock: another page may have done the move while this one waited,
    // and doing it again would find no first-layout text and remove every record.
    await sharing.lock(async () => {
      if (!(await isCurrent())) await upgrade(events);
    });
  };
  const ready = (): Promise<void> => (opening ??= openOnce({}));

  const update = async <T>(plan: RecordPlan<T>): Promise<T> => {
    await ready();
    let said = { all: true } as OutsideChange;
    const result = await sharing.lock(async () => {
      const reader: RecordReader = {
        entry: async (key) => parseRecord(await read(entryPrefix + key)),
        settings: () => read(settingsKey),
        orders: async () => {
          const text = await read(ordersKey);
          const value: unknown = text ? JSON.parse(text) : undefined;
          return isOrderRange(value) ? value : undefined;
        },
      };
      const { change, result } = await plan(reader);
      for (const photo of change.putPhotos ?? []) {
        await plugin.putPhoto({ key: photo.key, data: base64Of(photo.dataUrl) });
      }
      const set: KeyedText[] = (change.put ?? []).map(storedRecord);
      if (change.settings !== undefined) set.push({ key: settingsKey, value: change.settings });
      if (change.orders) set.push({ key: ordersKey, value: JSON.stringify(change.orders) });
      const remove = (change.remove ?? []).map((key) => entryPrefix + key);
      if (set.length > 0 || remove.length > 0) await plugin.write({ set, remove });
      // A photo stored again under its old key is the new file, not one to remove.
      const stored = new Set((change.putPhotos ?? []).map((photo) => photo.key));
      const unnamed = (change.removePhotos ?? []).filter((key) => !stored.has(key));
      if (unnamed.length > 0) {
        // Gone from every record already; a failure here only leaves a file nobody names.
        await plugin.removePhotos({ keys: unnamed }).catch(() => undefined);
      }
      said = changedKeys(change);
      return result;
    });
    sharing.channel?.announce(announcement(said));
    return result;
  };

  return {
    async open(events = {}) {
      await (opening ??= openOnce(events));
    },
    async readEntries() {
      await ready();
      return readAll();
    },
    async readSince(since) {
      // The phone reads its records in one go anyway; the first screen takes the recent ones.
      await ready();
      return (await readAll()).filter((record) => record.date >= since);
    },
    async readSome(keys) {
      await ready();
      const found = await Promise.all(keys.map((key) => read(entryPrefix + key)));
      return found.flatMap((text) => parseRecord(text) ?? []);
    },
    async readSettings() {
      await ready();
      return read(settingsKey);
    },
    async readPhoto(key) {
      await ready();
      const data = (await plugin.getPhoto({ key })).data;
      return data ? dataUrlOf(data) : undefined;
    },
    update,
    writeSettings: (text) =>
      update(async () => ({ change: { settings: text }, result: undefined })),
    async clear() {
      await ready();
      await sharing.lock(async () => {
        await plugin.clear();
        await plugin.write({ set: [{ key: layoutKey, value: String(currentLayout) }], remove: [] });
      });
      sharing.channel?.announce('changed');
    },
    async legacyTexts() {
      const [meals, settings] = await Promise.all([read(legacyMealsKey), read(settingsKey)]);
      const texts: Partial<Record<LegacyKey, string>> = {};
      if (meals !== undefined) texts.meals = meals;
      if (settings !== undefined) texts.settings = settings;
      return texts;
    },
    watch: watching(sharing.channel),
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
  browserStore: () => DiaryRecords,
): DiaryRecords {
  if (!runtime.nativeApp) return browserStore();
  if (runtime.localStoreAvailable()) return createLocalStorePluginStore(plugin);
  const missing = () => Promise.reject(new Error('The phone app has no LocalStore plug-in.'));
  return {
    open: missing,
    readEntries: missing,
    readSince: missing,
    readSome: missing,
    readSettings: missing,
    readPhoto: missing,
    update: missing,
    writeSettings: missing,
    clear: missing,
    legacyTexts: missing,
  };
}
