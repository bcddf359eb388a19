import { noonOf, shiftDay, yearText } from '../diary/records';

// Made on first use, so evaluating the app's code never waits for the locale data.
let centreFormat: Intl.DateTimeFormat | undefined;
let monthDayFormat: Intl.DateTimeFormat | undefined;

/**
 * A day's label in a given form, with its year in four digits appended when it is not this
 * year's, so a day of another year (or a typo such as 0225) is never mistaken for this one.
 */
function withYear(format: Intl.DateTimeFormat, day: string, today: string): string {
  const noon = noonOf(day);
  if (!noon) return day;
  const text = format.format(noon);
  return day.slice(0, 4) === today.slice(0, 4) ? text : `${text}, ${yearText(noon.getFullYear())}`;
}

/** "Today", or the day read at local noon, e.g. "Mon, Jan 6" ("Mon, Jan 6, 2025" in another year). */
export function dayLabel(day: string, today: string): string {
  if (day === today) return 'Today';
  return withYear(
    (centreFormat ??= new Intl.DateTimeFormat('en', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    })),
    day,
    today,
  );
}

/** The day as month and day, e.g. "Mar 5"; in another year "Mar 5, 2025". */
export function shortDayLabel(day: string, today: string): string {
  return withYear(
    (monthDayFormat ??= new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' })),
    day,
    today,
  );
}

/** A picked date is taken only when it is set and not later than today (text order is date order). */
export function acceptPickedDay(picked: string, today: string): string | undefined {
  return picked && picked <= today ? picked : undefined;
}

export const previousDay = (day: string): string => shiftDay(day, -1);
export const nextDay = (day: string): string => shiftDay(day, 1);
