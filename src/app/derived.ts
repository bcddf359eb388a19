import type { Food } from '../catalogue/types';
import { DatedEntries, localDayBounds } from '../diary/datedEntries';
import { dayKey, type DiaryEntry } from '../diary/records';
import {
  combineEntries,
  summarizePeriod,
  type IntakeTotals,
  type PeriodSummary,
} from '../nutrition/totals';
import { rotationSuggestions } from '../suggestions/rotation';
import type { RotationSuggestion } from '../suggestions/types';
import type { AppState } from './state';

/**
 * Remembers the last result of `compute` and reuses it while every input is the same object or
 * value, so typing, a toast or a tab switch never recomputes totals or suggestions.
 */
export function memoOn<Args extends readonly unknown[], Result>(
  compute: (...args: Args) => Result,
): (...args: Args) => Result {
  let last: { args: Args; result: Result } | undefined;
  return (...args: Args) => {
    if (
      last &&
      last.args.length === args.length &&
      last.args.every((a, i) => Object.is(a, args[i]))
    ) {
      return last.result;
    }
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}

/** The selected day's entries, latest stored date first; equal dates keep their stored order. */
export function entriesOfDay(entries: readonly DiaryEntry[], day: string): DiaryEntry[] {
  const bounds = localDayBounds(day);
  if (!bounds) return [];
  return latestFirst(DatedEntries.of(entries).between(bounds.start, bounds.end));
}

/** One day's entries in the order its screens list and total them. */
export function latestFirst(entries: readonly DiaryEntry[]): DiaryEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) =>
      a.entry.date === b.entry.date ? a.index - b.index : a.entry.date < b.entry.date ? 1 : -1,
    )
    .map(({ entry }) => entry);
}

/**
 * How far back the first screen reads the diary before drawing: the 30-day period and the 90-day
 * trends with room for any time zone; older entries arrive right after.
 */
export const recentDays = 100;

/** What a day's list says while a long diary's older entries are still being read. */
export const olderEntriesLoadingSentence = 'Loading older entries…';

/**
 * True when `day` lies before the recent part of the diary that start-up reads first and the rest
 * is not in yet: its list is not known, so no screen may call it empty.
 */
export function dayNotYetRead(
  state: Pick<AppState, 'diaryComplete'>,
  day: string,
  now: Date,
): boolean {
  if (state.diaryComplete) return false;
  // A day short of the whole window, so no zone's offset can put a read day outside it.
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (recentDays - 2));
  return day < dayKey(first);
}

export interface Derived {
  readonly dayEntries: readonly DiaryEntry[];
  readonly dayTotals: IntakeTotals;
  readonly periodSummary: PeriodSummary;
  readonly shownTotals: IntakeTotals;
  readonly periodSuggestions: readonly RotationSuggestion[];
}

/** One set of memoised derivations per app; each recomputes only when its own inputs change. */
export function createDerivations(now: () => Date = () => new Date()) {
  const dayEntries = memoOn(entriesOfDay);
  const dayTotals = memoOn((entries: readonly DiaryEntry[], index: ReadonlyMap<number, Food>) =>
    combineEntries(entries, index, 1),
  );
  const periodSummary = memoOn(
    (
      entries: readonly DiaryEntry[],
      index: ReadonlyMap<number, Food>,
      days: number,
      settings: AppState['settings'],
    ) => summarizePeriod(entries, index, days, settings, now()),
  );
  const suggestions = memoOn(
    (foods: readonly Food[], average: IntakeTotals, settings: AppState['settings']) =>
      rotationSuggestions(foods, average.values, settings, average.coverage),
  );

  return (state: AppState): Derived => {
    const day = dayEntries(state.entries, state.selectedDay);
    const totals = dayTotals(day, state.foodIndex);
    const summary = periodSummary(state.entries, state.foodIndex, state.periodDays, state.settings);
    return {
      dayEntries: day,
      dayTotals: totals,
      periodSummary: summary,
      shownTotals: state.viewMode === 'today' ? totals : summary.average,
      periodSuggestions: suggestions(state.foods, summary.average, state.settings),
    };
  };
}
