import type {
  DiaryRecords,
  EntryRecord,
  OpenEvents,
  OrderRange,
  OutsideChange,
  Progress,
  RecordChange,
} from './storage';
import { DatedEntries } from './datedEntries';
import { isStorageFull, UserFacingError } from './errors';
import {
  DamagedRecordError,
  byOrder,
  entryRecord,
  entryTextWithPhoto,
  isStorablePhoto,
  layoutTwoFromLegacy,
  readEntryRecord,
  storedPhotoKey,
  toStoredText,
  type ReadRecord,
} from './layout';
import { defaultSettings, type DiaryEntry, type Settings } from './records';
import { isReadableSettingsMember } from './schema';

export { DamagedRecordError, toStoredText } from './layout';

/** The diary as the screens see it. */
export interface DiaryView {
  /** The readable entries, most recently saved first. */
  readonly entries: readonly DiaryEntry[];
  /** Stored entries that cannot be read: kept in the store, left out of every screen. */
  readonly unreadable: number;
}

export interface StoredData extends DiaryView {
  readonly settings: Settings;
  /** The start-up could not write to the device because its storage is full. */
  readonly storageFull: boolean;
}

/**
 * Overlays stored settings on the defaults: stored members win, defaults fill the gaps, members
 * this version does not know are kept. `invite` is retired and dropped, and a known member of a
 * form this version cannot use gives way to its default.
 */
export function normalizeSettings(text: string | undefined, makeId: () => string): Settings {
  let stored: Record<string, unknown> = {};
  if (text) {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new DamagedRecordError('settings');
    }
    stored = parsed as Record<string, unknown>;
  }
  const usable = Object.entries(stored).filter(([name, value]) =>
    isReadableSettingsMember(name, value),
  );
  const merged: Record<string, unknown> = { ...defaultSettings, ...Object.fromEntries(usable) };
  delete merged.invite;
  if (typeof merged.installationId !== 'string' || merged.installationId === '') {
    merged.installationId = makeId();
  }
  return merged as unknown as Settings;
}

/** The diary after saving `entry` (demo mode, where nothing is stored). */
export function listWithSaved(entries: readonly DiaryEntry[], entry: DiaryEntry): DiaryEntry[] {
  return [entry, ...entries.filter((e) => e.id !== entry.id)];
}

/** The diary with a deleted entry put back at its old place (or last, when the list got
 * shorter), in demo mode. */
export function listWithRestored(
  entries: readonly DiaryEntry[],
  entry: DiaryEntry,
  index: number,
): DiaryEntry[] {
  const others = entries.filter((e) => e.id !== entry.id);
  return [...others.slice(0, index), entry, ...others.slice(index)];
}

/**
 * The diary without the entries of `id`. Given the one entry that holds it, the list is cut
 * where that entry stands instead of looking at every entry.
 */
export function listWithout(
  entries: readonly DiaryEntry[],
  id: string,
  only?: DiaryEntry,
): DiaryEntry[] {
  const at = only === undefined ? -1 : entries.indexOf(only);
  if (at >= 0) return [...entries.slice(0, at), ...entries.slice(at + 1)];
  return entries.filter((e) => e.id !== id);
}

/** The entry as it is stored: without a `photo` member when it has no photo. */
export function withStoredPhoto(entry: DiaryEntry, photo: string | undefined): DiaryEntry {
  const { photo: _old, ...rest } = entry;
  return photo ? { ...rest, photo } : rest;
}

export const entryChangedSentence =
  'This entry was changed in another tab or window after you opened it.';
export const entryDeletedSentence =
  'This entry was deleted in another tab or window after you opened it.';

/**
 * A save that would overwrite a change made elsewhere since the editor opened, or bring back an
 * entry deleted elsewhere. `stored` is the entry as it is stored now (none when deleted).
 */
export class EntryConflictError extends UserFacingError {
  constructor(
    readonly kind: 'changed' | 'deleted',
    readonly stored: DiaryEntry | undefined,
  ) {
    super(kind === 'changed' ? entryChangedSentence : entryDeletedSentence);
    this.name = 'EntryConflictError';
  }
}

