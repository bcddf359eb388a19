import type { CatalogueArrival, FoodCatalogue } from '../catalogue/types';
import type { DiaryImport } from '../diary/backup';
import { demoSettings, sampleMeal } from '../diary/demo';
import { UserFacingError } from '../diary/errors';
import {
  listWithRestored,
  listWithSaved,
  listWithout,
  withStoredPhoto,
  type DiaryView,
  type SaveOptions,
  type StoredDiary,
} from '../diary/persistence';
import { storedPhotoKey } from '../diary/layout';
import { dayKey, defaultSettings, type DiaryEntry, type Settings } from '../diary/records';
import type { DiaryRecords, OutsideChange } from '../diary/storage';
import { storedDataCopy, type FileToSave } from '../diary/storedCopy';
import { recentDays } from './derived';
import type { Navigation } from './navigation';
import { StatePart, type StateCell } from './stateCell';
import { startupErrorSentence, type AppState } from './state';

// The export and import files are made and read only when asked for, so their code (and the
// export file's validation) stays out of what the first screen loads.
const backupCode = () => import('../diary/backup');
const csvCode = () => import('../nutrition/diaryCsv');

export const mealDeletedToast = 'Meal deleted';

/** How long "Meal deleted" offers its "Undo". */
export const undoToastMs = 5000;
export const undoFailedSentence = 'Could not put the meal back.';

export interface StoreOperationDeps {
  readonly store: DiaryRecords;
  readonly demo: boolean;
  /** The whole catalogue at once, or in two steps: the diary's own foods first, then the rest. */
  readonly loadCatalogue: () => Promise<FoodCatalogue> | CatalogueArrival;
  readonly downscale: (photo: string, largestSide: number) => Promise<string>;
  readonly now: () => Date;
  /** A fresh installation id. */
  readonly makeId: () => string;
  /** Hands a file to the user (download or share sheet). */
  readonly saveFile?: (file: FileToSave) => Promise<void>;
  readonly appVersion?: string;
  /** Hands the page back between slices of long work. */
  readonly pause?: () => Promise<void>;
}

/**
 * Start-up and every change to the diary and the settings, written through: each is written to
 * the store first and reaches the state only once the write has completed. The writes of this
 * page run one after another through one queue, each building on the state current at its turn.
 */
export class StoreOperations extends StatePart {
  private writes: Promise<unknown> = Promise.resolve();
  /** Until the whole diary is read after start-up; settled at once when there is nothing more. */
  private completing: Promise<void> = Promise.resolve();
  private arriving: Promise<void> | undefined;

  constructor(
    cell: StateCell,
    private readonly diary: StoredDiary,
    private readonly navigation: Navigation,
    private readonly deps: StoreOperationDeps,
  ) {
    super(cell);
  }

  private get now(): () => Date {
    return this.deps.now;
  }

  private get makeId(): () => string {
    return this.deps.makeId;
  }

  /** Runs store work strictly one job at a time, in call order. */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.writes.then(job, job);
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** Saves the stored texts exactly as they are, readable or not, as a file for the user. */
  async saveStoredCopy(): Promise<void> {
    await this.completing;
    await this.saveFile(storedDataCopy(await this.diary.rawTexts(), this.now()));
  }

  /**
   * The whole diary as one versioned file; the export time is kept for the reminder. A long diary
   * is read and written in slices, telling `progress` the share done (0 to 1).
   */
  async exportDiary(progress?: (share: number) => void): Promise<void> {
    await this.completing;
    const { entries, settings } = this.state;
    const now = this.now();
    const { diaryExportInSteps } = await backupCode();
    // Half the work is reading the stored photos back, half is writing the file.
    const withPhotos = this.deps.demo
      ? entries
      : await this.diary.withPhotos(entries, (done, total) => progress?.(done / total / 2));
    const file = await diaryExportInSteps(withPhotos, settings, this.deps.appVersion ?? '', now, {
      pause: this.pause,
      progress: (done, total) => progress?.(0.5 + done / total / 2),
    });
    await this.saveFile(file);
    // The reminder is a convenience: an export that could not be noted is still an export.
    await this.changeSettings({ lastBackup: now.toISOString() }).catch(() => undefined);
  }

  private get pause(): () => Promise<void> {
    return this.deps.pause ?? (() => Promise.resolve());
  }

  async exportCsv(): Promise<void> {
    await this.completing;
    const { entries, foodIndex } = this.state;
    const name = `nibra-diary-${dayKey(this.now())}.csv`;
    const { diaryCsvText } = await csvCode();
    await this.saveFile({ name, type: 'text/csv', text: diaryCsvText(entries, foodIndex) });
  }

  /**
   * Reads an export whole, in slices, and says how many of its entries the diary already holds;
   * `progress` hears the share done (0 to 1).
   */
  async readImport(
    text: string,
    progress?: (share: number) => void,
  ): Promise<{ ok: true; file: DiaryImport; already: number } | { ok: false; sentence: string }> {
    await this.completing;
    const { readDiaryExportInSteps } = await backupCode();
    const read = await readDiaryExportInSteps(text, {
      pause: this.pause,
      progress: (done, total) => progress?.(done / total),
    });
    if (!read.ok) return read;
    return { ok: true, file: read.file, already: this.diary.alreadyStored(read.file.entries) };
  }

