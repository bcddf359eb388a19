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
  /**
   * The catalogue's list once it is all in: a scan started in the first moments captures and
   * asks the service meanwhile, and matches the names once the list has arrived.
   */
  readonly foods: () => Promise<readonly Food[]>;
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

/** What waits behind the one-time consent: the mode asked for and, for a text scan, its words. */
interface PendingScan {
  readonly mode: ScanMode;
  readonly description: string;
}

/** A scan from consent to the prefilled editor: one at a time, its result never closing a newer sheet. */
export class ScanOperations extends StatePart {
  private pending: PendingScan | undefined;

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
  /** `description` is the text a "text" scan sends; the photo modes ignore it. */
  async startScan(
    mode: ScanMode,
    description = '',
    settings: Settings = this.state.settings,
  ): Promise<void> {
    if (this.deps.demo) {
      const preview = demoRecognitionPreview(this.now());
      this.set({
        openSheet: undefined,
        editorEntry: { ...preview, date: this.navigation.newMealDate() },
        editorBase: undefined,
      });
      return;
    }
    if (!settings.consent) {
      this.pending = { mode, description };
      this.set({ openSheet: 'consent' });
      return;
    }
    // One scan at a time: while one runs (its sheet perhaps closed by the back button), a new
    // request only shows its progress again.
    if (this.state.scanBusy) {
      this.set({ openSheet: 'scanning' });
      return;
    }
    this.set({ scanBusy: true, openSheet: 'scanning' });
    try {
      const draft = await this.deps.runScan(mode, settings, {
        description,
        foods: async () => {
          await this.store.catalogueArriving;
          return this.state.foods;
        },
        now: this.now,
      });
      // The back button may have closed the scanning sheet meanwhile; a sheet opened since stays.
      this.set({
        openSheet: this.state.openSheet === 'scanning' ? undefined : this.state.openSheet,
        editorEntry: { ...draft, date: this.navigation.newMealDate() },
        editorBase: undefined,
      });
    } catch (error) {
      this.set({
        scanError: messageOf(error, 'Could not analyze this meal.'),
        openSheet: 'scan-error',
      });
    } finally {
      this.set({ scanBusy: false });
    }
  }

  /**
   * Saves the consent and runs the scan waiting behind it. A failed save rejects, for the consent
   * sheet to say so; the sheet stays and no scan starts.
   */
  async agreeToConsent(): Promise<void> {
    const settings = await this.store.changeSettings({ consent: true });
    const pending = this.pending;
    if (pending) {
      this.pending = undefined;
      await this.startScan(pending.mode, pending.description, settings);
    } else if (this.state.openSheet === 'consent') {
      // A second tap while the first was saving must not close the scan the first one started.
      this.set({ openSheet: undefined });
    }
  }
}