export interface SaveOptions {
  /** Puts a deleted entry back where it was, exactly as it was stored. */
  readonly restoreAt?: number;
  /** The entry as it was when the editor opened; the save fails when it has changed since. */
  readonly base?: DiaryEntry;
  /** Saves over whatever is stored now. */
  readonly force?: boolean;
}

/** Lets the page draw between slices of long work; the caller decides how. */
export type Pause = () => Promise<void>;

/** How many records one slice of long work handles before it pauses. */
const slice = 1000;

/** What a deleted entry needs to be put back as it was. */
interface Removed {
  readonly order: number;
  readonly photo: string | undefined;
}

/**
 * The diary on the device. Every change reads the few records it touches as they are stored now
 * (another tab may have changed them) and writes only those, as one step no other tab
 * interleaves with. The records last read or written are kept, so nothing is read twice.
 */
export class StoredDiary {
  private readonly byKey = new Map<string, ReadRecord>();
  /** The entries the screens have, most recently saved first. */
  private entries: readonly DiaryEntry[] = [];
  private unreadable = 0;
  /** The text each entry the screens have was stored as, to tell a later change from it. */
  private readonly textOf = new WeakMap<DiaryEntry, string>();
  private readonly removed = new Map<string, Removed>();
  /** Only the recent entries are in: the rest of the diary is still to be read. */
  private partial = false;
  /** Records whose key is not their entry's id, by that id: the rare copies an old diary held. */
  private aliases = new Map<string, string[]>();

  constructor(
    private readonly records: DiaryRecords,
    private readonly makeId: () => string,
    private readonly pause: Pause = () => Promise.resolve(),
  ) {}

  private view(): DiaryView {
    return { entries: this.entries, unreadable: this.unreadable };
  }

  /** Takes every record as stored, in slices so a long diary never holds the page. */
  private async takeAll(records: readonly EntryRecord[]): Promise<void> {
    // The texts of entries known before stay known: an editor opened on one still has it.
    this.byKey.clear();
    for (let start = 0; start < records.length; start += slice) {
      for (const record of records.slice(start, start + slice)) this.take(record);
      if (start + slice < records.length) await this.pause();
    }
    this.rebuild();
    await DatedEntries.prepare(this.entries, this.pause);
  }

  /** Keeps a record read from the store, and the text its entry was stored as. */
  private take(record: EntryRecord): void {
    const read = readEntryRecord(record);
    this.byKey.set(record.key, read);
    if (read.entry) this.textOf.set(read.entry, record.text);
  }

  private rebuild(): void {
    const sorted = [...this.byKey.values()].sort(byOrder);
    const entries: DiaryEntry[] = [];
    this.aliases = new Map();
    for (const read of sorted) {
      if (!read.entry) continue;
      const id = read.entry.id;
      if (id !== undefined && id !== read.record.key) {
        this.aliases.set(id, [...(this.aliases.get(id) ?? []), read.record.key]);
      }
      entries.push(read.entry);
    }
    this.entries = entries;
    this.unreadable = sorted.length - entries.length;
  }

