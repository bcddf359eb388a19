import { DatedEntries, localDayBounds } from '../diary/datedEntries';
import { dayKey, earliestYear, type DiaryEntry } from '../diary/records';

export interface OutOfRangeDay {
  readonly day: string;
  readonly count: number;
}

export interface OutOfRangeDays {
  /** Days after today that hold entries, earliest first. */
  readonly later: readonly OutOfRangeDay[];
  /** Days before 1900 that hold entries (year typos), earliest first. */
  readonly early: readonly OutOfRangeDay[];
}

/**
 * The days holding entries that stepping through the diary never reaches: after today, or before
 * 1900. Such entries stay as stored; the screens offer their days so they can be fixed or deleted.
 */
export function outOfRangeDays(entries: readonly DiaryEntry[], today: string): OutOfRangeDays {
  const counts = new Map<string, number>();
  const firstDay = `${String(earliestYear).padStart(4, '0')}-01-01`;
  const todayBounds = localDayBounds(today);
  const firstBounds = localDayBounds(firstDay);
  const dated = DatedEntries.of(entries);
  // Only the ends of the diary by time are looked at, however long it is.
  const outside =
    todayBounds && firstBounds
      ? [
          ...dated.between(todayBounds.end + 1, Infinity),
          ...dated.between(-Infinity, firstBounds.start - 1),
        ]
      : entries;
  for (const entry of outside) {
    const day = dayKey(entry.date);
    if (day === '' || (day <= today && day >= firstDay)) continue;
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  const days = [...counts]
    .map(([day, count]) => ({ day, count }))
    .sort((a, b) => (a.day < b.day ? -1 : 1));
  return {
    later: days.filter((d) => d.day > today),
    early: days.filter((d) => d.day < firstDay),
  };
}
