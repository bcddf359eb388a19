import { isSupplementEntry, type DiaryEntry } from '../../diary/records';

/** How many supplement entries the tab lists. */
export const recentEntryLimit = 30;

/** The supplement entries to list: the first 30 in stored order (the most recently saved first). */
export function recentSupplementEntries(entries: readonly DiaryEntry[]): DiaryEntry[] {
  return entries.filter(isSupplementEntry).slice(0, recentEntryLimit);
}

// The device's own locale and default date format, unlike the rest of the app.
const deviceDate = new Intl.DateTimeFormat(undefined);

/** "{amount} {unit} · {date}": the dose as stored, the date in the device's own format. */
export function supplementLine(entry: DiaryEntry, dates: Intl.DateTimeFormat = deviceDate): string {
  const time = new Date(entry.date);
  const date = Number.isNaN(time.getTime()) ? '' : dates.format(time);
  return `${entry.supplement?.amount ?? ''} ${entry.supplement?.unit ?? ''} · ${date}`;
}
