import { localDateTime, newEntryDate, type DiaryEntry } from '../diary/records';
import { StatePart, type StateCell } from './stateCell';
import type { PeriodDays, SimpleSheet, TabId, ViewMode } from './state';

/** Anything with a label, a food and grams can start a new meal (rotation ideas, food sources). */
export interface SuggestionLike {
  readonly label: string;
  readonly food: { readonly id: number };
  readonly grams: number;
}

export interface NavigationDeps {
  readonly now: () => Date;
  readonly toastMs?: number;
  readonly minimizeApp?: () => void;
}

/** Tabs, days, sheets, the meal editor's opening and closing, the toast and the back button. */
export class Navigation extends StatePart {
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    cell: StateCell,
    private readonly deps: NavigationDeps,
  ) {
    super(cell);
  }

  private get now(): () => Date {
    return this.deps.now;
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
    this.set({ openSheet: 'add' });
  }

  /** The settings sheet makes its own draft of the settings as it opens. */
  openSettings(): void {
    this.set({ openSheet: 'settings' });
  }

  openSupplementSheet(entry: DiaryEntry | undefined): void {
    this.set({ supplementEntry: entry, openSheet: 'supplement' });
  }

  // Meal editor
  openMealEditor(draft: DiaryEntry | undefined): void {
    this.set({ editorEntry: draft, editorBase: undefined });
  }

  /** Opens a stored meal for editing, its date in the local form the editor shows. */
  openStoredMeal(entry: DiaryEntry): void {
    this.set({ editorEntry: { ...entry, date: localDateTime(entry.date) }, editorBase: entry });
  }

  closeMealEditor(): void {
    this.set({ editorEntry: undefined, editorBase: undefined });
  }

  /** A new meal is dated now, or on the selected earlier day at the current time of day. */
  newMealDate(): string {
    return newEntryDate(this.state.selectedDay, this.now());
  }

  /** "Log again": a new meal holding what `entry` holds, dated like any new meal. */
  logAgain(entry: DiaryEntry): void {
    const { id: _id, date: _date, ...content } = entry;
    this.set({ editorEntry: { ...content, date: this.newMealDate() }, editorBase: undefined });
  }

  startManualMeal(): void {
    this.set({
      openSheet: undefined,
      editorEntry: { name: '', date: this.newMealDate(), items: [] },
      editorBase: undefined,
    });
  }

  addSuggestionToMeal(suggestion: SuggestionLike): void {
    this.set({
      editorBase: undefined,
      editorEntry: {
        name: suggestion.label,
        date: this.newMealDate(),
        items: [{ foodId: suggestion.food.id, grams: suggestion.grams }],
      },
    });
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
    // The trends sheet opens over the nutrient detail it came from, so it closes first.
    if (s.openSheet === 'trends') this.set({ openSheet: undefined });
    else if (s.nutrientDetail !== undefined) this.set({ nutrientDetail: undefined });
    else if (s.categorySheet !== undefined) this.set({ categorySheet: undefined });
    else if (s.editorEntry !== undefined) {
      if (this.editorBack) this.editorBack();
      else this.set({ editorEntry: undefined });
    } else if (s.openSheet !== undefined) this.set({ openSheet: undefined });
    else if (s.activeTab !== 'today') this.set({ activeTab: 'today' });
    else this.deps.minimizeApp?.();
  }

  /** Ends the toast at once, and with it the chance to undo a deletion. */
  dismissToast(): void {
    clearTimeout(this.toastTimer);
    this.set({ toastText: '', undoEntry: undefined });
  }
}
