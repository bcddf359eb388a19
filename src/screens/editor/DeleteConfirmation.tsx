/*
 * Puts one question in a sheet and reports the answer through callbacks; the deleting itself is
 * left to the caller.
 */
import { Trash2 } from 'lucide-react';
import { Sheet } from '../../ui/Sheet';

export interface DeleteConfirmationProps {
  /**
   * Disables the delete button while true, so a second press cannot start another deletion.
   */
  readonly busy: boolean;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}

/** Asks once more before a stored meal leaves the diary. */
export function DeleteConfirmation({ busy, onConfirm, onClose }: DeleteConfirmationProps) {
  return (
    <Sheet title="Delete this meal?" onClose={onClose}>
      <p>This removes it from your local diary and recalculates your nutrient profile.</p>
      <button type="button" className="button danger block" disabled={busy} onClick={onConfirm}>
        <Trash2 size={18} aria-hidden="true" />
        Delete meal
      </button>
    </Sheet>
  );
}
