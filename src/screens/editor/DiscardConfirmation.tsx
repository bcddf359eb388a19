/*
 * Offers two answers in a sheet and passes the choice to its caller, holding no state itself.
 */
import { Sheet } from '../../ui/Sheet';

export interface DiscardConfirmationProps {
  readonly onDiscard: () => void;
  /**
   * Runs both for its button and for closing the sheet, so dismissing the question does not
   * discard.
   */
  readonly onKeepEditing: () => void;
}

/** Asks before a changed draft is thrown away; closing the question keeps editing. */
export function DiscardConfirmation({ onDiscard, onKeepEditing }: DiscardConfirmationProps) {
  return (
    <Sheet title="Discard this meal?" onClose={onKeepEditing}>
      <p>Your changes to this meal have not been saved.</p>
      <div className="stack">
        <button type="button" className="button danger block" onClick={onDiscard}>
          Discard
        </button>
        <button type="button" className="button block" onClick={onKeepEditing}>
          Keep editing
        </button>
      </div>
    </Sheet>
  );
}
