import { Copy } from 'lucide-react';
import { useId, useState } from 'react';
import { dayKey } from '../../diary/records';
import { ErrorLine } from '../../ui/ErrorLine';
import { Sheet } from '../../ui/Sheet';

export interface CopySheetProps {
  readonly busy: boolean;
  readonly error: string;
  readonly now: Date;
  readonly onCopy: (day: string) => void;
  readonly onClose: () => void;
}

/** "Copy to…": picks the day a copy of the meal is logged on, at the meal's own time of day. */
export function CopySheet({ busy, error, now, onCopy, onClose }: CopySheetProps) {
  const today = dayKey(now);
  const [day, setDay] = useState(today);
  const dayId = useId();
  return (
    <Sheet title="Copy to…" onClose={onClose}>
      <div className="field">
        <label htmlFor={dayId}>Day</label>
        <input
          id={dayId}
          type="date"
          min="1900-01-01"
          max={today}
          value={day}
          onChange={(event) => setDay(event.target.value)}
        />
      </div>
      <ErrorLine text={error} />
      <button
        type="button"
        className="button primary block"
        disabled={busy}
        onClick={() => onCopy(day)}
      >
        <Copy size={18} aria-hidden="true" />
        Copy meal
      </button>
    </Sheet>
  );
}
