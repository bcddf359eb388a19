import type { Settings } from '../diary/records';
import { nutrientById, type Nutrient } from './nutrients';
import { referenceFor } from './references';
import { shareOf } from './rounding';
import type { IntakeTotals } from './totals';

/** `neutral` means not judged; the others rise in concern from green to red. */
export type StatusTone = 'neutral' | 'green' | 'yellow' | 'orange' | 'red';

export interface NutrientStatus {
  readonly color: StatusTone;
  readonly label: string;
}

/** Amounts with less than this share of documented food weight are not judged. */
export const wellDocumented = 0.8;

const status = (color: StatusTone, label: string): NutrientStatus => ({ color, label });

const present = (value: number | undefined): value is number =>
  typeof value === 'number' && !Number.isNaN(value);
const positive = (value: number | undefined): value is number =>
  typeof value === 'number' && value > 0;

/**
 * Judges one amount against its limit, upper limit or reference. Amounts past a limit are reported
 * even when poorly documented; everything gentler waits for enough coverage.
 */
export function classifyStatus(
  value: number | undefined,
  coverage: number,
  nutrient: Nutrient,
  reference: number | undefined,
  upper: number | undefined,
): NutrientStatus {
  if (!present(value)) return status('neutral', 'No data');
  const documented = coverage >= wellDocumented;
  const tableTarget = positive(nutrient.target) ? nutrient.target : undefined;

  // Sodium and saturated fat are judged against the guideline itself, whatever goal is shown.
  if (nutrient.limit === true && !positive(upper) && tableTarget !== undefined) {
    const ratio = shareOf(value, tableTarget);
    if (ratio > 1.5) return status('red', 'Well above guideline');
    if (ratio > 1.25) return status('orange', 'Above guideline');
    if (ratio > 1) return status('yellow', 'Just above guideline');
    if (!documented) return status('neutral', 'Partial data');
    return status('green', 'Within guideline');
  }

  const bound = positive(upper) ? upper : nutrient.limit === true ? tableTarget : undefined;
  if (bound !== undefined && value > bound) {
    return status('red', positive(upper) ? 'Above upper limit' : 'Above limit');
  }
  if (!documented) return status('neutral', 'Partial data');
  if (bound !== undefined && value >= 0.9 * bound) return status('orange', 'Near limit');
  if (bound !== undefined && value >= 0.75 * bound) return status('yellow', 'Approaching limit');
  if (nutrient.limit === true) return status('green', 'Within limit');
  if (!positive(reference)) return status('neutral', 'Amount logged');

  const ratio = shareOf(value, reference);
  if (ratio < 0.4) return status('orange', 'Below reference');
  if (ratio < 0.8) return status('yellow', 'Below reference');
  return status('green', ratio > 1.2 ? 'Above reference' : 'Near reference');
}

export const macroSentences = {
  empty: 'Snap a meal to start today’s macro check.',
  missing: 'Some macro data is missing. Check your food matches for a clearer picture.',
  balanced: 'Your logged macros are looking balanced against your daily references.',
  covered: 'Your logged macros cover your daily references. No need to chase a fuller bar.',
} as const;

export const furthestBelowSentence = (name: string): string =>
  `${name} is furthest below your daily reference so far. Keep it in mind for your next meal.`;

const macros: readonly Nutrient[] = (['protein', 'carbs', 'fat'] as const).map(
  (id) => nutrientById(id) as Nutrient,
);

/** One sentence on the day's protein, carbohydrates and fat against their references. */
export function macroFeedback(
  totals: IntakeTotals,
  settings: Settings,
  hasEntries: boolean,
): string {
  if (!hasEntries) return macroSentences.empty;
  const rows = macros.map((nutrient) => ({
    nutrient,
    value: totals.values[nutrient.id],
    coverage: totals.coverage[nutrient.id] ?? 0,
    reference: referenceFor(nutrient, settings),
  }));
  if (rows.some((row) => !present(row.value) || !(row.coverage >= wellDocumented))) {
    return macroSentences.missing;
  }
  const judged = rows.flatMap(({ nutrient, value, reference }) =>
    present(value) && positive(reference) ? [{ nutrient, ratio: shareOf(value, reference) }] : [],
  );
  // A stable sort keeps table order among equal ratios.
  const below = judged.filter((row) => row.ratio < 0.8).sort((a, b) => a.ratio - b.ratio);
  const first = below[0];
  if (first) return furthestBelowSentence(first.nutrient.name);
  return judged.length === rows.length && judged.every((row) => row.ratio <= 1.2)
    ? macroSentences.balanced
    : macroSentences.covered;
}
