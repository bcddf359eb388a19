/*
 * Shows the selected day between two step buttons, with a date input for jumping further. The
 * component keeps no day of its own: each control reports a new day through `onChange`, and the
 * display moves only when the parent passes that day back.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { forwardRef } from 'react';
import { acceptPickedDay, dayLabel, nextDay, previousDay } from './dateNavigation';

interface Props {
  /**
   * A day key that orders correctly as plain text, since `day >= today` compares strings to
   * disable the forward button.
   */
  readonly day: string;
  /** Today's day key, from the app's clock. */
  readonly today: string;
  readonly onChange: (day: string) => void;
}

/** Steps the selected day back and forth or picks it from the system calendar; never past today. */
export const DateNavigator = forwardRef<HTMLDivElement, Props>(function DateNavigator(
  { day, today, onChange },
  ref,
) {
  return (
    <div className="date-navigator" ref={ref}>
      <button
        type="button"
        className="icon-button"
        aria-label="Previous day"
        onClick={() => onChange(previousDay(day))}
      >
        <ChevronLeft size={22} aria-hidden="true" />
      </button>
      <div className="date-centre">
        <span aria-hidden="true">{dayLabel(day, today)}</span>
        <input
          type="date"
          aria-label="Diary date"
          value={day}
          max={today}
          onChange={(event) => {
            // When nothing acceptable comes back, `onChange` is not called and the selected day
            // stays.
            const picked = acceptPickedDay(event.target.value, today);
            if (picked) onChange(picked);
          }}
        />
      </div>
      <button
        type="button"
        className="icon-button"
        aria-label="Next day"
        disabled={day >= today}
        onClick={() => onChange(nextDay(day))}
      >
        <ChevronRight size={22} aria-hidden="true" />
      </button>
    </div>
  );
});
