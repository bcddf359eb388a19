import type { CatalogueArrival, Food, FoodCatalogue } from '../catalogue/types';
import {
  diaryExport,
  readDiaryExport,
  storedDataCopy,
  type DiaryImport,
  type FileToSave,
} from '../diary/backup';
import { UserFacingError } from '../diary/errors';
import { diaryCsvText } from '../nutrition/diaryCsv';
import { demoRecognitionPreview, demoSettings, sampleMeal } from '../diary/demo';
import { messageOf } from '../diary/errors';
import type { KeyValueStore } from '../diary/storage';
import {
  listWithRestored,
  listWithSaved,
  listWithout,
  StoredDiary,
  withStoredPhoto,
  type MealsList,
} from '../diary/persistence';
import {
  dayKey,
  defaultProfile,
  defaultSettings,
  localDateTime,
  newEntryDate,
  type DiaryEntry,
  type PersonalProfile,
  type Settings,
} from '../diary/records';
import {
  initialState,
  startupErrorSentence,
  type AppState,
  type PeriodDays,
  type ScanMode,
  type SimpleSheet,
  type TabId,
  type ViewMode,
} from './state';

/** Anything with a label, a food and grams can start a new meal (rotation ideas, food sources). */
export interface SuggestionLike {
  readonly label: string;
  readonly food: { readonly id: number };
  readonly grams: number;
}

/** What a scan reads besides its mode and settings; `now` dates the draft when the reply is in. */
export interface ScanInput {
  readonly description: string;
  readonly foods: readonly Food[];
  readonly now: () => Date;
}

/** The scan flow, supplied by the recognition module so the controller stays free of the network. */
export interface ScanRunner {
  (mode: ScanMode, settings: Settings, input: ScanInput): Promise<DiaryEntry>;
}

export interface AppDeps {
  readonly store: KeyValueStore;
  readonly demo: boolean;
  /** The whole catalogue at once, or in two steps: the diary's own foods first, then the rest. */
  readonly loadCatalogue: () => Promise<FoodCatalogue> | CatalogueArrival;
  readonly downscale: (photo: string, largestSide: number) => Promise<string>;
  readonly runScan: ScanRunner;
  readonly now?: () => Date;
  /** A fresh installation id. */
  readonly makeId: () => string;
  readonly toastMs?: number;
  readonly minimizeApp?: () => void;
  /** Hands a file to the user (download or share sheet). */
  readonly saveFile?: (file: FileToSave) => Promise<void>;
  readonly appVersion?: string;
}

type Listener = () => void;

/** How long "Meal deleted" offers its "Undo". */
export const undoToastMs = 5000;
export const undoFailedSentence = 'Could not put the meal back.';

/**
 * Owns `AppState`. Every change is a named operation; diary and settings changes are written
 * through the store first and reach the state only once the write has completed. Writes run one
 * after another, and each builds its list from the state current when its turn comes, so two
 * overlapping saves can never overwrite one another.
 */
export class AppController {
  private state: AppState;
  private readonly listeners = new Set<Listener>();
  private writes: Promise<unknown> = Promise.resolve();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** The app's clock: screens read "today" from it, so tests and the app agree on the time. */
  readonly now: () => Date;
  private readonly makeId: () => string;
  /** The diary on the device; every change is a read-modify-write of what is stored now. */
  readonly diary: StoredDiary;

  constructor(private readonly deps: AppDeps) {
    this.now = deps.now ?? (() => new Date());
    this.makeId = deps.makeId;
    this.state = initialState(this.now());
    this.diary = new StoredDiary(deps.store, deps.makeId);
  }

  get demo(): boolean {
    return this.deps.demo;
  }

  readonly getState = (): AppState => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<AppState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Runs store work strictly one job at a time, in call order. */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.writes.then(job, job);
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** Saves the stored texts exactly as they are, readable or not, as a file for the user. */
  async saveStoredCopy(): Promise<void> {
    const raw = await this.diary.rawTexts();
    await this.saveFile(storedDataCopy(raw, this.now()));
  }

  /** The whole diary as one versioned file; the export time is kept for the reminder. */
  async exportDiary(): Promise<void> {
    const { entries, settings } = this.state;
    const now = this.now();
    await this.saveFile(diaryExport(entries, settings, this.deps.appVersion ?? '', now));
    // The reminder is a convenience: an export that could not be noted is still an export.
    await this.patchSettings({ lastBackup: now.toISOString() }).catch(() => undefined);
  }

  async exportCsv(): Promise<void> {
    await this.saveFile({
      name: `nibra-diary-${dayKey(this.now())}.csv`,
      type: 'text/csv',
      text: diaryCsvText(this.state.entries, this.state.foodIndex),
    });
  }

