/*
 * Runs one set of tests against two ways of keeping a diary on a device, an IndexedDB database and
 * a key-value plug-in that holds photos apart, and then tests what is special to each. A Device
 * seeds old layouts, opens stores over the same storage and reads that storage back past the
 * store, so what a store claims can be checked against what is there. Most data goes in through
 * seeding or an update, comes back through a second store on the same device, and is compared with
 * release fixtures or a snapshot taken before. The database lives in a global that is replaced
 * before each test, and injected failures are prototype spies undone after it. A failure has to be
 * armed after the seeding, or the seeding's own writes count towards it.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DamagedRecordError, currentLayout, entryTextWithPhoto } from '../diary/layout';
import { StoredDiary } from '../diary/persistence';
import type { DiaryEntry } from '../diary/records';
import {
  databaseName,
  entryStoreName,
  layoutKey,
  legacyMealsKey,
  ordersKey,
  photoStoreName,
  recordStoreName,
  settingsKey,
  type DiaryRecords,
  type EntryRecord,
  type LegacyKey,
  type RecordChange,
} from '../diary/storage';
import { MemoryStore } from '../testing/memoryStore';
import type { KeyedText, LocalStorePlugin } from '../platform/localStore';
import { pageLock, tabsLock, type LockManagerLike } from '../platform/tabs';
import {
  createIndexedDbStore,
  createLocalStorePluginStore,
  selectStore,
  type TabSharing,
} from './diaryStore';
import { dataUrlOf, photoBlob, photoDataUrl } from './photoBytes';

// The texts release 0.4.4 stored, as it wrote them.
const released = JSON.parse(
  readFileSync(new URL('../diary/fixtures/stored-0.4.4.json', import.meta.url), 'utf8'),
) as { meals: string; settings: string };
const releasedEntries = JSON.parse(released.meals) as DiaryEntry[];
/**
 * The upgrade test expects this to be the only entry with a photo; a fixture with two would fail
 * there.
 */
const releasedPhoto = releasedEntries.find((entry) => entry.photo)!;

/**
 * Both photos are spelt in the one form that encoding their bytes gives back, so tests can compare
 * data URLs as strings after the bytes have been stored and read. One has padding and the other
 * has none.
 */
const photoA = 'data:image/jpeg;base64,/9j/AAAA';
const photoB = 'data:image/jpeg;base64,/9j/BBBBCA==';

/**
 * The extra fields are spread last, so they can replace a default such as the name as well as add
 * a photo.
 */
const entry = (id: string, extra: Partial<DiaryEntry> = {}): DiaryEntry => ({
  id,
  name: `Meal ${id}`,
  date: '2026-03-01T12:00:00.000Z',
  items: [],
  ...extra,
});

/**
 * Builds a record in the shape the store keeps: the text has 0 where the photo was, and the record
 * itself names the photo's key. For example record('a', 2, 'a.2') has "photo":0 in its text and
 * photo 'a.2' beside it. Without a photo both fields are left out.
 */
const record = (key: string, order: number, photo?: string): EntryRecord => ({
  key,
  order,
  date: '2026-03-01T12:00:00.000Z',
  text: JSON.stringify({ ...entry(key), ...(photo ? { photo: 0 } : {}) }),
  ...(photo ? { photo } : {}),
});

/** The released diary with `count` entries in all, so its upgrade takes more than one batch. */
function longMeals(count: number): string {
  // The padded ids, g0000, g0001 and so on, are all distinct, so no added entry is taken for a
  // repeated id. A count below the number of released entries adds nothing, because Array.from
  // treats a negative length as zero.
  const more = Array.from({ length: count - releasedEntries.length }, (_, i) =>
    entry(`g${String(i).padStart(4, '0')}`),
  );
  return JSON.stringify([...releasedEntries, ...more]);
}

/** The app's `LocalStore` plug-in as its contract says: each write whole or not at all. */
class FakeLocalStore implements LocalStorePlugin {
  /**
   * Shared by each store made over this plug-in, which is how a second store sees what the first
   * one wrote.
   */
  readonly data = new Map<string, string>();
  /** Each photo's bytes, as the file holds them. */
  readonly photos = new Map<string, Buffer>();
  /** Every call fails, as when the native side is broken. */
  broken = false;
  /**
   * Holds one pending failure for each method, with the calls left until it strikes. Arming the
   * same method again replaces the earlier failure.
   */
  private readonly failing = new Map<string, { left: number; error: Error }>();

  /** The `nth` call of `method` from now fails with `error`, once. */
  failCall(method: keyof LocalStorePlugin, nth: number, error: Error): void {
    this.failing.set(method, { left: nth, error });
  }

  /**
   * Each method runs this before it touches any data, so a failed call changes nothing. The
   * methods are async, so the error thrown here reaches the caller as a rejected promise.
   */
  private call(method: keyof LocalStorePlugin): void {
    if (this.broken) throw new Error(`native ${method} failed`);
    const failing = this.failing.get(method);
    // The count goes down once per call. After failCall('write', 2, error) the first write takes
    // it from 2 to 1 and passes, the second takes it to 0 and throws, and the third passes because
    // the entry has been deleted.
    if (failing && --failing.left === 0) {
      this.failing.delete(method);
      throw failing.error;
    }
  }

