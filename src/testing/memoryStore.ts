import type { KeyValueStore, StoreKey, StoredTextChange } from '../diary/storage';

/**
 * An in-memory store whose operations can be made to fail, for tests and previews. `tab()` gives
 * a second store over the same values, as a second tab of the app would see them: each tells the
 * others of its changes.
 */
export class MemoryStore implements KeyValueStore {
  readonly values: Map<StoreKey, string>;
  failReads = false;
  failWrites = false;
  /** The error a failing write throws; a plain error unless a test needs a particular one. */
  writeError: () => Error = () => new Error('write failed');
  writes = 0;
  /** When set, each write waits for this before it completes (to let operations overlap). */
  gate: Promise<void> | undefined;
  private readonly tabs: Set<MemoryStore>;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: Partial<Record<StoreKey, string>> = {},
    shared?: { values: Map<StoreKey, string>; tabs: Set<MemoryStore> },
  ) {
    this.values = shared?.values ?? new Map();
    this.tabs = shared?.tabs ?? new Set();
    this.tabs.add(this);
    for (const [key, value] of Object.entries(initial)) this.values.set(key as StoreKey, value);
  }

  /** Another tab over the same stored values. */
  tab(): MemoryStore {
    return new MemoryStore({}, { values: this.values, tabs: this.tabs });
  }

  private announce(): void {
    for (const tab of this.tabs) if (tab !== this) for (const listener of tab.listeners) listener();
  }

  async readStored(key: StoreKey): Promise<string | undefined> {
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key);
  }

  async writeStored(key: StoreKey, text: string): Promise<void> {
    await this.gate;
    if (this.failWrites) throw this.writeError();
    this.writes += 1;
    this.values.set(key, text);
    this.announce();
  }

  /** Read, change and write with no await in between: one step, as under the store's lock. */
  async updateStored(key: StoreKey, change: StoredTextChange): Promise<void> {
    await this.gate;
    if (this.failWrites) throw this.writeError();
    const next = change(this.values.get(key));
    this.writes += 1;
    this.values.set(key, next);
    this.announce();
  }

  async clearStored(): Promise<void> {
    await this.gate;
    if (this.failWrites) throw this.writeError();
    this.values.clear();
    this.announce();
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