  /** Reads an export whole and says how many of its entries the diary already holds. */
  async readImport(
    text: string,
  ): Promise<{ ok: true; file: DiaryImport; already: number } | { ok: false; sentence: string }> {
    const read = readDiaryExport(text);
    if (!read.ok) return read;
    const ids = new Set(this.state.entries.map((entry) => entry.id));
    const already = read.file.entries.filter((entry) => ids.has(entry.id)).length;
    return { ok: true, file: read.file, already };
  }

  /** Merges imported entries by id in one write; equal ids take the file's copy only if asked. */
  async importEntries(entries: readonly DiaryEntry[], replace: boolean): Promise<void> {
    if (this.deps.demo) throw new UserFacingError('Importing is off in the preview.');
    await this.serial(async () => {
      this.set(this.fromList(await this.diary.merge(entries, replace)));
    });
  }

  setBackupReminder(on: boolean): Promise<void> {
    return this.patchSettings({ backupReminder: on });
  }

  /** Saves a change of a few settings members, and carries it into an open settings draft. */
  private async patchSettings(patch: Partial<Settings>): Promise<void> {
    await this.saveSettings({ ...this.state.settings, ...patch });
    this.set({ settingsDraft: { ...this.state.settingsDraft, ...patch } });
  }

  private async saveFile(file: FileToSave): Promise<void> {
    if (!this.deps.saveFile) throw new Error('Files cannot be saved here.');
    await this.deps.saveFile(file);
  }

  // Start-up

  async start(): Promise<void> {
    const loading = this.deps.loadCatalogue();
    const arrival: CatalogueArrival =
      'whole' in loading
        ? loading
        : { whole: loading, some: () => loading.then((catalogue) => catalogue.foodIndex) };
    // Awaited once the stored data is in; a failure before then is not an unhandled one.
    arrival.whole.catch(() => undefined);
    try {
      const stored = await this.serial(() => this.diary.load());
      const entries = this.deps.demo ? [sampleMeal(this.now())] : stored.entries;
      // The first screen's totals need only the diary's own foods; the list follows.
      const together = loading === arrival.whole;
      const ids = entries.flatMap((entry) => entry.items.map((item) => item.foodId));
      this.set({
        ...(together ? await arrival.whole : { foodIndex: await arrival.some(ids) }),
        entries,
        unreadableEntries: this.deps.demo ? 0 : stored.unreadable,
        storageFull: stored.storageFull,
        settings: this.deps.demo ? demoSettings : stored.settings,
        loaded: true,
      });
      if (!together) this.set({ ...(await arrival.whole) });
    } catch {
      this.set({ loadError: startupErrorSentence });
      return;
    }
    if (!this.deps.demo) this.deps.store.watch?.(() => void this.refreshFromStore());
  }

  /** Another tab changed the store: take the diary and the settings as they are stored now. */
  async refreshFromStore(): Promise<void> {
    await this.serial(async () => {
      try {
        const { meals, settings } = await this.diary.reread();
        this.set({ ...this.fromList(meals), settings });
      } catch {
        // A text that cannot be read now keeps what this tab shows; its next change reports it.
      }
    });
  }

  private fromList(list: MealsList): Pick<AppState, 'entries' | 'unreadableEntries'> {
    return { entries: list.entries, unreadableEntries: list.unreadable };
  }

  /** A newer release has taken over in another tab; this one offers to reload. */
  newVersionReady(): void {
    this.set({ updateReady: true });
  }

  // View state

  setActiveTab(tab: TabId): void {
    this.set({ activeTab: tab });
  }

  selectDay(day: string): void {
    this.set({ selectedDay: day });
  }

  setPeriod(days: PeriodDays): void {
    this.set({ periodDays: days, viewMode: days === 7 ? 'week' : 'month' });
  }

  setViewMode(mode: ViewMode): void {
    this.set({ viewMode: mode });
  }

  /** Ends a single-day inspection: the view returns to the period average. */
  showPeriodAverage(): void {
    this.set({ viewMode: this.state.periodDays === 7 ? 'week' : 'month' });
  }

  goToDiary(): void {
    this.set({ activeTab: 'today', diaryScrollPending: true });
  }

  /** The Overview has brought its date navigator into view. */
  diaryScrolled(): void {
    if (this.state.diaryScrollPending) this.set({ diaryScrollPending: false });
  }

  openNutrientDetail(id: string | undefined): void {
    this.set({ nutrientDetail: id });
  }

  /** From a highlight of the Overview: the period average, then the nutrient's detail. */
  openNutrientFromOverview(id: string): void {
    this.showPeriodAverage();
    this.set({ nutrientDetail: id });
  }

  exploreAllNutrients(): void {
    this.showPeriodAverage();
    this.set({ activeTab: 'profile' });
  }

