/*
 * Holds both key-value backends to one contract and then checks what belongs to each alone. The
 * shared cases run once over an in-memory IndexedDB and once over a fake plug-in, with a recording
 * lock and channel where the order of events matters. Further groups cover the lock between tabs,
 * IndexedDB transactions and failed opens, errors from the plug-in, and which backend is chosen
 * for a runtime. Each test starts from an empty database factory, so a store has to be created
 * inside the test that uses it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseName, type KeyValueStore } from '../diary/storage';
import { MemoryStore } from '../testing/memoryStore';
import type { LocalStorePlugin } from '../platform/localStore';
import { pageLock, tabsLock, type LockManagerLike } from '../platform/tabs';
import {
  createIndexedDbStore,
  createLocalStorePluginStore,
  selectStore,
  type TabSharing,
} from './kvStore';

class FakeLocalStore implements LocalStorePlugin {
  readonly data = new Map<string, string>();
  /**
   * Read at the start of each method, so a failing call rejects before it touches `data`.
   */
  fail = false;
  async get({ key }: { key: string }) {
    if (this.fail) throw new Error('native get failed');
    // Asks `has` rather than testing the value, so a stored empty string is still returned; a
    // missing key gives an object without `value`, which the store reads as undefined.
    return this.data.has(key) ? { value: this.data.get(key) } : {};
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.fail) throw new Error('native set failed');
    this.data.set(key, value);
  }
  async clear() {
    if (this.fail) throw new Error('native clear failed');
    this.data.clear();
  }
}