  async get({ key }: { key: string }) {
    this.call('get');
    // Asks whether the key exists instead of testing the value, so a stored empty text comes back
    // as a value and a missing key as an empty object.
    return this.data.has(key) ? { value: this.data.get(key) } : {};
  }
  async set({ key, value }: { key: string; value: string }) {
    this.call('set');
    this.data.set(key, value);
  }
  async clear() {
    this.call('clear');
    this.data.clear();
    this.photos.clear();
  }
  async list({ prefix }: { prefix: string }) {
    this.call('list');
    const records: KeyedText[] = [];
    // Keys come back with their prefix, in the order they were first stored. That order means
    // nothing to the diary, so the tests sort what they read.
    for (const [key, value] of this.data) if (key.startsWith(prefix)) records.push({ key, value });
    return { records };
  }
  async write({ set, remove }: { set: readonly KeyedText[]; remove: readonly string[] }) {
    this.call('write');
    // Sets go before removes, so a key named in both lists ends up removed. Nothing in between can
    // fail or wait, which makes the two loops one step for other callers.
    for (const { key, value } of set) this.data.set(key, value);
    for (const key of remove) this.data.delete(key);
  }
  async putPhoto({ key, data }: { key: string; data: string }) {
    this.call('putPhoto');
    // The native side decodes the bytes and refuses what is not Base64.
    if (data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
      // Buffer.from skips characters it does not know instead of failing, so the check has to be
      // made by hand. '@@@@' passes the length test with its 4 characters and is caught by the
      // pattern. The throw comes before the photo is stored, so an older photo under the key
      // stays.
      throw new Error('Bad Base64');
    }
    this.photos.set(key, Buffer.from(data, 'base64'));
  }
  async getPhoto({ key }: { key: string }) {
    this.call('getPhoto');
    const bytes = this.photos.get(key);
    return bytes ? { data: bytes.toString('base64') } : {};
  }
  async removePhotos({ keys }: { keys: readonly string[] }) {
    this.call('removePhotos');
    for (const key of keys) this.photos.delete(key);
  }
}

/** A lock and a channel that record what the store asks of them. */
function recordingSharing() {
  // Lock turns, announcements and whatever a test adds go into one list, so a single comparison
  // proves their order. The lock only records: it runs the work at once and does not make a second
  // caller wait.
  const log: string[] = [];
  const listeners = new Set<(message: unknown) => void>();
  const sharing: TabSharing = {
    lock: async (work) => {
      log.push('lock');
      try {
        // The await matters: without it the finally block would log 'unlock' as soon as the work
        // had started, before it had finished.
        return await work();
      } finally {
        // Logged for failed work too, which lets a test show that a failing change gives up its
        // turn.
        log.push('unlock');
      }
    },
    channel: {
      // The message is logged as JSON, so the plain string appears with its quotes, as announce
      // "changed".
      announce: (message) => log.push(`announce ${JSON.stringify(message)}`),
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
  return { log, listeners, sharing };
}

/** One page's turns and no other tabs: what a test store uses unless it looks at either. */
const alone = (): TabSharing => ({ lock: pageLock(), channel: undefined });

/**
 * The second argument becomes the exception's name. Tests that use this error expect it to end up
 * as storageFull on the loaded diary.
 */
const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** A device the diary is stored on, looked at past the store. */
interface Device {
  /** Stores the first layout's texts as release 0.4.4 did. */
  seed(texts: Partial<Record<LegacyKey, string>>): Promise<void>;
  /** Stores the records as release 0.5.0 did. */
  seedRecords(stored: StoredRecords): Promise<void>;
  /** A store over the device, as a page of the app opens it. */
  store(sharing?: TabSharing): DiaryRecords;
  /** The single texts and the layout marker as stored. */
  raw(): Promise<{ meals?: string; settings?: string; layout?: string }>;
  /** How a photo is kept, and its data URL. */
  storedPhoto(key: string): Promise<{ form: string; dataUrl: string } | undefined>;
  /**
   * Doubles as the sign of which device a test runs on: turn() expects lock calls only where this
   * is 'file'.
   */
  readonly photoForm: string;
  /** The next upgrade fails once its first batch of entries is written. */
  failSecondUpgradeBatch(error: Error): void;
  /** The next change fails half-way through its writes. */
  failChangeWrite(error: Error): void;
}

/** The `nth` put from now throws `error`, once. */
function failPut(nth: number, error: Error): void {
  // Taken before the spy is installed, so the replacement can still do the real put. The spy sits
  // on the prototype and counts puts to any object store over any connection from here on, so
  // seeding must be over by then.
  const put = IDBObjectStore.prototype.put;
  let calls = 0;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    calls += 1;
    // Throws from the put call itself instead of letting a request fail later. Only the call with
    // exactly this number throws; the ones after it go through.
    if (calls === nth) throw error;
    return put.apply(this, args);
  });
}

/** What a release of the per-record layout stored. */
interface StoredRecords {
  readonly settings: string;
  /**
   * The highest and lowest order in use. The entry at the head of the list has the highest, so two
   * entries give top 2 and bottom 1.
   */
  readonly orders: { top: number; bottom: number };
  readonly entries: readonly EntryRecord[];
  /**
   * Data URLs by photo key, the same key that an entry record carries in its photo field.
   */
  readonly photos: Readonly<Record<string, string>>;
  /** The diary those records hold, in the first layout's form. */
  readonly meals: string;
}

const released050 = JSON.parse(
  readFileSync(new URL('../diary/fixtures/stored-0.5.0.json', import.meta.url), 'utf8'),
) as StoredRecords;