  /** The trends sheet, for energy and the macros or for one nutrient. */
  openTrends(nutrientId?: string): void {
    this.set({ openSheet: 'trends', trendsNutrient: nutrientId });
  }

  /**
   * A day tapped in a trend: energy and the macros open it on the Daily tab; a nutrient's trend
   * returns to that nutrient's detail, now showing the day, over the Nutrients tab inspecting it.
   */
  openDayFromTrends(day: string): void {
    const nutrient = this.state.trendsNutrient;
    this.set(
      nutrient === undefined
        ? { openSheet: undefined, selectedDay: day, activeTab: 'daily' }
        : {
            openSheet: undefined,
            selectedDay: day,
            activeTab: 'profile',
            viewMode: 'today',
            categorySheet: undefined,
            nutrientDetail: nutrient,
          },
    );
  }

  openCategorySheet(group: string | undefined): void {
    this.set({ categorySheet: group });
  }

  // Toast

  showToast(text: string, ms: number = this.deps.toastMs ?? 3500): void {
    if (text === this.state.toastText) return;
    clearTimeout(this.toastTimer);
    // Any other toast ends the chance to undo a deletion.
    this.set({ toastText: text, undoEntry: undefined });
    if (text) {
      this.toastTimer = setTimeout(() => this.set({ toastText: '', undoEntry: undefined }), ms);
    }
  }

  // Sheets

  openSimpleSheet(sheet: SimpleSheet | undefined): void {
    this.set({ openSheet: sheet });
  }

  /** The close action of a simple sheet; the scanning sheet stays while its scan runs. */
  closeSheet(): void {
    if (this.state.openSheet === 'scanning' && this.state.scanBusy) return;
    if (this.state.openSheet === 'supplement') {
      this.set({ openSheet: undefined, supplementEntry: undefined });
      return;
    }
    this.set({ openSheet: undefined });
  }

  openAddSheet(): void {
    this.set({ sheetError: '', openSheet: 'add' });
  }

  openSettings(): void {
    const { settings } = this.state;
    this.set({
      settingsDraft: {
        ...settings,
        exclusions: [...settings.exclusions],
        goals: { ...settings.goals },
      },
      openSheet: 'settings',
      sheetError: '',
    });
  }

  updateSettingsDraft(draft: Settings): void {
    this.set({ settingsDraft: draft });
  }

  openSupplementSheet(entry: DiaryEntry | undefined): void {
    this.set({ supplementEntry: entry, openSheet: 'supplement' });
  }

  setSheetError(text: string): void {
    this.set({ sheetError: text });
  }

  setMealDescription(text: string): void {
    this.set({ mealDescription: text });
  }

  setConsentTicked(ticked: boolean): void {
    this.set({ consentTicked: ticked });
  }

  setOnboardingName(name: string): void {
    this.set({ onboardingName: name });
  }

  setOnboardingProfile(profile: PersonalProfile): void {
    this.set({ onboardingProfile: profile });
  }

  // Meal editor

  openMealEditor(draft: DiaryEntry | undefined): void {
    this.set({ editorEntry: draft });
  }

  /** Opens a stored meal for editing, its date in the local form the editor shows. */
  openStoredMeal(entry: DiaryEntry): void {
    this.set({ editorEntry: { ...entry, date: localDateTime(entry.date) } });
  }

  closeMealEditor(): void {
    this.set({ editorEntry: undefined });
  }

  /** A new meal is dated now, or on the selected earlier day at the current time of day. */
  private newMealDate(): string {
    return newEntryDate(this.state.selectedDay, this.now());
  }

  /** "Log again": a new meal holding what `entry` holds, dated like any new meal. */
  logAgain(entry: DiaryEntry): void {
    const { id: _id, date: _date, ...content } = entry;
    this.set({ editorEntry: { ...content, date: this.newMealDate() } });
  }

  startManualMeal(): void {
    this.set({
      openSheet: undefined,
      editorEntry: { name: '', date: this.newMealDate(), items: [] },
    });
  }

