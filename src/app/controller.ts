import type { CatalogueArrival, FoodCatalogue } from '../catalogue/types';
import type { FileToSave } from '../diary/storedCopy';
import { StoredDiary, type Pause } from '../diary/persistence';
import type { DiaryRecords } from '../diary/storage';
import { Navigation } from './navigation';
import { ScanOperations, type ScanRunner } from './scanOperations';
import { StateCell } from './stateCell';
import { StoreOperations } from './storeOperations';
import { initialState, type AppState } from './state';

export type { SuggestionLike } from './navigation';
export type { ScanInput, ScanRunner } from './scanOperations';
export { undoFailedSentence, undoToastMs } from './storeOperations';

export interface AppDeps {
  readonly store: DiaryRecords;
  readonly demo: boolean;
  /** Hands the page back between slices of long store work, so it can draw and take input. */
  readonly pause?: Pause;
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

/**
 * Owns `AppState` and offers every named operation the screens call. It composes three parts,
 * each testable alone: the store operations with their write queue, the scan flow, and
 * navigation with the sheets and the toast.
 */
export class AppController {
  /** The app's clock: screens read "today" from it, so tests and the app agree on the time. */
  readonly now: () => Date;
  /** The diary on the device; every change is a read-modify-write of what is stored now. */
  readonly diary: StoredDiary;
  readonly navigation: Navigation;
  readonly storeOperations: StoreOperations;
  readonly scans: ScanOperations;
  private readonly cell: StateCell;

  constructor(private readonly deps: AppDeps) {
    const now = deps.now ?? (() => new Date());
    this.now = now;
    this.cell = new StateCell(initialState(now()));
    this.diary = new StoredDiary(deps.store, deps.makeId, deps.pause);
    this.navigation = new Navigation(this.cell, { ...deps, now });
    this.storeOperations = new StoreOperations(this.cell, this.diary, this.navigation, {
      ...deps,
      now,
    });
    this.scans = new ScanOperations(this.cell, this.navigation, this.storeOperations, {
      ...deps,
      now,
    });
  }

  get demo(): boolean {
    return this.deps.demo;
  }

  readonly getState = (): AppState => this.cell.get();
  readonly subscribe: StateCell['subscribe'] = (listener) => this.cell.subscribe(listener);

  // Start-up and written-through changes

  readonly saveStoredCopy: StoreOperations['saveStoredCopy'] = (...args) =>
    this.storeOperations.saveStoredCopy(...args);
  readonly exportDiary: StoreOperations['exportDiary'] = (...args) =>
    this.storeOperations.exportDiary(...args);
  readonly exportCsv: StoreOperations['exportCsv'] = (...args) =>
    this.storeOperations.exportCsv(...args);
  readonly readImport: StoreOperations['readImport'] = (...args) =>
    this.storeOperations.readImport(...args);
  readonly importEntries: StoreOperations['importEntries'] = (...args) =>
    this.storeOperations.importEntries(...args);
  readonly setBackupReminder: StoreOperations['setBackupReminder'] = (...args) =>
    this.storeOperations.setBackupReminder(...args);
  readonly start: StoreOperations['start'] = (...args) => this.storeOperations.start(...args);
  readonly refreshFromStore: StoreOperations['refreshFromStore'] = (...args) =>
    this.storeOperations.refreshFromStore(...args);
  readonly saveSettings: StoreOperations['saveSettings'] = (...args) =>
    this.storeOperations.saveSettings(...args);
  readonly changeSettings: StoreOperations['changeSettings'] = (...args) =>
    this.storeOperations.changeSettings(...args);
  readonly saveEntry: StoreOperations['saveEntry'] = (...args) =>
    this.storeOperations.saveEntry(...args);
  readonly deleteEntry: StoreOperations['deleteEntry'] = (...args) =>
    this.storeOperations.deleteEntry(...args);
  readonly undoDelete: StoreOperations['undoDelete'] = (...args) =>
    this.storeOperations.undoDelete(...args);
  readonly eraseAll: StoreOperations['eraseAll'] = (...args) =>
    this.storeOperations.eraseAll(...args);
  /** A meal's photo to show: read from the store when it is a stored one. */
  readonly photo = (photo: string | undefined): Promise<string | undefined> =>
    this.diary.photo(photo);

