import { useRef, useState } from 'react';

/**
 * One operation at a time for a sheet's buttons: `busy` disables them, and `isRunning()` also
 * turns away a second tap within the same frame, before `busy` has been drawn.
 */
export function useSingleFlight() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = async (operation: () => Promise<void>, failure: (error: unknown) => void) => {
    running.current = true;
    setBusy(true);
    try {
      await operation();
    } catch (caught) {
      failure(caught);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, run, isRunning: () => running.current };
}