  addSuggestionToMeal(suggestion: SuggestionLike): void {
    this.set({
      editorEntry: {
        name: suggestion.label,
        date: this.newMealDate(),
        items: [{ foodId: suggestion.food.id, grams: suggestion.grams }],
      },
    });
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
   * was stored (its photo untouched) at that place instead, without a toast.
   */
  async saveEntry(entry: DiaryEntry, restoreAt?: number): Promise<void> {
    await this.serial(async () => {
      // A new or changed photo is shrunk; the meal's stored photo is kept as it is, since encoding
      // it again costs time and quality for nothing. It is done in this save's turn, so a slow
      // photo never lets an earlier save overwrite a later one.
      // A restored entry goes back exactly as it was stored.
      const stored = restoreAt === undefined ? await this.withPhotoToStore(entry) : entry;
      const diary = this.deps.demo
        ? {
            entries:
              restoreAt === undefined
                ? listWithSaved(this.state.entries, stored)
                : listWithRestored(this.state.entries, stored, restoreAt),
          }
        : { ...this.fromList(await this.diary.save(stored, restoreAt)), storageFull: false };
      this.set({ ...diary, editorEntry: undefined, selectedDay: dayKey(stored.date) });
    });
    if (restoreAt === undefined) this.showToast('Saved');
  }

  private async withPhotoToStore(entry: DiaryEntry): Promise<DiaryEntry> {
    const kept = this.state.entries.find((stored) => stored.id === entry.id)?.photo;
    if (!entry.photo || entry.photo === kept) return withStoredPhoto(entry, entry.photo);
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
      this.set({ ...diary, editorEntry: undefined });
      undo = entry && { entry, index };
    });
    // Each deletion gets its own five seconds to be undone, also right after another one.
    if (this.state.toastText === 'Meal deleted') this.set({ toastText: '' });
    this.showToast('Meal deleted', undoToastMs);
    if (undo) this.set({ undoEntry: undo });
  }

  /** "Undo" on the "Meal deleted" toast: the entry returns with its id, at its old place. */
  async undoDelete(): Promise<void> {
    const undo = this.state.undoEntry;
    if (!undo) return;
    clearTimeout(this.toastTimer);
    this.set({ toastText: '', undoEntry: undefined });
    try {
      await this.saveEntry(undo.entry, undo.index);
    } catch {
      this.showToast(undoFailedSentence);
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
        onboardingName: '',
        onboardingProfile: defaultProfile,
        openSheet: undefined,
        activeTab: 'today',
      });
    });
  }

  // Scans

  async startScan(mode: ScanMode, settings: Settings = this.state.settings): Promise<void> {
    if (this.deps.demo) {
      const preview = demoRecognitionPreview(this.now());
      this.set({ openSheet: undefined, editorEntry: { ...preview, date: this.newMealDate() } });
      return;
    }
    if (!settings.consent) {
      this.set({
        pendingScanMode: mode,
        consentTicked: settings.consent,
        sheetError: '',
        openSheet: 'consent',
      });
      return;
    }
    // One scan at a time: while one runs (its sheet perhaps closed by the back button), a new
    // request only shows its progress again.
    if (this.state.scanBusy) {
      this.set({ openSheet: 'scanning' });
      return;
    }
    this.set({ scanBusy: true, sheetError: '', openSheet: 'scanning' });
    try {
      const draft = await this.deps.runScan(mode, settings, {
        description: this.state.mealDescription,
        foods: this.state.foods,
        now: this.now,
      });
      // The back button may have closed the scanning sheet meanwhile; a sheet opened since stays.
      this.set({
        openSheet: this.state.openSheet === 'scanning' ? undefined : this.state.openSheet,
        editorEntry: { ...draft, date: this.newMealDate() },
      });
    } catch (error) {
      this.set({
        sheetError: messageOf(error, 'Could not analyze this meal.'),
        openSheet: 'scan-error',
      });
    } finally {
      this.set({ scanBusy: false });
    }
  }

  async agreeToConsent(): Promise<void> {
    const settings = { ...this.state.settings, consent: true };
    try {
      await this.saveSettings(settings);
    } catch {
      this.set({ sheetError: 'Could not save your preference.' });
      return;
    }
    const pending = this.state.pendingScanMode;
    if (pending) {
      this.set({ pendingScanMode: undefined });
      await this.startScan(pending, settings);
    } else if (this.state.openSheet === 'consent') {
      // A second tap while the first was saving must not close the scan the first one started.
      this.set({ openSheet: undefined });
    }
  }

  // The phone's back button: exactly one step per press, on the state at the time of the press.

  private editorBack: (() => void) | undefined;

  /**
   * The open meal editor takes the back press for itself, so a changed draft is not discarded
   * without asking; none means the press closes the editor.
   */
  setEditorBackHandler(handler: (() => void) | undefined): void {
    this.editorBack = handler;
  }

  handleBackButton(): void {
    const s = this.state;
    if (s.nutrientDetail !== undefined) this.set({ nutrientDetail: undefined });
    else if (s.categorySheet !== undefined) this.set({ categorySheet: undefined });
    else if (s.editorEntry !== undefined) {
      if (this.editorBack) this.editorBack();
      else this.set({ editorEntry: undefined });
    } else if (s.openSheet !== undefined) this.set({ openSheet: undefined });
    else if (s.activeTab !== 'today') this.set({ activeTab: 'today' });
    else this.deps.minimizeApp?.();
  }
}