  // Scans

  readonly startScan: ScanOperations['startScan'] = (...args) => this.scans.startScan(...args);
  readonly agreeToConsent: ScanOperations['agreeToConsent'] = (...args) =>
    this.scans.agreeToConsent(...args);

  // Navigation, sheets, the meal editor's opening and the toast

  readonly newVersionReady: Navigation['newVersionReady'] = (...args) =>
    this.navigation.newVersionReady(...args);
  readonly setActiveTab: Navigation['setActiveTab'] = (...args) =>
    this.navigation.setActiveTab(...args);
  readonly selectDay: Navigation['selectDay'] = (...args) => this.navigation.selectDay(...args);
  readonly setPeriod: Navigation['setPeriod'] = (...args) => this.navigation.setPeriod(...args);
  readonly setViewMode: Navigation['setViewMode'] = (...args) =>
    this.navigation.setViewMode(...args);
  readonly showPeriodAverage: Navigation['showPeriodAverage'] = (...args) =>
    this.navigation.showPeriodAverage(...args);
  readonly goToDiary: Navigation['goToDiary'] = (...args) => this.navigation.goToDiary(...args);
  readonly diaryScrolled: Navigation['diaryScrolled'] = (...args) =>
    this.navigation.diaryScrolled(...args);
  readonly openNutrientDetail: Navigation['openNutrientDetail'] = (...args) =>
    this.navigation.openNutrientDetail(...args);
  readonly openNutrientFromOverview: Navigation['openNutrientFromOverview'] = (...args) =>
    this.navigation.openNutrientFromOverview(...args);
  readonly exploreAllNutrients: Navigation['exploreAllNutrients'] = (...args) =>
    this.navigation.exploreAllNutrients(...args);
  readonly openTrends: Navigation['openTrends'] = (...args) => this.navigation.openTrends(...args);
  readonly openDayFromTrends: Navigation['openDayFromTrends'] = (...args) =>
    this.navigation.openDayFromTrends(...args);
  readonly openCategorySheet: Navigation['openCategorySheet'] = (...args) =>
    this.navigation.openCategorySheet(...args);
  readonly showToast: Navigation['showToast'] = (...args) => this.navigation.showToast(...args);
  readonly openSimpleSheet: Navigation['openSimpleSheet'] = (...args) =>
    this.navigation.openSimpleSheet(...args);
  readonly closeSheet: Navigation['closeSheet'] = (...args) => this.navigation.closeSheet(...args);
  readonly openAddSheet: Navigation['openAddSheet'] = (...args) =>
    this.navigation.openAddSheet(...args);
  readonly openSettings: Navigation['openSettings'] = (...args) =>
    this.navigation.openSettings(...args);
  readonly openSupplementSheet: Navigation['openSupplementSheet'] = (...args) =>
    this.navigation.openSupplementSheet(...args);
  readonly openMealEditor: Navigation['openMealEditor'] = (...args) =>
    this.navigation.openMealEditor(...args);
  readonly openStoredMeal: Navigation['openStoredMeal'] = (...args) =>
    this.navigation.openStoredMeal(...args);
  readonly closeMealEditor: Navigation['closeMealEditor'] = (...args) =>
    this.navigation.closeMealEditor(...args);
  readonly logAgain: Navigation['logAgain'] = (...args) => this.navigation.logAgain(...args);
  readonly startManualMeal: Navigation['startManualMeal'] = (...args) =>
    this.navigation.startManualMeal(...args);
  readonly addSuggestionToMeal: Navigation['addSuggestionToMeal'] = (...args) =>
    this.navigation.addSuggestionToMeal(...args);
  readonly setEditorBackHandler: Navigation['setEditorBackHandler'] = (...args) =>
    this.navigation.setEditorBackHandler(...args);
  readonly handleBackButton: Navigation['handleBackButton'] = (...args) =>
    this.navigation.handleBackButton(...args);
}
