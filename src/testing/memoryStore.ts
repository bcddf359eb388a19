import type { KeyValueStore, StoreKey } from '../diary/storage';

/** An in-memory store whose operations can be made to fail, for tests and previews. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<StoreKey, string>();
  failReads = false;
  failWrites = false;
  writes = 0;
  /** When set, each write waits for this before it completes (to let operations overlap). */
  gate: Promise<void> | undefined;

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key as StoreKey, value);
  }

  async readStored(key: StoreKey): Promise<string | undefined> {
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key);
  }

  async writeStored(key: StoreKey, text: string): Promise<void> {
    await this.gate;
    if (this.failWrites) throw new Error('write failed');
    this.writes += 1;
    this.values.set(key, text);
  }

  async clearStored(): Promise<void> {
    await this.gate;
    if (this.failWrites) throw new Error('clear failed');
    this.values.clear();
  }
}
