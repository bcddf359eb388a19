import type { Food } from '../catalogue/types';
import { demoRecognitionPreview } from '../diary/demo';
import { messageOf } from '../diary/errors';
import type { DiaryEntry, Settings } from '../diary/records';
import type { Navigation } from './navigation';
import { StatePart, type StateCell } from './stateCell';
import type { StoreOperations } from './storeOperations';
import type { ScanMode } from './state';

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

export interface ScanOperationDeps {
  readonly demo: boolean;
  readonly runScan: ScanRunner;
  readonly now: () => Date;
}

/** A scan from consent to the prefilled editor: one at a time, its result never closing a newer sheet. */
export class ScanOperations extends StatePart {
  constructor(
    cell: StateCell,
    private readonly navigation: Navigation,
    private readonly store: StoreOperations,
    private readonly deps: ScanOperationDeps,
  ) {
    super(cell);
  }

  private get now(): () => Date {
    return this.deps.now;
  }

  // Scans
  async startScan(mode: ScanMode, settings: Settings = this.state.settings): Promise<void> {
    if (this.deps.demo) {
      const preview = demoRecognitionPreview(this.now());
      this.set({
        openSheet: undefined,
        editorEntry: { ...preview, date: this.navigation.newMealDate() },
      });
      return;
    }
    if (!settings.consent) {
      this.set({
        pendingScanMode: mode,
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
        editorEntry: { ...draft, date: this.navigation.newMealDate() },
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
      await this.store.saveSettings(settings);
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
}
