import {
  currentLayout,
  entryTextWithPhoto,
  layoutTwoFromLegacy,
  upgradeMismatch,
} from '../diary/layout';
import type {
  DiaryRecords,
  EntryRecord,
  LegacyKey,
  OpenEvents,
  OrderRange,
  OutsideChange,
  RecordChange,
  RecordPlan,
} from '../diary/storage';

/** The records as the first layout's meals text: in order, photos in place. */
function mealsTextOf(
  entries: ReadonlyMap<string, EntryRecord>,
  photos: ReadonlyMap<string, string>,
): string {
  const sorted = [...entries.values()].sort((a, b) => b.order - a.order);
  const texts = sorted.map((record) =>
    entryTextWithPhoto(record, record.photo === undefined ? undefined : photos.get(record.photo)),
  );
  return `[${texts.join(',')}]`;
}

interface Shared {
  legacy: Map<LegacyKey, string>;
  entries: Map<string, EntryRecord>;
  photos: Map<string, string>;
  settings: string | undefined;
  orders: OrderRange | undefined;
  layout: number | undefined;
  tabs: Set<MemoryStore>;
}

/**
 * An in-memory diary store whose operations can be made to fail, for tests and previews. It
 * starts in the first layout's two texts and moves them into records when opened, as the device
 * stores do. `tab()` gives a second store over the same records, as a second tab of the app
 * would see them: each tells the others of its changes.
 */
export class MemoryStore implements DiaryRecords {
  failReads = false;
  failWrites = false;
  /** The error a failing write throws; a plain error unless a test needs a particular one. */
  writeError: () => Error = () => new Error('write failed');
  /** How many changes were written. */
  writes = 0;
  /** When set, each write waits for this before it completes (to let operations overlap). */
  gate: Promise<void> | undefined;
  private readonly shared: Shared;
  private readonly listeners = new Set<(change: OutsideChange) => void>();

  constructor(initial: Partial<Record<LegacyKey, string>> = {}, shared?: Shared) {
    this.shared = shared ?? {
      legacy: new Map(),
      entries: new Map(),
      photos: new Map(),
      settings: undefined,
      orders: undefined,
      layout: undefined,
      tabs: new Set(),
    };
    this.shared.tabs.add(this);
    for (const [key, value] of Object.entries(initial)) {
      if (key === 'settings') this.shared.settings = value;
      else this.shared.legacy.set(key as LegacyKey, value);
    }
  }

  /** A store holding the records of the per-record layout, as a release of that layout wrote them. */
  static withRecords(stored: {
    readonly settings?: string;
    readonly orders?: OrderRange;
    readonly entries: readonly EntryRecord[];
    readonly photos: Readonly<Record<string, string>>;
  }): MemoryStore {
    const store = new MemoryStore();
    store.shared.layout = currentLayout;
    store.shared.settings = stored.settings;
    store.shared.orders = stored.orders;
    store.shared.entries = new Map(stored.entries.map((record) => [record.key, record]));
    store.shared.photos = new Map(Object.entries(stored.photos));
    return store;
  }

  /** Another tab over the same stored records. */
  tab(): MemoryStore {
    return new MemoryStore({}, this.shared);
  }

  get entryRecords(): ReadonlyMap<string, EntryRecord> {
    return this.shared.entries;
  }

  get photoRecords(): ReadonlyMap<string, string> {
    return this.shared.photos;
  }

  /** The settings text as stored. */
  settingsText(): string | undefined {
    return this.shared.settings;
  }

  /** The diary in the first layout's form, photos in place: what a reader of that layout saw. */
  mealsText(): string | undefined {
    if (this.shared.layout === undefined) return this.shared.legacy.get('meals');
    return mealsTextOf(this.shared.entries, this.shared.photos);
  }

  /** What is stored, to compare before and after. */
  snapshot(): { meals: string | undefined; settings: string | undefined } {
    return { meals: this.mealsText(), settings: this.settingsText() };
  }

  /**
   * The stored data as the first layout's two texts, for tests that look at what is stored:
   * reading gives the diary in that form; writing "meals" stores that list as records, as if a
   * tab had written each entry.
   */
  get values() {
    const read = (key: LegacyKey) => (key === 'meals' ? this.mealsText() : this.settingsText());
    return {
      get: read,
      has: (key: LegacyKey) =>
        key === 'meals'
          ? this.shared.legacy.has('meals') || this.shared.entries.size > 0
          : this.shared.settings !== undefined,
      get size() {
        return (['meals', 'settings'] as const).filter((key) => this.has(key)).length;
      },
      set: (key: LegacyKey, text: string) => {
        if (key === 'settings') this.shared.settings = text;
        else if (this.shared.layout === undefined) this.shared.legacy.set('meals', text);
        else {
          const layout = layoutTwoFromLegacy(text);
          this.shared.entries = new Map(layout.records.map((record) => [record.key, record]));
          this.shared.photos = new Map(layout.photos.map((photo) => [photo.key, photo.dataUrl]));
          this.shared.orders = layout.orders;
        }
      },
    };
  }

