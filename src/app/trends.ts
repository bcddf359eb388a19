import type { Food } from '../catalogue/types';
import { DatedEntries, localDayBounds } from '../diary/datedEntries';
import { dayKey, formatAmount, shiftDay, type DiaryEntry, type Settings } from '../diary/records';
import type { Nutrient } from '../nutrition/nutrients';
import { referenceFor, upperLimitFor } from '../nutrition/references';
import { wellDocumented } from '../nutrition/status';
import { combineEntries, summarizePeriod, type IntakeTotals } from '../nutrition/totals';
import { latestFirst } from './derived';

export type TrendWindow = 7 | 30 | 90;
export const trendWindows: readonly TrendWindow[] = [7, 30, 90];

/** One calendar day of a trend: its totals exactly as the Daily tab computes them, or none. */
export interface TrendDay {
  readonly day: string;
  /** Absent on a day without entries: a gap, never a zero. */
  readonly totals: IntakeTotals | undefined;
}

/** The days of a window ending on `endDay`, oldest first, each totalled once. */
export interface TrendDays {
  readonly days: readonly TrendDay[];
  /** Logged days and the average over them, from the period summary the other screens use. */
  readonly loggedDays: number;
  readonly average: IntakeTotals;
}

/**
 * Groups the diary by local day in one pass and totals each day of the window with
 * `combineEntries` over the day's entries in the Daily tab's order, so a bar shows exactly the
 * number that day's screen shows.
 */
export function trendDays(
  entries: readonly DiaryEntry[],
  foodIndex: ReadonlyMap<number, Food>,
  settings: Settings,
  length: TrendWindow,
  now: Date,
): TrendDays {
  const endDay = dayKey(now);
  const startDay = shiftDay(endDay, -(length - 1));
  const byDay = new Map<string, DiaryEntry[]>();
  const first = localDayBounds(startDay);
  const last = localDayBounds(endDay);
  const inWindow = first && last ? DatedEntries.of(entries).between(first.start, last.end) : [];
  for (const entry of inWindow) {
    const day = dayKey(entry.date);
    if (day < startDay || day > endDay) continue;
    const list = byDay.get(day);
    if (list) list.push(entry);
    else byDay.set(day, [entry]);
  }
  const days: TrendDay[] = [];
  for (let offset = length - 1; offset >= 0; offset--) {
    const day = shiftDay(endDay, -offset);
    const dayEntries = byDay.get(day);
    days.push({
      day,
      totals: dayEntries ? combineEntries(latestFirst(dayEntries), foodIndex, 1) : undefined,
    });
  }
  const summary = summarizePeriod(entries, foodIndex, length, settings, now);
  return { days, loggedDays: summary.loggedDays, average: summary.average };
}

/** One bar of one nutrient's trend. */
export interface TrendPoint {
  readonly day: string;
  readonly logged: boolean;
  /** The day's amount; absent when the day is unlogged or its foods carry no value. */
  readonly value: number | undefined;
  /** The part of `value` that came from supplements. */
  readonly fromSupplements: number;
  readonly coverage: number;
  /** Less than well documented: drawn lighter and said so. */
  readonly partial: boolean;
}

export interface TrendSeries {
  readonly nutrient: Nutrient;
  readonly points: readonly TrendPoint[];
  readonly reference: number | undefined;
  readonly upper: number | undefined;
  readonly loggedDays: number;
  readonly average: number | undefined;
  readonly summary: string;
}

export function trendSeries(trend: TrendDays, nutrient: Nutrient, settings: Settings): TrendSeries {
  const points = trend.days.map(({ day, totals }): TrendPoint => {
    const value = totals?.values[nutrient.id];
    const coverage = totals?.coverage[nutrient.id] ?? 0;
    return {
      day,
      logged: totals !== undefined,
      value,
      fromSupplements: totals?.supplements[nutrient.id] ?? 0,
      coverage,
      partial: value !== undefined && coverage < wellDocumented,
    };
  });
  const reference = referenceFor(nutrient, settings);
  const upper = upperLimitFor(nutrient, settings);
  const average = trend.loggedDays > 0 ? trend.average.values[nutrient.id] : undefined;
  return {
    nutrient,
    points,
    reference,
    upper,
    loggedDays: trend.loggedDays,
    average,
    summary: trendSummary(nutrient, points, trend.loggedDays, average, reference, upper),
  };
}

const amount = (value: number | undefined, unit: string) =>
  value === undefined ? 'no data' : `${formatAmount(value)} ${unit}`;

/** "Energy: 5 of 7 days logged, average 1,930 kcal, reference 2,000 kcal", and what is partial. */
export function trendSummary(
  nutrient: Nutrient,
  points: readonly TrendPoint[],
  loggedDays: number,
  average: number | undefined,
  reference: number | undefined,
  upper: number | undefined,
): string {
  const parts = [`${nutrient.name}: ${loggedDays} of ${points.length} days logged`];
  if (loggedDays > 0) parts.push(`average ${amount(average, nutrient.unit)}`);
  if (reference !== undefined) {
    parts.push(`${nutrient.limit ? 'limit' : 'reference'} ${amount(reference, nutrient.unit)}`);
  }
  if (upper !== undefined) parts.push(`upper limit ${amount(upper, nutrient.unit)}`);
  const partial = points.filter((p) => p.partial).length;
  const text = parts.join(', ');
  if (partial === 0) return text;
  return `${text}. ${partial} ${partial === 1 ? 'day has' : 'days have'} partial data.`;
}