/** A lock and a channel that record what the store asks of them. */
function recordingSharing() {
  // The lock and the channel write to one log, so a test can check their order against each other
  // and not only that each was used.
  const log: string[] = [];
  const listeners = new Set<() => void>();
  const sharing: TabSharing = {
    lock: async (work) => {
      log.push('lock');
      try {
        return await work();
      } finally {
        // In `finally`, so the release is logged for work that rejects too; the test with a
        // throwing change relies on it.
        log.push('unlock');
      }
    },
    channel: {
      announce: () => log.push('announce'),
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
  return { log, listeners, sharing };
}

/**
 * Factories rather than finished stores: each test then gets its own fake plug-in, and its
 * database is opened in the factory set up for that test.
 */
const backends: [string, (sharing?: TabSharing) => KeyValueStore][] = [
  ['browser database', (sharing) => createIndexedDbStore(sharing)],
  ['phone plug-in', (sharing) => createLocalStorePluginStore(new FakeLocalStore(), sharing)],
];

beforeEach(() => {
  // A new factory holds no databases, so no text written by one test can be read by the next.
  globalThis.indexedDB = new IDBFactory();
});
// Some tests spy on IndexedDB prototypes, which all stores share; left in place, those spies would
// reach into later tests.
afterEach(() => vi.restoreAllMocks());

describe.each(backends)('%s backend', (_name, make) => {
  it('reads nothing before the first write, then the written text, and nothing after clear', async () => {
    const store = make();
    expect(await store.readStored('meals')).toBeUndefined();
    await store.writeStored('meals', '[{"name":"µ"}]');
    await store.writeStored('settings', '{}');
    expect(await store.readStored('meals')).toBe('[{"name":"µ"}]');
    await store.clearStored();
    expect(await store.readStored('meals')).toBeUndefined();
    expect(await store.readStored('settings')).toBeUndefined();
  });

  it('changes the text it read, under the lock, and tells the other tabs once written', async () => {
    const { log, listeners, sharing } = recordingSharing();
    const store = make(sharing);
    await store.writeStored('meals', '["a"]');
    await store.updateStored('meals', (text) => {
      // Logged from inside the change itself, which shows that both the read and the change happen
      // while the lock is held.
      log.push(`change ${text}`);
      return '["b","a"]';
    });
    expect(await store.readStored('meals')).toBe('["b","a"]');
    // The first three entries come from `writeStored`, the other four from `updateStored`. The
    // read after them adds nothing, because reads take no lock, and each announcement follows the
    // unlock.
    expect(log).toEqual([
      ...['lock', 'unlock', 'announce'],
      ...['lock', 'change ["a"]', 'unlock', 'announce'],
    ]);
    const heard = vi.fn();
    const stop = store.watch!(heard);
    // Plays the part of another tab: the fake `announce` only logs, so the listeners have to be
    // called by hand.
    for (const listener of listeners) listener();
    stop();
    expect(heard).toHaveBeenCalledOnce();
    expect(listeners.size).toBe(0);
  });

  it('a change that throws leaves the stored text and tells nobody', async () => {
    const { log, sharing } = recordingSharing();
    const store = make(sharing);
    await store.writeStored('meals', '["a"]');
    // Drops the entries of the preparing write, so the log below holds the failed update alone.
    log.length = 0;
    await expect(
      store.updateStored('meals', () => {
        throw new Error('unreadable');
      }),
    ).rejects.toThrow('unreadable');
    expect(await store.readStored('meals')).toBe('["a"]');
    expect(log).toEqual(['lock', 'unlock']);
  });

  it('two overlapping read-modify-writes under one lock both survive', async () => {
    const sharing: TabSharing = { lock: pageLock(), channel: undefined };
    const store = make(sharing);
    // Puts its id in front of the stored list: the first update turns undefined into ["a"], the
    // second turns that into ["b","a"]. Had both read before either wrote, one id would be lost.
    const add = (id: string) => (text: string | undefined) =>
      JSON.stringify([id, ...(JSON.parse(text ?? '[]') as string[])]);
    await Promise.all([
      store.updateStored('meals', add('a')),
      store.updateStored('meals', add('b')),
    ]);
    expect(JSON.parse((await store.readStored('meals'))!)).toEqual(['b', 'a']);
  });
});

describe('the lock between tabs', () => {
  it('takes the Web Lock of that name where the browser has one, else one page’s turns', async () => {
    // Runs the work at once and returns its promise, so the 7 below has to come back through the
    // lock.
    const request = vi.fn((_name: string, work: () => Promise<unknown>) => work());
    const lock = tabsLock('nibra-store', { request } as LockManagerLike);
    expect(await lock(async () => 7)).toBe(7);
    expect(request).toHaveBeenCalledWith('nibra-store', expect.any(Function));

    const order: string[] = [];
    const turns = tabsLock('nibra-store', undefined);
    let release!: () => void;
    const first = turns(() =>
      new Promise<void>((resolve) => (release = resolve)).then(() => order.push('first')),
    );
    const second = turns(async () => order.push('second'));
    // `release` is assigned only when the first work starts, so that turn gets a moment to begin
    // before it is called.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
  });
});

describe('browser database', () => {
  it('creates the record store and keeps values across pages (new opens)', async () => {
    await createIndexedDbStore().writeStored('settings', '{"a":1}');
    // A second store shares no open connection with the first, so it can find the text only in the
    // database itself.
    const again = createIndexedDbStore();
    expect(await again.readStored('settings')).toBe('{"a":1}');
    const names = await indexedDB.databases();
    expect(names.map((d) => d.name)).toContain(databaseName);
  });

  it('writes, changes and clears in strict-durability read-write transactions, reads read-only', async () => {
    // Spied on the prototype because the store opens its connection internally; the real method
    // still runs.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const store = createIndexedDbStore();
    await store.writeStored('meals', '[]');
    await store.updateStored('meals', () => '["a"]');
    await store.clearStored();
    await store.readStored('settings');
    // Four operations make four transactions: the update reads and puts inside a single one, which
    // keeps its read-modify-write whole.
    expect(transaction.mock.calls).toEqual([
      ['records', 'readwrite', { durability: 'strict' }],
      ['records', 'readwrite', { durability: 'strict' }],
      ['records', 'readwrite', { durability: 'strict' }],
      ['records', 'readonly'],
    ]);
  });

  it('fails a write whose transaction aborts, and keeps the old text', async () => {
    const store = createIndexedDbStore();
    await store.writeStored('meals', '["old"]');
    // A plain function, since it needs the object store as `this`. The transaction is already
    // aborted when the error is thrown, so the store's own abort fails in turn and must not hide
    // the first error.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      throw new DOMException('The transaction was aborted.', 'AbortError');
    });
    await expect(store.writeStored('meals', '["new"]')).rejects.toThrow();
    vi.restoreAllMocks();
    expect(await store.readStored('meals')).toBe('["old"]');
  });

  it('fails every operation when the database on the device is of a newer version', async () => {
    await new Promise<void>((resolve, reject) => {
      // Leaves a version 2 database behind; IndexedDB refuses to open a database at a version
      // lower than the stored one.
      const open = indexedDB.open(databaseName, 2);
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const store = createIndexedDbStore();
    await expect(store.readStored('meals')).rejects.toThrow();
    await expect(store.writeStored('meals', '[]')).rejects.toThrow();
  });

  it('remembers a failed open: every later operation fails without opening again', async () => {
    let opens = 0;
    const broken = {
      open: () => {
        opens += 1;
        // Thrown straight from `open`, not reported through a request; the store must still keep
        // it as a rejected promise. Three operations then share that one attempt, and the count
        // stays at 1.
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    globalThis.indexedDB = broken;
    const store = createIndexedDbStore();
    await expect(store.readStored('meals')).rejects.toThrow();
    await expect(store.writeStored('meals', '[]')).rejects.toThrow();
    await expect(store.clearStored()).rejects.toThrow();
    expect(opens).toBe(1);
  });
});

describe('phone plug-in', () => {
  it('passes failures of the native side on', async () => {
    const plugin = new FakeLocalStore();
    plugin.fail = true;
    const store = createLocalStorePluginStore(plugin);
    await expect(store.writeStored('meals', '[]')).rejects.toThrow('native set failed');
    // A failed read has to reject: answered with undefined, it would look like a key that was
    // never written.
    await expect(store.readStored('meals')).rejects.toThrow('native get failed');
  });
});

describe('store selection', () => {
  // Returns the store along with everything it might have used, so a test can also check which of
  // them stayed untouched.
  function choose(nativeApp: boolean, pluginAvailable: boolean) {
    const plugin = new FakeLocalStore();
    const browser = new MemoryStore();
    const browserStore = vi.fn(() => browser);
    const asked = vi.fn(() => pluginAvailable);
    const store = selectStore({ nativeApp, localStoreAvailable: asked }, plugin, browserStore);
    return { store, plugin, browser, browserStore, asked };
  }

  it.each([
    ['in a browser', false, false, 'browser'],
    ['in a browser, whatever the plug-in says', false, true, 'browser'],
    ['in the phone app with its plug-in', true, true, 'plug-in'],
  ] as const)('%s uses the %s', async (_where, nativeApp, available, expected) => {
    const { store, plugin, browser, browserStore } = choose(nativeApp, available);
    await store.writeStored('meals', '[1]');
    // Both places are checked in every row, so a write that reached the two stores at once would
    // fail as well.
    expect(plugin.data.get('meals')).toBe(expected === 'plug-in' ? '[1]' : undefined);
    expect(browser.values.get('meals')).toBe(expected === 'browser' ? '[1]' : undefined);
    expect(browserStore).toHaveBeenCalledTimes(expected === 'browser' ? 1 : 0);
  });

  it('in the phone app without its plug-in fails every call and uses no other store', async () => {
    const { store, plugin, browserStore, asked } = choose(true, false);
    // Checked before any operation: availability is asked while the store is being chosen, not on
    // each call.
    expect(asked).toHaveBeenCalledOnce();
    await expect(store.readStored('meals')).rejects.toThrow('LocalStore');
    await expect(store.writeStored('meals', '[]')).rejects.toThrow('LocalStore');
    await expect(store.clearStored()).rejects.toThrow('LocalStore');
    expect(browserStore).not.toHaveBeenCalled();
    expect(plugin.data.size).toBe(0);
  });
});