const browserDevice = (): Device => ({
  // Builds the version 2 database by hand, without the store's own code, so the test does not
  // depend on that code to describe what the older release left behind.
  async seedRecords(stored) {
    const db = await openDB(databaseName, 2, {
      upgrade(db) {
        db.createObjectStore(recordStoreName);
        // Entries carry their key inside the record, so they are put without a separate key. The
        // other two object stores have no key path and need one with each put.
        const entries = db.createObjectStore(entryStoreName, { keyPath: 'key' });
        entries.createIndex('order', 'order');
        entries.createIndex('date', 'date');
        db.createObjectStore(photoStoreName);
      },
    });
    for (const record of stored.entries) await db.put(entryStoreName, record);
    for (const [key, dataUrl] of Object.entries(stored.photos)) {
      await db.put(photoStoreName, photoBlob(dataUrl), key);
    }
    await db.put(recordStoreName, stored.settings, settingsKey);
    await db.put(recordStoreName, stored.orders, ordersKey);
    // The marker is a number here and the text '2' in the plug-in; raw() turns the number into
    // text so that both devices compare alike.
    await db.put(recordStoreName, 2, layoutKey);
    db.close();
  },
  async seed(texts) {
    const db = await openDB(databaseName, 1, {
      upgrade: (db) => db.createObjectStore(recordStoreName),
    });
    for (const [key, text] of Object.entries(texts)) await db.put(recordStoreName, text, key);
    // A version 1 connection left open would hold up the store's upgrade, since the new version
    // cannot be set up until the old connection has closed.
    db.close();
  },
  store: (sharing = alone()) => createIndexedDbStore(sharing),
  async raw() {
    // With no version given this opens whatever version is there, so it works both before an
    // upgrade and after one.
    const db = await openDB(databaseName);
    const [meals, settings, layout] = await Promise.all(
      [legacyMealsKey, settingsKey, layoutKey].map((key) => db.get(recordStoreName, key)),
    );
    db.close();
    return {
      meals: meals as string | undefined,
      settings: settings as string | undefined,
      layout: layout === undefined ? undefined : String(layout),
    };
  },
  async storedPhoto(key) {
    const db = await openDB(databaseName);
    const value: unknown = await db.get(photoStoreName, key);
    db.close();
    if (value === undefined) return undefined;
    // A photo kept in some other form is reported by its type with an empty URL, so the comparison
    // fails and shows what was stored instead of throwing here.
    if (!(value instanceof Blob)) return { form: typeof value, dataUrl: '' };
    return { form: `Blob ${value.type}`, dataUrl: await photoDataUrl(value) };
  },
  photoForm: 'Blob image/jpeg',
  // A put part-way into the second batch, after the first batch was written.
  failSecondUpgradeBatch: (error) => failPut(502, error),
  // The second put fails after the first has been accepted, so the test can only pass if the
  // transaction takes the first one back.
  failChangeWrite: (error) => failPut(2, error),
});

/**
 * The storage is the plug-in object itself, so it has to outlive the stores made over it. It is
 * returned with the device for tests that put in odd data or compare the whole map.
 */
