import { EntryConflictError } from '../diary/persistence';
import type { DiaryEntry } from '../diary/records';
import { Sheet } from './Sheet';

export interface ConflictSheetProps {
  readonly conflict: EntryConflictError;
  readonly busy: boolean;
  /** Saves this draft over whatever is stored now (or stores it again after a deletion). */
  readonly onKeepMine: () => void;
  /** Drops this draft for the version stored now. */
  readonly onOpenStored?: (stored: DiaryEntry) => void;
  /** Drops this draft and closes its editor (the entry is gone). */
  readonly onDiscard: () => void;
  /** Back to the draft, deciding nothing. */
  readonly onClose: () => void;
}

/**
 * Says that the entry changed or went elsewhere while it was being edited, and lets the user
 * choose: nothing is overwritten or brought back without asking.
 */
export function ConflictSheet({
  conflict,
  busy,
  onKeepMine,
  onOpenStored,
  onDiscard,
  onClose,
}: ConflictSheetProps) {
  const deleted = conflict.kind === 'deleted';
  const takeTheirs = () => {
    onClose();
    if (conflict.stored && onOpenStored) onOpenStored(conflict.stored);
    else onDiscard();
  };
  return (
    <Sheet title={deleted ? 'Deleted elsewhere' : 'Changed elsewhere'} onClose={onClose}>
      <p role="alert">{conflict.message}</p>
      <button type="button" className="button primary block" disabled={busy} onClick={onKeepMine}>
        {deleted ? 'Save it again' : 'Keep my changes'}
      </button>
      <button type="button" className="button block" disabled={busy} onClick={takeTheirs}>
        {deleted ? 'Discard my changes' : 'Show the other version'}
      </button>
    </Sheet>
  );
}

/** The conflict a failed save reports, if that is what it was. */
export function conflictOf(error: unknown): EntryConflictError | undefined {
  return error instanceof EntryConflictError ? error : undefined;
}
