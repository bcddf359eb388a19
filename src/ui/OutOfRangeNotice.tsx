/*
 * Warns about diary entries whose dates fall outside the normal range and offers a button for each
 * such day. The entries are sorted into later and early days by outOfRangeDays, and each group
 * gets its own section. With both groups empty nothing is drawn.
 */
import { CalendarClock } from 'lucide-react';
import { useMemo } from 'react';
import { outOfRangeDays, type OutOfRangeDay } from '../app/outOfRange';
import type { DiaryEntry } from '../diary/records';
import { shortDayLabel } from './dateNavigation';

interface Props {
  readonly entries: readonly DiaryEntry[];
  readonly today: string;
  readonly onOpenDay: (day: string) => void;
}

/**
 * Keeps the singular for exactly one: 1 gives "1 entry", 3 gives "3 entries".
 */
const entriesWord = (count: number): string => (count === 1 ? '1 entry' : `${count} entries`);

/**
 * Entries dated after today or before 1900 lie where stepping through the days never goes; this
 * notice opens their days, so they can be corrected or deleted.
 */
export function OutOfRangeNotice({ entries, today, onOpenDay }: Props) {
  const { later, early } = useMemo(() => outOfRangeDays(entries, today), [entries, today]);
  if (later.length === 0 && early.length === 0) return null;
  // An empty group yields false, which React draws as nothing, so one section can appear without
  // the other.
  const group = (title: string, days: readonly OutOfRangeDay[]) =>
    days.length > 0 && (
      <section className="out-of-range" aria-label={title}>
        <h2 className="row">
          <CalendarClock size={18} aria-hidden="true" />
          {title}
        </h2>
        <p className="small">Check the date of these entries.</p>
        <div className="row wrap">
          {days.map(({ day, count }) => (
            <button key={day} type="button" className="button" onClick={() => onOpenDay(day)}>
              {shortDayLabel(day, today)} · {entriesWord(count)}
            </button>
          ))}
        </div>
      </section>
    );
  return (
    <div className="notice amber out-of-range-notice">
      {group('Later entries', later)}
      {group('Entries before 1900', early)}
    </div>
  );
}