  private announce(change: OutsideChange): void {
    for (const tab of this.shared.tabs) {
      if (tab !== this) for (const listener of tab.listeners) listener(change);
    }
  }

  private readable(): void {
    if (this.failReads) throw new Error('read failed');
  }

  async open(events: OpenEvents = {}): Promise<void> {
    this.readable();
    if (this.shared.layout === currentLayout) return;
    const layout = layoutTwoFromLegacy(this.shared.legacy.get('meals'));
    events.progress?.(0, layout.records.length);
    if (this.failWrites) throw this.writeError();
    const entries = new Map(layout.records.map((record) => [record.key, record]));
    const photos = new Map(layout.photos.map((photo) => [photo.key, photo.dataUrl]));
    const mismatch = upgradeMismatch(layout, [...entries.values()], (key) => photos.get(key));
    if (mismatch) throw new Error(mismatch);
    this.shared.entries = entries;
    this.shared.photos = photos;
    if (this.shared.legacy.has('meals')) this.shared.orders = layout.orders;
    this.shared.layout = currentLayout;
    this.shared.legacy.delete('meals');
    events.progress?.(layout.records.length, layout.records.length);
  }

  async readEntries(): Promise<EntryRecord[]> {
    this.readable();
    return [...this.shared.entries.values()];
  }

  async readSince(since: string): Promise<EntryRecord[]> {
    this.readable();
    return [...this.shared.entries.values()].filter((record) => record.date >= since);
  }

  async readSome(keys: readonly string[]): Promise<EntryRecord[]> {
    this.readable();
    return keys.flatMap((key) => this.shared.entries.get(key) ?? []);
  }

  async readSettings(): Promise<string | undefined> {
    this.readable();
    return this.shared.settings;
  }

  async readPhoto(key: string): Promise<string | undefined> {
    this.readable();
    return this.shared.photos.get(key);
  }

  /**
   * Called with each change and the meals as they will read once it is written, before it is
   * written; a test may hold the write there, or fail it.
   */
  beforeWrite: ((change: RecordChange, meals: string) => Promise<void>) | undefined;

  /** Reads and writes with no wait in between but the reader's: one step, as under the lock. */
  async update<T>(plan: RecordPlan<T>): Promise<T> {
    await this.gate;
    const shared = this.shared;
    const { change, result } = await plan({
      entry: async (key) => shared.entries.get(key),
      settings: async () => shared.settings,
      orders: async () => shared.orders,
    });
    const entries = new Map(shared.entries);
    const photos = new Map(shared.photos);
    for (const record of change.put ?? []) entries.set(record.key, record);
    for (const key of change.remove ?? []) entries.delete(key);
    for (const key of change.removePhotos ?? []) photos.delete(key);
    for (const photo of change.putPhotos ?? []) photos.set(photo.key, photo.dataUrl);
    await this.beforeWrite?.(change, mealsTextOf(entries, photos));
    if (this.failWrites) throw this.writeError();
    shared.entries = entries;
    shared.photos = photos;
    if (change.settings !== undefined) shared.settings = change.settings;
    if (change.orders) shared.orders = change.orders;
    this.writes += 1;
    const keys = [...(change.put ?? []).map((r) => r.key), ...(change.remove ?? [])];
    this.announce(change.settings !== undefined || keys.length === 0 ? { all: true } : { keys });
    return result;
  }

  writeSettings(text: string): Promise<void> {
    return this.update(async () => ({ change: { settings: text }, result: undefined }));
  }

  async clear(): Promise<void> {
    await this.gate;
    if (this.failWrites) throw this.writeError();
    this.shared.entries.clear();
    this.shared.photos.clear();
    this.shared.legacy.clear();
    this.shared.settings = undefined;
    this.shared.orders = undefined;
    this.shared.layout = currentLayout;
    this.announce({ all: true });
  }

  async legacyTexts(): Promise<Partial<Record<LegacyKey, string>>> {
    const texts: Partial<Record<LegacyKey, string>> = {};
    const meals = this.shared.legacy.get('meals');
    if (meals !== undefined) texts.meals = meals;
    if (this.shared.settings !== undefined) texts.settings = this.shared.settings;
    return texts;
  }

  watch(listener: (change: OutsideChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