  /**
   * Merges imported entries by id; equal ids take the file's copy only if asked. A long import is
   * written in slices, each whole or not at all; `progress` hears the share done (0 to 1).
   */
  async importEntries(
    entries: readonly DiaryEntry[],
    replace: boolean,
    progress?: (share: number) => void,
  ): Promise<void> {
    if (this.deps.demo) throw new UserFacingError('Importing is off in the preview.');
    // The imported entries are shown once their foods are known.
    await this.arriving;
    await this.serial(async () => {
      const merged = await this.diary.merge(entries, replace, (done, total) =>
        progress?.(done / total),
      );
      this.set(this.fromList(merged));
    });
  }

  async setBackupReminder(on: boolean): Promise<void> {
    await this.changeSettings({ backupReminder: on });
  }

  /**
   * Saves a change of a few settings members over the settings as they are when the write runs —
   * not when it was asked for — so a queued or other tab's change of another member is kept.
   */
  async changeSettings(patch: Partial<Settings>): Promise<Settings> {
    return this.serial(async () => {
      const settings = this.deps.demo
        ? { ...this.state.settings, ...patch }
        : await this.diary.changeSettings(patch);
      this.set({ settings, storageFull: false });
      return settings;
    });
  }

  private async saveFile(file: FileToSave): Promise<void> {
    if (!this.deps.saveFile) throw new Error('Files cannot be saved here.');
    await this.deps.saveFile(file);
  }

  /**
   * While the whole catalogue is still arriving, its arrival, so work that reads the list (a scan
   * matching its names) never finds it still empty; it rejects if the catalogue cannot load. Once
   * the list is in, or before start-up has begun, there is nothing to wait for.
   */
  get catalogueArriving(): Promise<void> | undefined {
    return this.arriving;
  }

  // Start-up
  async start(): Promise<void> {
    let ready!: () => void;
    let failed!: (error: unknown) => void;
    const arriving = new Promise<void>((yes, no) => {
      ready = yes;
      failed = no;
    });
    // Only the work that waits for it sees a failure; start-up reports it on its own.
    arriving.catch(() => undefined);
    this.arriving = arriving;
    const loading = this.deps.loadCatalogue();
    const arrival: CatalogueArrival =
      'whole' in loading
        ? loading
        : { whole: loading, some: () => loading.then((catalogue) => catalogue.foodIndex) };
    // Awaited once the stored data is in; a failure before then is not an unhandled one.
    arrival.whole.catch(() => undefined);
    try {
      // The first screen needs only the recent part of the diary; the rest follows it.
      const recentSince = this.deps.demo
        ? undefined
        : new Date(this.now().getTime() - recentDays * 86_400_000).toISOString();
      const stored = await this.serial(() =>
        this.diary.load(
          {
            progress: (done, total) =>
              this.set({ upgradeProgress: { done, total }, storeWaiting: false }),
            waiting: () => this.set({ storeWaiting: true }),
            replaced: () => this.set({ storeReplaced: true }),
          },
          recentSince,
        ),
      );
      // The move is done: what the loading screen waits for now is the catalogue.
      if (this.state.upgradeProgress || this.state.storeWaiting) {
        this.set({ upgradeProgress: undefined, storeWaiting: false });
      }
      const entries = this.deps.demo ? [sampleMeal(this.now())] : stored.entries;
      // The first screen's totals need only the diary's own foods; the list follows.
      const together = loading === arrival.whole;
      const ids = entries.flatMap((entry) => entry.items.map((item) => item.foodId));
      this.set({
        ...(together
          ? { ...(await arrival.whole), catalogueComplete: true }
          : { foodIndex: await arrival.some(ids) }),
        entries,
        unreadableEntries: this.deps.demo ? 0 : stored.unreadable,
        storageFull: stored.storageFull,
        settings: this.deps.demo ? demoSettings : stored.settings,
        diaryComplete: this.deps.demo || this.diary.complete,
        loaded: true,
      });
      // Another tab's changes are taken from now on, also while the rest of the catalogue arrives.
      if (!this.deps.demo) this.deps.store.watch?.((change) => void this.refreshFromStore(change));
      if (!together) this.set({ ...(await arrival.whole), catalogueComplete: true });
      this.arriving = undefined;
      ready();
      if (!this.deps.demo) await this.loadRest();
    } catch (error) {
      failed(error);
      this.set({ loadError: startupErrorSentence });
      // Asked for no foods, the list finishes arriving, and whatever holds it meanwhile is let go.
      arrival.some([]).catch(() => undefined);
    }
  }