const phoneDevice = (plugin = new FakeLocalStore()): Device & { plugin: FakeLocalStore } => ({
  plugin,
  async seedRecords(stored) {
    for (const record of stored.entries)
      plugin.data.set(`entry:${record.key}`, JSON.stringify(record));
    for (const [key, dataUrl] of Object.entries(stored.photos)) {
      // Keeps only the bytes after the comma; the data URL's header is not stored and storedPhoto
      // adds one again when it reads.
      plugin.photos.set(key, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    }
    plugin.data.set(settingsKey, stored.settings);
    plugin.data.set(ordersKey, JSON.stringify(stored.orders));
    plugin.data.set(layoutKey, '2');
  },
  async seed(texts) {
    for (const [key, text] of Object.entries(texts)) plugin.data.set(key, text);
  },
  store: (sharing = alone()) => createLocalStorePluginStore(plugin, sharing),
  async raw() {
    return {
      meals: plugin.data.get(legacyMealsKey),
      settings: plugin.data.get(settingsKey),
      layout: plugin.data.get(layoutKey),
    };
  },
  async storedPhoto(key) {
    const bytes = plugin.photos.get(key);
    return bytes && { form: 'file', dataUrl: dataUrlOf(bytes.toString('base64')) };
  },
  photoForm: 'file',
  failSecondUpgradeBatch: (error) => plugin.failCall('write', 2, error),
  // One write call is whole or not at all, so the failure falls on the call itself and not on a
  // record inside it.
  failChangeWrite: (error) => plugin.failCall('write', 1, error),
});

const devices: [string, () => Device][] = [
  ['browser database', browserDevice],
  ['phone plug-in', phoneDevice],
];

/**
 * What a change asks of the tabs' lock: the phone's calls take it; the browser's read-write
 * transaction is a turn of its own.
 */
const turn = (device: Device): string[] => (device.photoForm === 'file' ? ['lock', 'unlock'] : []);

/** The order range as stored, read the way a change reads it. */
const ordersOf = (store: DiaryRecords) =>
  store.update(async (read) => ({ change: {}, result: await read.orders() }));

/** Everything a store holds, as its reads give it. */
async function contents(store: DiaryRecords) {
  // Sorted by key, so that two snapshots compare equal whatever order the store reads in.
  const entries = (await store.readEntries()).sort((a, b) => a.key.localeCompare(b.key));
  const photos: Record<string, string | undefined> = {};
  // Follows only the photos that entries name. A photo left behind with no entry would not show up
  // here, so tests of removal ask for the old key directly.
  for (const { photo } of entries) if (photo) photos[photo] = await store.readPhoto(photo);
  return { entries, photos, settings: await store.readSettings(), orders: await ordersOf(store) };
}

/** The diary in the first layout's form, rebuilt from the records: what 0.4.4 would have read. */
async function mealsFromRecords(store: DiaryRecords): Promise<string> {
  // The highest order comes first, which is the order of the old list: of three entries the first
  // has order 3 and the last has order 1.
  const records = (await store.readEntries()).sort((a, b) => b.order - a.order);
  const texts: string[] = [];
  for (const record of records) {
    const photo = record.photo === undefined ? undefined : await store.readPhoto(record.photo);
    texts.push(entryTextWithPhoto(record, photo));
  }
  // Joins the stored texts without parsing them again, so a comparison with the old list also
  // catches changes in spacing, field order or number spelling.
  return `[${texts.join(',')}]`;
}

/** A store with two entries (one with a photo), settings and an order range. */
async function filled(device: Device): Promise<void> {
  // Goes straight to update without calling open, so it also relies on the store opening itself on
  // first use.
  await device.store().update(async () => ({
    change: {
      put: [record('a', 2, 'a.2'), record('b', 1)],
      putPhotos: [{ key: 'a.2', dataUrl: photoA }],
      settings: '{"name":"Ana"}',
      orders: { top: 2, bottom: 1 },
    },
    result: undefined,
  }));
}

/** A change that touches every kind of record `filled` stores. */
const bigChange: RecordChange = {
  put: [record('a', 3, 'a.3'), record('c', 0)],
  remove: ['b'],
  putPhotos: [{ key: 'a.3', dataUrl: photoB }],
  removePhotos: ['a.2'],
  settings: '{"name":"Bo"}',
  orders: { top: 3, bottom: 0 },
};

beforeEach(() => {
  // A new factory has no databases in it, so nothing a test stored, and no connection it left
  // open, reaches the next one.
  globalThis.indexedDB = new IDBFactory();
});
// Takes off the spies on the IndexedDB prototypes; a leftover put spy would go on counting in
// later tests.
afterEach(() => vi.restoreAllMocks());

describe.each(devices)('%s: the upgrade from the first layout', (_name, makeDevice) => {
  it('stores every entry of release 0.4.4 as a record, in order, its photo apart', async () => {
    const device = makeDevice();
    // The seeded storage has the old texts and no layout marker, which is what makes the open
    // below upgrade it.
    await device.seed(released);
    const store = device.store();
    const progress: [number, number][] = [];
    await store.open({ progress: (done, total) => progress.push([done, total]) });

    const records = (await store.readEntries()).sort((a, b) => b.order - a.order);
    expect(records.map((r) => r.key)).toEqual(releasedEntries.map((e) => e.id));
    expect(records.map((r) => r.date)).toEqual(releasedEntries.map((e) => e.date));
    const withPhoto = records.find((r) => r.key === releasedPhoto.id)!;
    expect(records.filter((r) => r.photo !== undefined)).toEqual([withPhoto]);
    // The photo has to leave the text altogether, not be copied: an entry read for the list should
    // not carry the image with it.
    expect(withPhoto.text).not.toContain('data:image');
    expect(await device.storedPhoto(withPhoto.photo!)).toEqual({
      form: device.photoForm,
      dataUrl: releasedPhoto.photo,
    });
    expect(await store.readPhoto(withPhoto.photo!)).toBe(releasedPhoto.photo);
    // Photos back in place, the list is the text 0.4.4 wrote, byte for byte.
    expect(await mealsFromRecords(store)).toBe(released.meals);

    expect(await device.raw()).toEqual({
      meals: undefined,
      settings: released.settings,
      layout: String(currentLayout),
    });
    expect(await store.readSettings()).toBe(released.settings);
    expect(await store.legacyTexts()).toEqual({ settings: released.settings });
    // Orders run from the number of entries down to 1, so the first in the list is at the top.
    expect(await ordersOf(store)).toEqual({ top: releasedEntries.length, bottom: 1 });
    // Progress counts one step more than there are entries. It has to start at 0 and finish at the
    // full total.
    const total = releasedEntries.length + 1;
    expect(progress[0]).toEqual([0, total]);
    expect(progress.at(-1)).toEqual([total, total]);
  });

  it('keeps unreadable, id-less and repeated-id elements as records, in their places', async () => {
    const elements: unknown[] = [
      entry('a'),
      42,
      { name: 'No id', date: '2026-03-01T11:00:00.000Z', items: [] },
      entry('a', { name: 'Same id again' }),
      { id: 'b', name: 'Broken', items: 'not a list' },
      'text',
      null,
      entry('c', { photo: photoA }),
      // Base64 that would not come back as it is spelt stays in the text.
      entry('d', { photo: 'data:image/jpeg;base64,AAB=' }),
    ];
    // Nine elements get orders 9 down to 1 by position. One that has no id, or whose id is already
    // taken, gets '~' and its index as its key: the second 'a' stands at index 3 and becomes '~3'
    // with order 6. A date is kept where the element has one, and is empty otherwise.
    const meals = JSON.stringify(elements);
    const device = makeDevice();
    await device.seed({ meals });
    const store = device.store();
    await store.open();

    const records = (await store.readEntries()).sort((a, b) => b.order - a.order);
    expect(records.map(({ key, order, date, photo }) => ({ key, order, date, photo }))).toEqual([
      { key: 'a', order: 9, date: '2026-03-01T12:00:00.000Z', photo: undefined },
      { key: '~1', order: 8, date: '', photo: undefined },
      { key: '~2', order: 7, date: '2026-03-01T11:00:00.000Z', photo: undefined },
      { key: '~3', order: 6, date: '2026-03-01T12:00:00.000Z', photo: undefined },
      { key: '~4', order: 5, date: '', photo: undefined },
      { key: '~5', order: 4, date: '', photo: undefined },
      { key: '~6', order: 3, date: '', photo: undefined },
      { key: 'c', order: 2, date: '2026-03-01T12:00:00.000Z', photo: 'c' },
      { key: 'd', order: 1, date: '2026-03-01T12:00:00.000Z', photo: undefined },
    ]);
    // Elements the app cannot show are rebuilt as well. For the last photo this works only because
    // it was left in the text: encoding its bytes again would give 'AAA=' instead of 'AAB='.
    expect(await mealsFromRecords(store)).toBe(meals);

    const diary = new StoredDiary(store, () => 'new-id');
    const loaded = await diary.load();
    expect(loaded.entries.map((e) => e.name)).toEqual([
      'Meal a',
      'No id',
      'Same id again',
      'Meal c',
      'Meal d',
    ]);
    // The four are 42, the entry whose items are not a list, 'text' and null. With the five names
    // above they make up all nine elements.
    expect(loaded.unreadable).toBe(4);
    expect((await diary.rawTexts()).meals).toBe(meals);
  });

  it('leaves the first layout whole when it is cut off half-way, and the next start finishes', async () => {
    // The list has to be long enough to reach the second batch, or the armed failure would never
    // strike: the browser's waits for the 502nd put, the phone's for the second write.
    const meals = longMeals(600);
    const device = makeDevice();
    await device.seed({ meals, settings: released.settings });
    // Armed after seeding, because in the browser the seeding puts would be counted too.
    device.failSecondUpgradeBatch(quotaError());

    // The page shows the diary from the old text and says why it cannot save.
    const loaded = await new StoredDiary(device.store(), () => 'new-id').load();
    expect(loaded.entries).toHaveLength(600);
    expect(loaded.storageFull).toBe(true);
    // The old text is still there and no layout marker is set, which is how the next start knows
    // that the upgrade is still to be done.
    expect(await device.raw()).toEqual({ meals, settings: released.settings, layout: undefined });

    // A new store stands for the next start, as the one above has already failed to open.
    const store = device.store();
    await store.open();
    // Exactly 600: records the cut-off attempt may have written must not be counted twice.
    expect(await store.readEntries()).toHaveLength(600);
    expect(await mealsFromRecords(store)).toBe(meals);
    expect(await device.raw()).toEqual({
      meals: undefined,
      settings: released.settings,
      layout: String(currentLayout),
    });
  });

  // The first two texts are valid JSON but not a list, so the store's own error is expected. The
  // third cannot be parsed, and the parser's SyntaxError comes through.
  it.each([
    ['an object', '{"meals":[]}', DamagedRecordError],
    ['a JSON string', '"[]"', DamagedRecordError],
    ['cut off', '[{"id":"a","name":"Oat', SyntaxError],
  ])(
    'fails to open when the meals text is %s, and leaves it as it is',
    async (_what, meals, kind) => {
      const device = makeDevice();
      await device.seed({ meals, settings: released.settings });
      await expect(device.store().open()).rejects.toThrow(kind);
      // A second start has to fail in the same way, which shows that the first one left nothing
      // that could pass for a finished upgrade.
      await expect(device.store().open()).rejects.toThrow(kind);
      expect(await device.raw()).toEqual({ meals, settings: released.settings, layout: undefined });
    },
  );
});

describe.each(devices)('%s: what release 0.5.0 stored', (_name, makeDevice) => {
  it('opens as it is, nothing moved, and reads back every entry, photo and setting', async () => {
    const device = makeDevice();
    await device.seedRecords(released050);
    const store = device.store();
    const diary = new StoredDiary(store, () => 'never');
    const loaded = await diary.load();
    // Puts each photo's data URL where its reference was. Entries without a photo get an undefined
    // field, which toEqual treats as absent.
    const shown = await Promise.all(
      loaded.entries.map(async (e) => ({ ...e, photo: await diary.photo(e.photo) })),
    );
    expect(shown).toEqual(JSON.parse(released050.meals));
    expect(await mealsFromRecords(store)).toBe(released050.meals);
    expect(await ordersOf(store)).toEqual(released050.orders);
    expect((await device.raw()).settings).toBe(released050.settings);
  });
});

describe.each(devices)('%s: changes', (_name, makeDevice) => {
  it('reads what another tab stored, and writes the whole change under the lock', async () => {
    const device = makeDevice();
    await filled(device);
    const { log, sharing } = recordingSharing();
    const store = device.store(sharing);
    // Opened before the other tab's change on purpose: a store that kept a copy from its opening
    // would return the old 'b', settings and orders below.
    await store.open();
    // Another tab changes the diary after this one opened.
    await device.store().update(async () => ({
      change: { put: [record('b', 3)], settings: '{"name":"Bo"}', orders: { top: 3, bottom: 1 } },
      result: undefined,
    }));

    const result = await store.update(async (read) => {
      const seen = {
        a: await read.entry('a'),
        b: await read.entry('b'),
        none: await read.entry('none'),
        settings: await read.settings(),
        orders: await read.orders(),
      };
      // Logged from inside the callback, so its place in the list shows that the reads happened
      // between taking the lock and giving it back.
      log.push(`read ${JSON.stringify(seen)}`);
      const change: RecordChange = {
        put: [record('a', 4, 'a.4'), record('c', 0)],
        remove: ['b'],
        putPhotos: [{ key: 'a.4', dataUrl: photoB }],
        removePhotos: ['a.2'],
        settings: '{"name":"Cy"}',
        orders: { top: 4, bottom: 0 },
      };
      return { change, result: seen };
    });

    expect(result).toEqual({
      a: record('a', 2, 'a.2'),
      b: record('b', 3),
      none: undefined,
      settings: '{"name":"Bo"}',
      orders: { top: 3, bottom: 1 },
    });
    // The browser's read-write transaction is the turn itself; the phone's calls take the lock.
    const [lock, unlock] = turn(device);
    // For the browser turn() is empty, so lock and unlock are undefined and the filter drops them,
    // which leaves the read and the announcement.
    expect(log).toEqual(
      [lock, `read ${JSON.stringify(result)}`, unlock, 'announce "changed"'].filter(Boolean),
    );
    const other = device.store();
    expect(await contents(other)).toEqual({
      entries: [record('a', 4, 'a.4'), record('c', 0)],
      photos: { 'a.4': photoB },
      settings: '{"name":"Cy"}',
      orders: { top: 4, bottom: 0 },
    });
    // No entry names this photo any more, so the snapshot above could not show whether it had
    // really been removed.
    expect(await other.readPhoto('a.2')).toBeUndefined();
    // Records come back in the order asked for, and the removed 'b' is passed over without leaving
    // a gap.
    expect(await other.readSome(['c', 'b', 'a'])).toEqual([record('c', 0), record('a', 4, 'a.4')]);
  });

  // A change to entries alone names their keys, written ones first and then removed ones, so other
  // tabs can read just those. With settings or a photo in it, the message is only that something
  // changed.
  it.each<[string, RecordChange, unknown]>([
    ['entries written and removed', { put: [record('x', 3)], remove: ['b'] }, { keys: ['x', 'b'] }],
    ['the settings', { settings: '{}' }, 'changed'],
    ['entries and the settings', { put: [record('x', 3)], settings: '{}' }, 'changed'],
    ['a photo alone', { putPhotos: [{ key: 'p', dataUrl: photoB }] }, 'changed'],
  ])('tells the other tabs of %s once it is written', async (_what, change, message) => {
    const device = makeDevice();
    await filled(device);
    const { log, sharing } = recordingSharing();
    await device.store(sharing).update(async () => ({ change, result: undefined }));
    expect(log).toEqual([...turn(device), `announce ${JSON.stringify(message)}`]);
  });

  it.each<[string, (device: Device) => RecordChange]>([
    [
      'the plan throws',
      () => {
        throw new Error('no plan');
      },
    ],
    [
      'a photo is not Base64',
      () => ({ ...bigChange, putPhotos: [{ key: 'c.3', dataUrl: 'data:image/jpeg;base64,@@@@' }] }),
    ],
    [
      'the device refuses a write',
      (device) => {
        // Armed inside the plan, after the snapshot and the store's opening, so that the failure
        // strikes this change and nothing before it.
        device.failChangeWrite(quotaError());
        return bigChange;
      },
    ],
  ])('writes nothing and tells nobody when %s', async (_what, plan) => {
    const device = makeDevice();
    await filled(device);
    const before = await contents(device.store());
    const { log, sharing } = recordingSharing();
    const store = device.store(sharing);
    await store.open();
    await expect(
      store.update(async (read) => {
        // Reads first, so that the transaction or the lock's turn is already in use when the plan
        // fails.
        await read.entry('a');
        return { change: plan(device), result: undefined };
      }),
    ).rejects.toThrow();
    // The turn is given back although the change failed, and there is no announcement.
    expect(log).toEqual(turn(device));
    expect(await contents(device.store())).toEqual(before);
    // The failure ended with its change: the next one is written.
    await store.writeSettings('{"name":"Di"}');
    // Written through the store that has just failed and read through a new one, so the value must
    // have reached the device.
    expect(await device.store().readSettings()).toBe('{"name":"Di"}');
  });

  it('keeps a photo that a change removes and stores again under the same key', async () => {
    // An entry imported twice with "replace" keeps its place, so its photo keeps its key.
    const device = makeDevice();
    await device.store().open();
    const diary = new StoredDiary(device.store(), () => 'new-id');
    await diary.load();
    await diary.merge([entry('m', { photo: photoA })], true);
    // The photo's key is removed and stored within one change. Were the removal done last, the new
    // photo would be lost.
    const { entries } = await diary.merge([entry('m', { photo: photoB })], true);
    expect(await diary.photo(entries[0]!.photo)).toBe(photoB);
    const again = new StoredDiary(device.store(), () => 'new-id');
    const [stored] = (await again.load()).entries;
    // A new diary over a new store cannot answer from anything the first one kept in memory.
    expect(await again.photo(stored!.photo)).toBe(photoB);
  });

  it('lets two tabs change the diary at once without losing either change', async () => {
    const device = makeDevice();
    await device.store().open();
    // Both stores must be given this same lock. By default each store gets a lock from its own
    // pageLock() call.
    const lock = pageLock();
    const tabs = [
      device.store({ lock, channel: undefined }),
      device.store({ lock, channel: undefined }),
    ];
    await Promise.all(
      tabs.map((tab, i) =>
        tab.update(async (read) => {
          // With no range stored, top 0 and bottom 1 stand for an empty one. The first change gets
          // order 1; the second has to read that and get 2. Were both to read before either wrote,
          // both would get 1.
          const top = ((await read.orders()) ?? { top: 0, bottom: 1 }).top + 1;
          return {
            change: { put: [record(`t${i}`, top)], orders: { top, bottom: 1 } },
            result: undefined,
          };
        }),
      ),
    );
    const { entries, orders } = await contents(device.store());
    expect(entries.map((r) => r.order).sort()).toEqual([1, 2]);
    expect(orders).toEqual({ top: 2, bottom: 1 });
  });

  it('tells a listener what other tabs say changed', async () => {
    const { listeners, sharing } = recordingSharing();
    const store = makeDevice().store(sharing);
    const heard: unknown[] = [];
    const stop = store.watch!((change) => heard.push(change));
    // A list of text keys is passed on as it is. The plain 'changed', and a list whose keys are
    // not texts, both become a change of everything, so a message that cannot be understood leads
    // to reading too much and not too little.
    for (const listener of listeners) {
      listener({ keys: ['a', 'b'] });
      listener('changed');
      listener({ keys: [1] });
    }
    stop();
    expect(heard).toEqual([{ keys: ['a', 'b'] }, { all: true }, { all: true }]);
    expect(listeners.size).toBe(0);
  });
});

describe.each(devices)('%s: reading and clearing', (_name, makeDevice) => {
  it.each([1999, 2000, 2500])('reads all of %i entries', async (count) => {
    const device = makeDevice();
    // Orders start at 0 and follow the array, so sorting what was read by order must give back
    // this very list.
    const put = Array.from({ length: count }, (_, i) => record(`e${i}`, i));
    await device.store().update(async () => ({ change: { put }, result: undefined }));
    const read = await device.store().readEntries();
    // Counts distinct keys, so an entry read twice cannot make up for one that was missed.
    expect(new Set(read.map((r) => r.key)).size).toBe(count);
    expect(read.sort((a, b) => a.order - b.order)).toEqual(put);
  });

  it('clears entries, photos and settings and stays in the current layout', async () => {
    const device = makeDevice();
    await device.seed(released);
    const { log, sharing } = recordingSharing();
    const store = device.store(sharing);
    await store.open();
    // Opening has just upgraded the diary and may have logged turns of its own; only those of
    // clear are to be compared.
    log.length = 0;
    await store.clear();
    // Clearing takes the lock on both devices, unlike an update, which in the browser relies on
    // its transaction alone.
    expect(log).toEqual(['lock', 'unlock', 'announce "changed"']);
    expect(await contents(store)).toEqual({
      entries: [],
      photos: {},
      settings: undefined,
      orders: undefined,
    });
    // The upgrade stores a photo under its entry's id, so the id serves as the photo's key here.
    expect(await store.readPhoto(releasedPhoto.id!)).toBeUndefined();
    expect(await device.storedPhoto(releasedPhoto.id!)).toBeUndefined();
    // The layout marker has to outlast the clearing. Without it the next start would take the
    // empty storage for one still to be upgraded.
    expect(await device.raw()).toEqual({ layout: String(currentLayout) });
    expect(await store.legacyTexts()).toEqual({});

    // A later start finds the current layout: nothing to upgrade.
    const progress = vi.fn();
    const next = device.store();
    await next.open({ progress });
    expect(progress).not.toHaveBeenCalled();
    await next.update(async () => ({ change: { put: [record('a', 1)] }, result: undefined }));
    expect(await next.readEntries()).toEqual([record('a', 1)]);
  });
});

describe('browser database', () => {
  // Opens through plain IndexedDB and rejects when blocked instead of waiting. A test that would
  // otherwise hang on an unclosed connection fails at once.
  const openRaw = (version: number, upgrade?: (db: IDBDatabase) => void) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, version);
      // Another connection kept the database open when asked to let it go.
      request.onblocked = () => reject(new Error('blocked'));
      request.onupgradeneeded = () => upgrade?.(request.result);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  it('moves the first layout inside the version change: a failed move leaves version 1', async () => {
    const device = browserDevice();
    await device.seed({ meals: longMeals(600) });
    device.failSecondUpgradeBatch(new DOMException('Disk full.', 'QuotaExceededError'));
    await expect(device.store().open()).rejects.toThrow('Disk full.');
    // IndexedDB refuses to open a database at a version lower than its own, so getting version 1
    // at all shows that the version change was undone.
    const db = await openRaw(1);
    expect(db.version).toBe(1);
    expect([...db.objectStoreNames]).toEqual([recordStoreName]);
    db.close();
  });

  it('reports a full disk that the browser finds as the version change commits', async () => {
    const device = browserDevice();
    await device.seed(released);
    const remove = IDBObjectStore.prototype.delete;
    vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (
      this: IDBObjectStore,
      key: IDBValidKey | IDBKeyRange,
    ) {
      // The real deletion is made first, so it succeeds and only the transaction around it fails.
      const request = remove.call(this, key);
      // Every request succeeded, then the commit fails. IndexedDB has no call that ends a
      // transaction with a reason; the fake's own abort stands in for the browser's.
      if (key === legacyMealsKey) {
        // Aborts from the success event of the deletion, while the transaction is still active and
        // before it can commit.
        request.addEventListener('success', () =>
          (this.transaction as unknown as { _abort(reason: string): void })._abort(
            'QuotaExceededError',
          ),
        );
      }
      return request;
    });
    const loaded = await new StoredDiary(device.store(), () => 'new-id').load();
    expect(loaded.storageFull).toBe(true);
    // The list comes from the old text, so the photo is still inside its entry as a data URL.
    expect(loaded.entries).toEqual(releasedEntries);
    expect(await device.raw()).toEqual({ ...released, layout: undefined });
  });

  it('writes and clears in strict-durability transactions over every store, reads read-only', async () => {
    const store = createIndexedDbStore(alone());
    await store.open();
    // Spied on only after opening, so that transactions of the opening itself are not in the list.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await store.writeSettings('{}');
    await store.clear();
    await store.readEntries();
    await store.readSome(['a']);
    await store.readSettings();
    await store.readPhoto('a');
    const all = [recordStoreName, entryStoreName, photoStoreName];
    // A call that leaves the mode out gets a read-only transaction by default, so a missing mode
    // is written as 'readonly' before comparing. Each of the six operations has to start exactly
    // one transaction.
    expect(
      transaction.mock.calls.map(([names, mode, options]) => [names, mode ?? 'readonly', options]),
    ).toEqual([
      [all, 'readwrite', { durability: 'strict' }],
      [all, 'readwrite', { durability: 'strict' }],
      [entryStoreName, 'readonly', undefined],
      [entryStoreName, 'readonly', undefined],
      [recordStoreName, 'readonly', undefined],
      [photoStoreName, 'readonly', undefined],
    ]);
  });

  it('fails every operation when the database on the device is of a newer version', async () => {
    // Closed at once, so the store's open fails because of the version and not because a
    // connection is in its way.
    (await openRaw(3, (db) => db.createObjectStore(recordStoreName))).close();
    const store = createIndexedDbStore(alone());
    await expect(store.open()).rejects.toThrow();
    await expect(store.readEntries()).rejects.toThrow();
    await expect(store.writeSettings('{}')).rejects.toThrow();
  });

  it('remembers a failed open: every later operation fails without opening again', async () => {
    let opens = 0;
    globalThis.indexedDB = {
      open: () => {
        // Counted before the throw, so failed attempts are included. Five operations follow and
        // the count has to stay at 1.
        opens += 1;
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = createIndexedDbStore(alone());
    await expect(store.open()).rejects.toThrow('denied');
    await expect(store.readEntries()).rejects.toThrow('denied');
    await expect(store.readSettings()).rejects.toThrow('denied');
    await expect(store.writeSettings('{}')).rejects.toThrow('denied');
    await expect(store.clear()).rejects.toThrow('denied');
    expect(opens).toBe(1);
  });

  it('lets the database go to a newer release in another tab, and then fails every call', async () => {
    const store = createIndexedDbStore(alone());
    const replaced = vi.fn();
    await store.open({ replaced });
    // Opens only once this page has closed its connection.
    (await openRaw(3)).close();
    // The open above could only succeed because the store closed its connection when asked, and
    // the page has to hear of that once.
    expect(replaced).toHaveBeenCalledOnce();
    const calls: [string, () => Promise<unknown>][] = [
      ['open', () => store.open()],
      ['readEntries', () => store.readEntries()],
      ['readSome', () => store.readSome(['a'])],
      ['readSettings', () => store.readSettings()],
      ['readPhoto', () => store.readPhoto('a')],
      ['update', () => store.update(async () => ({ change: {}, result: undefined }))],
      ['writeSettings', () => store.writeSettings('{}')],
      ['clear', () => store.clear()],
    ];
    for (const [name, call] of calls) {
      // The name is passed as the assertion's message, so a failure says which operation it was.
      await expect(call(), name).rejects.toThrow('updated in another tab');
    }
  });

  it('waits for a tab of the earlier release to let go before it upgrades', async () => {
    const device = browserDevice();
    await device.seed(released);
    // Release 0.4.4 never closes its connection when asked.
    const old = await openRaw(1);
    // The promise runs its function at once, so the variable is set before anything can call it,
    // though the compiler cannot tell.
    let waited!: () => void;
    const waiting = new Promise<void>((resolve) => (waited = resolve));
    let opened = false;
    const store = device.store();
    // Not awaited here: the opening cannot finish until the old connection closes, which happens
    // further down, so waiting now would never end.
    const opening = store.open({ waiting: () => waited() }).then(() => (opened = true));
    await waiting;
    // Checked after the store has reported that it is waiting, so this is not merely an opening
    // that has yet to begin.
    expect(opened).toBe(false);
    old.close();
    await opening;
    expect(await mealsFromRecords(store)).toBe(released.meals);
    expect((await device.raw()).meals).toBeUndefined();
  });
});

describe('phone plug-in', () => {
  it('passes failures of the native side on', async () => {
    const plugin = new FakeLocalStore();
    plugin.broken = true;
    const store = createLocalStorePluginStore(plugin, alone());
    // The text names the method, which shows that the first plug-in call of an opening is a get.
    await expect(store.open()).rejects.toThrow('native get failed');
    await expect(store.legacyTexts()).rejects.toThrow('native get failed');
  });

  it('upgrades once when two pages open the store at the same time', async () => {
    const device = phoneDevice();
    await device.seed(released);
    const lock = pageLock();
    const pages = [
      device.store({ lock, channel: undefined }),
      device.store({ lock, channel: undefined }),
    ];
    // Both openings start before either is done. The rebuilt list must match the released one
    // exactly, so the second page may neither double the entries nor wipe them.
    await Promise.all(pages.map((page) => page.open()));
    expect(await mealsFromRecords(device.store())).toBe(released.meals);
  });

  it('refuses a diary of a later layout and leaves it as it is', async () => {
    const device = phoneDevice();
    const stored = new Map([
      [layoutKey, String(currentLayout + 1)],
      ['entry:a', JSON.stringify(record('a', 1))],
      [settingsKey, '{}'],
    ]);
    for (const [key, value] of stored) device.plugin.data.set(key, value);
    await expect(device.store().open()).rejects.toThrow('later');
    // Compares the whole map, so a single key added, changed or removed by the refused opening
    // fails the test.
    expect(device.plugin.data).toEqual(stored);
  });

  it('takes up a move another start left half-done, from the beginning', async () => {
    const device = phoneDevice();
    await device.seed(released);
    // An earlier start wrote a record the list no longer holds, then stopped.
    device.plugin.data.set('entry:stale', JSON.stringify(record('stale', 9)));
    await device.store().open();
    expect(await mealsFromRecords(device.store())).toBe(released.meals);
    // Nothing in the old list would overwrite this record, so the upgrade has to delete it. Left
    // there, it would come back as an extra meal.
    expect(device.plugin.data.has('entry:stale')).toBe(false);
  });
});

describe('the lock between tabs', () => {
  it('takes the Web Lock of that name where the browser has one, else one page’s turns', async () => {
    const request = vi.fn((_name: string, work: () => Promise<unknown>) => work());
    const lock = tabsLock('nibra-store', { request } as LockManagerLike);
    expect(await lock(async () => 7)).toBe(7);
    expect(request).toHaveBeenCalledWith('nibra-store', expect.any(Function));

    const order: string[] = [];
    // With no lock manager the turns hold within this page only.
    const turns = tabsLock('nibra-store', undefined);
    let release!: () => void;
    const first = turns(() =>
      new Promise<void>((resolve) => (release = resolve)).then(() => order.push('first')),
    );
    const second = turns(async () => order.push('second'));
    // Lets the first work start and set release, and gives the second a chance to run too early.
    // Were it not made to wait, 'second' would be in the list before 'first'.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
  });
});

describe('store selection', () => {
  // Builds a selection with both stores at hand. The browser store comes from a counted function,
  // so a test can tell a store that was never made from one that was made and not used.
  function choose(nativeApp: boolean, pluginAvailable: boolean) {
    const plugin = new FakeLocalStore();
    const browser = new MemoryStore();
    const browserStore = vi.fn(() => browser);
    const asked = vi.fn(() => pluginAvailable);
    const store = selectStore({ nativeApp, localStoreAvailable: asked }, plugin, browserStore);
    return { store, plugin, browser, browserStore, asked };
  }

  it.each([
    ['in a browser', 'browser', false, false],
    ['in a browser, whatever the plug-in says', 'browser', false, true],
    ['in the phone app with its plug-in', 'plug-in', true, true],
  ] as const)('%s uses the %s', async (_where, expected, nativeApp, available) => {
    const { store, plugin, browser, browserStore } = choose(nativeApp, available);
    await store.open();
    await store.writeSettings('{"a":1}');
    // Looks in both places each time, so writing to the wrong store, or to both, fails as well.
    expect(plugin.data.get(settingsKey)).toBe(expected === 'plug-in' ? '{"a":1}' : undefined);
    expect(browser.settingsText()).toBe(expected === 'browser' ? '{"a":1}' : undefined);
    expect(browserStore).toHaveBeenCalledTimes(expected === 'browser' ? 1 : 0);
  });

  it('in the phone app without its plug-in fails every call and uses no other store', async () => {
    const { store, plugin, browserStore, asked } = choose(true, false);
    // The plug-in's presence is asked for once, while choosing, and not again with each call.
    expect(asked).toHaveBeenCalledOnce();
    const calls: (() => Promise<unknown>)[] = [
      () => store.open(),
      () => store.readEntries(),
      () => store.readSome(['a']),
      () => store.readSettings(),
      () => store.readPhoto('a'),
      () => store.update(async () => ({ change: {}, result: undefined })),
      () => store.writeSettings('{}'),
      () => store.clear(),
      () => store.legacyTexts(),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow('LocalStore');
    expect(browserStore).not.toHaveBeenCalled();
    // The failed calls left nothing in the plug-in either, so a refused write does not end up
    // half-stored.
    expect(plugin.data.size).toBe(0);
  });
});
