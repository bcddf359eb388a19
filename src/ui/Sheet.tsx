import { useEffect, useId, useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';

export interface SheetProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly onClose: () => void;
  readonly wide?: boolean;
  readonly dismissible?: boolean;
}

/**
 * The modal dialog behind every secondary view. It is shown modally as soon as it exists and
 * closed when it goes away; Escape and a backdrop click only ask `onClose`, and only when
 * dismissible, so the state always decides what is open.
 *
 * It is also the one place that gives the focus back: whatever closes a sheet (Escape, its close
 * button, the phone's back button, the end of an operation), the focus returns to the control
 * that held it when the sheet opened, if that is still on the page. A sheet that replaces another
 * opens after the first has given the focus back, so it returns to the first one's opener.
 */
export function Sheet({ title, children, onClose, wide = false, dismissible = true }: SheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const latest = useRef({ onClose, dismissible });
  useEffect(() => {
    latest.current = { onClose, dismissible };
  });

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Focus goes back to what opened the sheet once it closes, as long as that is still there.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) dialog.showModal();
    const onCancel = (event: Event) => {
      event.preventDefault();
      if (latest.current.dismissible) latest.current.onClose();
    };
    // Browsers may close a dialog despite a refused cancel (a repeated Escape); the state still
    // decides, so a sheet that must stay is shown again.
    let unmounting = false;
    const onNativeClose = () => {
      if (unmounting) return;
      if (latest.current.dismissible) latest.current.onClose();
      if (!dialog.open && dialog.isConnected) dialog.showModal();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onNativeClose);
    return () => {
      unmounting = true;
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onNativeClose);
      dialog.close();
      if (opener?.isConnected && !dialog.contains(opener)) opener.focus({ preventScroll: true });
    };
  }, []);

  // A press that starts and ends on the dialog element itself is on its backdrop.
  const pressedOnBackdrop = useRef(false);

  return (
    <dialog
      ref={ref}
      className={wide ? 'sheet wide' : 'sheet'}
      aria-labelledby={titleId}
      onMouseDown={(event) => {
        pressedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target !== event.currentTarget || !pressedOnBackdrop.current) return;
        const box = event.currentTarget.getBoundingClientRect();
        const outside =
          event.clientX < box.left ||
          event.clientX > box.right ||
          event.clientY < box.top ||
          event.clientY > box.bottom;
        if (outside && latest.current.dismissible) latest.current.onClose();
      }}
    >
      <header className="sheet-header">
        <h2 id={titleId}>{title}</h2>
        {dismissible && (
          <button type="button" className="icon-button" aria-label="Close" onClick={onClose}>
            <X size={22} aria-hidden="true" />
          </button>
        )}
      </header>
      <div className="sheet-body">{children}</div>
    </dialog>
  );
}
