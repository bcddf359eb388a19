/*
 * Shows the warning and, once the button is pressed, has the controller erase everything, with the
 * button disabled during the run and a failure reported beneath it.
 */
import { useState } from 'react';
import { useController } from '../../app/context';
import { Sheet } from '../../ui/Sheet';
import { ErrorLine } from '../../ui/ErrorLine';
import './settings.css';

export const eraseFailedSentence = 'Could not erase data. Please try again.';

/** "Start fresh?": the one irreversible action, after its own confirmation. */
export function EraseSheet() {
  const controller = useController();
  const [erasing, setErasing] = useState(false);
  const [error, setError] = useState('');

  const erase = async () => {
    // Removes the sentence of an earlier failed try before the next one starts.
    setError('');
    setErasing(true);
    try {
      await controller.eraseAll();
    } catch {
      setError(eraseFailedSentence);
    } finally {
      // Cleared on failure as well, so the button can be pressed for another try.
      setErasing(false);
    }
  };

  return (
    <Sheet title="Start fresh?" onClose={() => controller.closeSheet()}>
      <p>
        This permanently deletes all meals, photos and personal settings from this device. It cannot
        be undone.
      </p>
      <button
        type="button"
        className="button danger block"
        disabled={erasing}
        onClick={() => void erase()}
      >
        Erase everything on this device
      </button>
      <ErrorLine text={error} />
    </Sheet>
  );
}