  /**
   * Reads the rest of a long diary once the first screen is up, in its turn of the write queue,
   * so a change asked for meanwhile is written after it and nothing it reads is stale. Every
   * operation that needs the whole diary (export, import) waits for it.
   */
  private async loadRest(): Promise<void> {
    let done!: () => void;
    this.completing = new Promise<void>((resolve) => (done = resolve));
    try {
      await this.serial(async () => {
        const view = await this.diary.loadRest();
        this.set({ ...this.fromList(view), diaryComplete: true });
      });
    } catch {
      // What is shown stays; a change reports its own failure, and the next start tries again.
    } finally {
      done();
    }
  }

  /** Another tab changed the store: take the diary and the settings as they are stored now. */
  async refreshFromStore(change: OutsideChange = { all: true }): Promise<void> {
    // Shown once the catalogue is in, so no total is drawn without the new entries' foods; a
    // failed catalogue shows the start-up error instead and there is nothing left to refresh.
    try {
      await this.arriving;
    } catch {
      return;
    }
    await this.serial(async () => {
      try {
        const { settings, ...diary } = await this.diary.reread(change);
        this.set({ ...this.fromList(diary), settings });
      } catch {
        // A text that cannot be read now keeps what this tab shows; its next change reports it.
      }
    });
  }

  private fromList(list: DiaryView): Pick<AppState, 'entries' | 'unreadableEntries'> {
    return { entries: list.entries, unreadableEntries: list.unreadable };
  }

  // Written-through changes
  async saveSettings(settings: Settings): Promise<void> {
    await this.serial(async () => {
      if (!this.deps.demo) await this.diary.saveSettings(settings);
      this.set({ settings, storageFull: false });
    });
  }

  /**
   * Saves an entry first in the list; with `restoreAt`, puts a deleted entry back exactly as it
   * was stored (its photo untouched) at that place instead, without a toast. With `base`, the
   * entry as the editor opened it, a save over a change made elsewhere since then fails with an
   * `EntryConflictError`, unless `force` says to save over it.
   */
  async saveEntry(entry: DiaryEntry, options: SaveOptions = {}): Promise<void> {
    const { restoreAt } = options;
    await this.serial(async () => {
      // A new or changed photo is shrunk; the meal's stored photo is kept as it is, since encoding
      // it again costs time and quality for nothing. It is done in this save's turn, so a slow
      // photo never lets an earlier save overwrite a later one.
      // A restored entry goes back exactly as it was stored.
      const stored = restoreAt === undefined ? await this.withPhotoToStore(entry) : entry;
      let saved = stored;
      let diary: Partial<AppState>;
      if (this.deps.demo) {
        diary = {
          entries:
            restoreAt === undefined
              ? listWithSaved(this.state.entries, stored)
              : listWithRestored(this.state.entries, stored, restoreAt),
        };
      } else {
        const result = await this.diary.save(stored, options);
        saved = result.saved;
        diary = { ...this.fromList(result), storageFull: false };
      }
      this.set({
        ...diary,
        editorEntry: undefined,
        editorBase: undefined,
        selectedDay: dayKey(saved.date),
      });
    });
    if (restoreAt === undefined) this.navigation.showToast('Saved');
  }

  private async withPhotoToStore(entry: DiaryEntry): Promise<DiaryEntry> {
    const kept = this.state.entries.find((stored) => stored.id === entry.id)?.photo;
    if (!entry.photo || entry.photo === kept) return withStoredPhoto(entry, entry.photo);
    // Another entry's stored photo (a meal logged again) is copied as it was stored.
    if (storedPhotoKey(entry.photo) !== undefined) {
      return withStoredPhoto(entry, await this.diary.photo(entry.photo));
    }
    return withStoredPhoto(entry, await this.deps.downscale(entry.photo, 400));
  }

  async deleteEntry(id: string): Promise<void> {
    let undo: AppState['undoEntry'];
    await this.serial(async () => {
      const index = this.state.entries.findIndex((e) => e.id === id);
      const entry = this.state.entries[index];
      const diary = this.deps.demo
        ? { entries: listWithout(this.state.entries, id) }
        : { ...this.fromList(await this.diary.remove(id)), storageFull: false };
      this.set({ ...diary, editorEntry: undefined, editorBase: undefined });
      undo = entry && { entry, index };
    });
    // Each deletion gets its own five seconds to be undone, also right after another one.
    if (this.state.toastText === mealDeletedToast) this.set({ toastText: '' });
    this.navigation.showToast(mealDeletedToast, undoToastMs);
    if (undo) this.set({ undoEntry: undo });
  }

  /** "Undo" on the "Meal deleted" toast: the entry returns with its id, at its old place. */
  async undoDelete(): Promise<void> {
    const undo = this.state.undoEntry;
    if (!undo) return;
    this.navigation.dismissToast();
    try {
      await this.saveEntry(undo.entry, { restoreAt: undo.index });
    } catch {
      this.navigation.showToast(undoFailedSentence);
    }
  }

  async eraseAll(): Promise<void> {
    await this.serial(async () => {
      if (!this.deps.demo) await this.diary.erase();
      this.set({
        entries: [],
        unreadableEntries: 0,
        storageFull: false,
        settings: { ...defaultSettings, installationId: this.makeId() },
        openSheet: undefined,
        activeTab: 'today',
      });
    });
  }
}
