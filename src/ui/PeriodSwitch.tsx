/*
 * Offers a fixed choice of periods as a group of buttons; the caller holds the chosen value and
 * gets the new one through onChange.
 */
import type { PeriodDays } from '../app/state';

/**
 * The number of days is the value reported, the list key and the "Last 7 days" caption.
 */
const options: readonly { days: PeriodDays; label: string }[] = [
  { days: 7, label: 'This week' },
  { days: 30, label: 'This month' },
];

export function PeriodSwitch({
  days,
  onChange,
}: {
  days: PeriodDays;
  onChange: (days: PeriodDays) => void;
}) {
  return (
    <div className="period-switch" role="group" aria-label="Nutrition period">
      {options.map((option) => (
        <button
          key={option.days}
          type="button"
          aria-pressed={option.days === days}
          onClick={() => onChange(option.days)}
        >
          {option.label}
          <small>Last {option.days} days</small>
        </button>
      ))}
    </div>
  );
}