  /**
   * Opens the store (bringing an earlier layout up to date first) and returns what it holds. The
   * settings are written back only when their normalised form differs from the stored text; when
   * that write fails the diary still opens. Fails only when the store cannot be read at all.
   */
  async load(events?: OpenEvents, recentSince?: string): Promise<StoredData> {
    let records: EntryRecord[];
    let settingsText: string | undefined;
    let storageFull = false;
    let fromOldText = false;
    try {
      await this.records.open(events);
      [records, settingsText] = await Promise.all([
        recentSince === undefined
          ? this.records.readEntries()
          : this.records.readSince(recentSince),
        this.records.readSettings(),
      ]);
      this.partial = recentSince !== undefined;
    } catch (error) {
      // The move to the new layout could not be written (a full disk, say): the diary is shown
      // from the old text, which is still there, and every change fails until it can be done.
      const legacy = await this.records.legacyTexts().catch(() => undefined);
      if (legacy?.meals === undefined) throw error;
      const layout = layoutTwoFromLegacy(legacy.meals);
      // Photos stay in the texts: there are no photo records to read them from.
      records = layout.records.map(({ key, order, date }, index) => ({
        key,
        order,
        date,
        text: layout.elements[index] ?? '',
      }));
      settingsText = legacy.settings;
      storageFull = isStorageFull(error);
      fromOldText = true;
    }
    const settings = normalizeSettings(settingsText, this.makeId);
    await this.takeAll(records);
    const normalized = toStoredText(settings);
    // Nothing is written while the diary is shown from the old text.
    if (!fromOldText && normalized !== settingsText) {
      try {
        await this.records.writeSettings(normalized);
      } catch (error) {
        // What was read is shown all the same; the next save reports its own failure.
        storageFull = isStorageFull(error);
      }
    }
    return { ...this.view(), settings, storageFull };
  }

  /** True once the whole diary has been read (false while only its recent part is in). */
  get complete(): boolean {
    return !this.partial;
  }

  /** Reads the whole diary after a start that read only its recent entries. */
  async loadRest(): Promise<DiaryView> {
    if (this.partial) {
      await this.takeAll(await this.records.readEntries());
      this.partial = false;
    }
    return this.view();
  }

  /** The diary and the settings as stored now, after another tab changed them; nothing is written. */
  async reread(change: OutsideChange = { all: true }): Promise<DiaryView & { settings: Settings }> {
    const settings = normalizeSettings(await this.records.readSettings(), this.makeId);
    if ('all' in change) {
      await this.takeAll(await this.records.readEntries());
      this.partial = false;
    } else {
      const found = new Map(
        (await this.records.readSome(change.keys)).map((record) => [record.key, record]),
      );
      for (const key of change.keys) {
        const record = found.get(key);
        const known = this.byKey.get(key);
        if (!record) this.byKey.delete(key);
        else if (known?.record.text !== record.text || known.record.order !== record.order) {
          this.take(record);
        }
      }
      this.rebuild();
    }
    return { ...this.view(), settings };
  }

  /** Keys of other records holding an entry of this id (only diaries of the first layout have them). */
  private othersWithId(id: string): string[] {
    return [...(this.aliases.get(id) ?? [])];
  }

