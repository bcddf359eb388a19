import type { Nutrient } from '../../nutrition/nutrients';
import { wellDocumented } from '../../nutrition/status';

export const greeting = (name: string): string => (name ? `Hello, ${name}.` : 'A little better.');

export const periodWord = (days: number): string => (days === 7 ? 'WEEK' : 'MONTH');

export function overviewTitle(loggedDays: number): string {
  if (loggedDays === 0) return 'Small meals. A bigger picture.';
  if (loggedDays <= 2) return 'Your picture is taking shape.';
  return 'Make variety a habit.';
}

export function trendNote(loggedDays: number): string | undefined {
  if (loggedDays === 0)
    return 'Start with your next meal. We’ll help you spot foods to include more often.';
  if (loggedDays <= 2)
    return 'Early snapshot: keep capturing meals to reveal a more useful pattern.';
  return undefined;
}

export function overviewHighDaysNotice(highDays: number): string | undefined {
  if (highDays <= 0) return undefined;
  return `${highDays} logged day${highDays === 1 ? '' : 's'} above a daily limit. An average can hide high days; check individual days in Nutrients.`;
}

export interface HighlightInput {
  readonly nutrient: Nutrient;
  readonly value: number | undefined;
  readonly coverage: number;
  readonly reference: number | undefined;
}

/**
 * The micronutrients the Overview highlights: the well-documented ones lowest against their
 * reference, or, when none is low, the first ones in table order.
 */
export function chooseHighlights(candidates: readonly HighlightInput[]): {
  heading: string | undefined;
  rows: readonly HighlightInput[];
} {
  const documented = candidates.filter(
    (c) => c.value !== undefined && c.coverage >= wellDocumented,
  );
  const lower = documented
    .map((c, index) => ({ c, index, ratio: c.reference ? (c.value ?? 0) / c.reference : Infinity }))
    .filter(
      ({ c }) => c.reference !== undefined && c.reference > 0 && (c.value ?? 0) < 0.8 * c.reference,
    )
    .sort((a, b) => a.ratio - b.ratio || a.index - b.index)
    .map(({ c }) => c);
  if (lower.length > 0) return { heading: 'Lower in your logged meals', rows: lower.slice(0, 3) };
  if (documented.length > 0)
    return { heading: 'Your micronutrient highlights', rows: documented.slice(0, 3) };
  return { heading: undefined, rows: [] };
}

/** "{count} ingredient{s} · {kcal} kcal[ · {k} awaiting nutrition]" */
export function mealCardLine(items: number, unmatched: number, kcal: string): string {
  const count = items + unmatched;
  const base = `${count} ingredient${count === 1 ? '' : 's'} · ${kcal} kcal`;
  return unmatched > 0 ? `${base} · ${unmatched} awaiting nutrition` : base;
}

/** "{portion} helps with {names}." with the first three gains, each lower-cased. */
export function spotlightLine(portion: string, gainNames: readonly string[]): string {
  return `${portion} helps with ${gainNames
    .slice(0, 3)
    .map((name) => name.toLowerCase())
    .join(', ')}.`;
}
