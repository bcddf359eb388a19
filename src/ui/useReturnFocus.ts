import { useLayoutEffect } from 'react';

/**
 * Gives the focus back to the control that opened a sheet over the editor once that sheet has
 * gone, so keyboard users carry on where they were instead of at the top of the page.
 */
export function useReturnFocus(open: boolean): void {
  useLayoutEffect(() => {
    if (!open) return;
    // Read before the sheet is shown, which moves the focus into it.
    const opener = document.activeElement;
    return () => {
      // The closing sheet still holds the page inert at this point; wait until it has gone.
      queueMicrotask(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      });
    };
  }, [open]);
}