  /**
   * Saves `entry` first in the diary; with `restoreAt`, a deleted entry goes back where it was.
   * A new photo (a data URL) gets a record of its own; a photo already stored stays as it is.
   * Returns the diary and the entry as the screens now hold it.
   */
  async save(
    entry: DiaryEntry,
    options: SaveOptions = {},
  ): Promise<DiaryView & { saved: DiaryEntry }> {
    const key = entry.id ?? this.makeId();
    const withId = entry.id === undefined ? { ...entry, id: key } : entry;
    const restoring = options.restoreAt === undefined ? undefined : this.removed.get(key);
    const others = this.othersWithId(key);
    // Only an edit of the entry the editor opened is checked; a copy of it is a new entry.
    const base = options.base?.id === key && !options.force ? options.base : undefined;
    const baseText = base && this.textOf.get(base);
    const newPhoto = isStorablePhoto(withId.photo) ? withId.photo : restoring?.photo;
    const keptPhoto = storedPhotoKey(withId.photo);
    const previous = this.byKey.get(key)?.entry;
    // An entry in no list yet: nothing to take out of one.
    const isNew = !this.byKey.has(key) && others.length === 0;
    // A brand-new entry (its id made just now) has nothing stored to read or replace.
    const fresh = isNew && !this.partial && !base && !restoring;
    const { record } = await this.records.update(async (read) => {
      const stored = fresh ? undefined : await read.entry(key);
      if (baseText !== undefined && stored?.text !== baseText) {
        throw new EntryConflictError(
          stored ? 'changed' : 'deleted',
          stored && readEntryRecord(stored).entry,
        );
      }
      const orders: OrderRange = (await read.orders()) ?? { top: 0, bottom: 1 };
      const order = restoring?.order ?? orders.top + 1;
      const photoKey = newPhoto
        ? `${key}.${order}`
        : keptPhoto !== undefined && stored?.photo === keptPhoto
          ? keptPhoto
          : undefined;
      const record = entryRecord(withId, key, order, photoKey);
      const oldPhotos = [
        stored?.photo,
        ...others.map((k) => this.byKey.get(k)?.record.photo),
      ].filter((photo): photo is string => photo !== undefined && photo !== photoKey);
      const change: RecordChange = {
        put: [record],
        remove: others,
        putPhotos: newPhoto && photoKey ? [{ key: photoKey, dataUrl: newPhoto }] : [],
        removePhotos: oldPhotos,
        orders: order > orders.top ? { ...orders, top: order } : undefined,
      };
      return { change, result: { record } };
    });
    for (const other of others) this.byKey.delete(other);
    this.aliases.delete(key);
    this.removed.delete(key);
    const read = readEntryRecord(record);
    this.byKey.set(key, read);
    const saved = read.entry ?? withId;
    this.textOf.set(saved, record.text);
    const before = this.entries;
    if (restoring) {
      this.rebuild();
    } else {
      const replaced = others.length === 0 ? previous : undefined;
      this.entries = [saved, ...(isNew ? before : listWithout(before, key, replaced))];
      DatedEntries.afterSave(before, this.entries, saved, isNew ? null : replaced);
    }
    return { ...this.view(), saved };
  }

  /** Removes the entries of `id`; what is needed to undo it is kept for this page's life. */
  async remove(id: string): Promise<DiaryView> {
    const keys = [...(this.byKey.has(id) ? [id] : []), ...this.othersWithId(id)];
    const shown = this.byKey.get(id)?.entry;
    const known = this.byKey.get(id)?.record;
    // Read before it goes, so "Undo" can put the photo back.
    const photo =
      known?.photo === undefined ? undefined : await this.records.readPhoto(known.photo);
    const stored = await this.records.update(async (read) => {
      const stored = await read.entry(id);
      const photos = [stored?.photo, ...keys.map((k) => this.byKey.get(k)?.record.photo)].filter(
        (p): p is string => p !== undefined,
      );
      return {
        change: { remove: [...new Set([id, ...keys])], removePhotos: [...new Set(photos)] },
        result: stored,
      };
    });
    const order = stored?.order ?? known?.order;
    if (order !== undefined) this.removed.set(id, { order, photo });
    for (const key of [id, ...keys]) this.byKey.delete(key);
    this.aliases.delete(id);
    const before = this.entries;
    const only = keys.length <= 1 ? shown : undefined;
    this.entries = listWithout(before, id, only);
    DatedEntries.afterRemove(before, this.entries, id, only);
    return this.view();
  }

  /** How many of `entries` have an id the diary already holds. */
  alreadyStored(entries: readonly DiaryEntry[]): number {
    const ids = new Set(this.entries.map((entry) => entry.id));
    return entries.filter((entry) => entry.id !== undefined && ids.has(entry.id)).length;
  }

