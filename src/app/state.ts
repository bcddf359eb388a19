import { dayKey, defaultSettings } from '../diary/records';
import type { DiaryEntry, Settings } from '../diary/records';
import type { Food } from '../catalogue/types';
import type { ScanMode } from '../contract/recognition';

export type { ScanMode };

export type TabId = 'today' | 'daily' | 'profile' | 'ideas' | 'supplements';
export type ViewMode = 'week' | 'month' | 'today';
export type PeriodDays = 7 | 30;
export type SimpleSheet =
  | 'add'
  | 'text'
  | 'consent'
  | 'scanning'
  | 'scan-error'
  | 'absorption'
  | 'settings'
  | 'privacy'
  | 'erase'
  | 'supplement'
  | 'trends';

export const tabs: readonly { id: TabId; label: string }[] = [
  { id: 'today', label: 'Overview' },
  { id: 'daily', label: 'Daily' },
  { id: 'profile', label: 'Nutrients' },
  { id: 'ideas', label: 'Foods' },
  { id: 'supplements', label: 'Supplements' },
];

/** The whole application state. Screens read it and change it only through the controller. */
export interface AppState {
  readonly foods: readonly Food[];
  readonly foodIndex: ReadonlyMap<number, Food>;
  /**
   * The whole catalogue is in. Until then `foods` is empty and `foodIndex` holds only the diary's
   * own foods (an empty diary opens before the catalogue has arrived).
   */
  readonly catalogueComplete: boolean;
  readonly entries: readonly DiaryEntry[];
  /** Stored entries this version cannot read: kept on the device, shown nowhere. */
  readonly unreadableEntries: number;
  /** The device's storage was full at start: the diary shows, but changes may not save. */
  readonly storageFull: boolean;
  /** A newer release has taken over in another tab; this one reloads when the user says so. */
  readonly updateReady: boolean;
  readonly settings: Settings;
  readonly loaded: boolean;
  readonly loadError: string;
  readonly activeTab: TabId;
  readonly selectedDay: string;
  readonly viewMode: ViewMode;
  readonly periodDays: PeriodDays;
  readonly supplementEntry: DiaryEntry | undefined;
  readonly openSheet: SimpleSheet | undefined;
  readonly categorySheet: string | undefined;
  /** The id of the nutrient whose detail sheet is open. */
  readonly nutrientDetail: string | undefined;
  /** The nutrient the trends sheet follows; none for energy and the macros. */
  readonly trendsNutrient: string | undefined;
  readonly editorEntry: DiaryEntry | undefined;
  /** The stored entry the meal editor opened, to tell whether it was changed elsewhere since. */
  readonly editorBase: DiaryEntry | undefined;
  readonly scanBusy: boolean;
  /**
   * The sentence of the last failed scan. The scan-error sheet shows it; it outlives the sheet
   * that started the scan, which is gone by the time the failure is known.
   */
  readonly scanError: string;
  readonly toastText: string;
  /**
   * Set by `goToDiary` until the Overview has scrolled its date navigator into view, so only that
   * one drawing scrolls and a later visit to the tab opens at its top.
   */
  readonly diaryScrollPending: boolean;
  /** The entry the "Meal deleted" toast can put back, at its old place in the list. */
  readonly undoEntry: { readonly entry: DiaryEntry; readonly index: number } | undefined;
  /** How far the one-time move of the diary into its new layout has come, while it runs. */
  readonly upgradeProgress: { readonly done: number; readonly total: number } | undefined;
  /** Start-up waits for a tab of an earlier release to let the diary go. */
  readonly storeWaiting: boolean;
  /** A newer release took the diary over in another tab; this page must reload. */
  readonly storeReplaced: boolean;
  /**
   * The whole diary is in. A long diary opens with its recent entries; until the rest is read,
   * days further back are not yet known.
   */
  readonly diaryComplete: boolean;
}

export function initialState(now: Date): AppState {
  return {
    foods: [],
    foodIndex: new Map(),
    catalogueComplete: false,
    entries: [],
    unreadableEntries: 0,
    storageFull: false,
    updateReady: false,
    settings: defaultSettings,
    loaded: false,
    loadError: '',
    activeTab: 'today',
    selectedDay: dayKey(now),
    viewMode: 'week',
    periodDays: 7,
    supplementEntry: undefined,
    openSheet: undefined,
    categorySheet: undefined,
    nutrientDetail: undefined,
    trendsNutrient: undefined,
    editorEntry: undefined,
    editorBase: undefined,
    scanBusy: false,
    scanError: '',
    toastText: '',
    diaryScrollPending: false,
    undoEntry: undefined,
    upgradeProgress: undefined,
    storeWaiting: false,
    storeReplaced: false,
    diaryComplete: false,
  };
}

export const startupErrorSentence =
  'Nibra could not open its local data. Close and reopen the app; your existing diary has not been overwritten.';
