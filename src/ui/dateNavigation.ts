import { noonOf, shiftDay } from '../diary/records';

const centreFormat = new Intl.DateTimeFormat('en', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
});

/** "Today", or the day read at local noon, e.g. "Mon, Jan 6". */
export function dayLabel(day: string, today: string): string {
  if (day === today) return 'Today';
  const noon = noonOf(day);
  return noon ? centreFormat.format(noon) : day;
}

/** A picked date is taken only when it is set and not later than today (text order is date order). */
export function acceptPickedDay(picked: string, today: string): string | undefined {
  return picked && picked <= today ? picked : undefined;
}

export const previousDay = (day: string): string => shiftDay(day, -1);
export const nextDay = (day: string): string => shiftDay(day, 1);