  /**
   * Merges imported entries by id: entries the diary lacks follow the stored ones in their file
   * order; an entry it holds keeps its place, and becomes the imported copy only when `replace`
   * is set. Long imports are written in slices, each whole or not at all.
   */
  async merge(
    imported: readonly DiaryEntry[],
    replace: boolean,
    progress?: Progress,
  ): Promise<DiaryView> {
    for (let start = 0; start < imported.length; start += slice) {
      const part = imported.slice(start, start + slice);
      const written = await this.records.update(async (read) => {
        let orders: OrderRange = (await read.orders()) ?? { top: 0, bottom: 1 };
        const put: EntryRecord[] = [];
        const putPhotos: { key: string; dataUrl: string }[] = [];
        const removePhotos: string[] = [];
        const keys = part.map((entry) => entry.id ?? this.makeId());
        // Asked for all at once: the store answers them in one go, not one round trip each.
        const found = await Promise.all(keys.map((key) => read.entry(key)));
        for (const [index, entry] of part.entries()) {
          const key = keys[index] ?? this.makeId();
          const stored = found[index];
          if (stored && !replace) continue;
          let order = stored?.order;
          if (order === undefined) {
            order = orders.bottom - 1;
            orders = { ...orders, bottom: order };
          }
          const photo = isStorablePhoto(entry.photo) ? entry.photo : undefined;
          const photoKey = photo === undefined ? undefined : `${key}.i${order}`;
          put.push(entryRecord(entry, key, order, photoKey));
          if (photo !== undefined && photoKey) putPhotos.push({ key: photoKey, dataUrl: photo });
          if (stored?.photo !== undefined) removePhotos.push(stored.photo);
        }
        return { change: { put, putPhotos, removePhotos, orders }, result: put };
      });
      for (const record of written) this.take(record);
      progress?.(Math.min(imported.length, start + slice), imported.length);
      await this.pause();
    }
    this.rebuild();
    await DatedEntries.prepare(this.entries, this.pause);
    return this.view();
  }

  /** A stored photo named by an entry, as a data URL; a photo held in memory as it is. */
  async photo(photo: string | undefined): Promise<string | undefined> {
    const key = storedPhotoKey(photo);
    return key === undefined ? photo : this.records.readPhoto(key);
  }

  /** The entries with their stored photos read back in, in slices, for a file of the diary. */
  async withPhotos(entries: readonly DiaryEntry[], progress?: Progress): Promise<DiaryEntry[]> {
    const out: DiaryEntry[] = [];
    for (let start = 0; start < entries.length; start += slice) {
      const part = entries.slice(start, start + slice);
      // A slice's photos are asked for together, so the reads overlap instead of queueing.
      const photos = await Promise.all(
        part.map((entry) => {
          const key = storedPhotoKey(entry.photo);
          return key === undefined ? entry.photo : this.records.readPhoto(key);
        }),
      );
      part.forEach((entry, index) =>
        out.push(photos[index] === entry.photo ? entry : withStoredPhoto(entry, photos[index])),
      );
      progress?.(out.length, entries.length);
      await this.pause();
    }
    progress?.(entries.length, entries.length);
    return out;
  }

  async saveSettings(settings: Settings): Promise<void> {
    await this.records.writeSettings(toStoredText(settings));
  }

  /**
   * Writes `patch` over the settings as they are stored now, so a member another tab changed
   * meanwhile is kept; returns the settings written.
   */
  async changeSettings(patch: Partial<Settings>): Promise<Settings> {
    return this.records.update(async (read) => {
      const next = { ...normalizeSettings(await read.settings(), this.makeId), ...patch };
      return { change: { settings: toStoredText(next) }, result: next };
    });
  }

  async erase(): Promise<void> {
    await this.records.clear();
    this.byKey.clear();
    this.aliases.clear();
    this.removed.clear();
    this.entries = [];
    this.unreadable = 0;
  }

  /**
   * The stored data exactly as it is, readable or not, in the first layout's form (photos back
   * in place), so nothing depends on this version reading it.
   */
  async rawTexts(): Promise<{ meals?: string; settings?: string }> {
    const legacy = await this.records.legacyTexts().catch(() => ({}) as Record<string, string>);
    if (legacy.meals !== undefined) return legacy;
    const [records, settings] = await Promise.all([
      this.records.readEntries(),
      this.records.readSettings(),
    ]);
    const texts: string[] = [];
    for (const record of [...records].sort((a, b) => b.order - a.order)) {
      const photo =
        record.photo === undefined ? undefined : await this.records.readPhoto(record.photo);
      texts.push(entryTextWithPhoto(record, photo));
    }
    return { meals: `[${texts.join(',')}]`, settings };
  }
}
