import type { Food, NutrientMap } from '../catalogue/types';
import type { Settings } from '../diary/records';
import { nutrients, type Nutrient } from '../nutrition/nutrients';
import { referenceFor } from '../nutrition/references';
import { wellDocumented } from '../nutrition/status';
import { limitOverage, portionAmount, valueOr0 } from './amounts';
import { curatedFoods } from './curatedFoods';
import { matchedSuggestions } from './match';
import type { NutrientGain, RotationSuggestion } from './types';

/** Share of a reference a portion must pass to count as a gain. */
const minimumFraction = 0.025;
/** No single nutrient counts for more than this share of its reference. */
const fractionCap = 0.4;
/** Amounts below this share of the logged food weight with data are too uncertain to steer by. */
const maximumSuggestions = 8;

/** Vitamins and minerals with a table reference, the only nutrients the ranking weighs. */
const rankedNutrients: readonly Nutrient[] = nutrients.filter(
  (n) => n.target !== undefined && (n.group === 'Vitamins' || n.group === 'Minerals'),
);

/** Sodium and saturated fat: limits judged against their table reference, never a custom goal. */
export const limitNutrients: readonly (Nutrient & { readonly target: number })[] = nutrients.filter(
  (n): n is Nutrient & { readonly target: number } => n.limit === true && n.target !== undefined,
);

/**
 * The curated foods that would best fill what the period's daily averages still lack, best first,
 * at most eight. A portion that pushes sodium or saturated fat further past its limit ranks lower.
 * `coverage` is optional; a nutrient it lacks counts as fully documented.
 */
export function rotationSuggestions(
  foods: readonly Food[],
  averages: NutrientMap,
  settings: Settings,
  coverage?: NutrientMap,
): RotationSuggestion[] {
  const counted = rankedNutrients.filter((n) => (coverage?.[n.id] ?? 1) >= wellDocumented);
  if (counted.length === 0) return [];
  const references = counted.map((n) => referenceFor(n, settings));

  const scored: RotationSuggestion[] = [];
  for (const { row, food } of matchedSuggestions(foods, curatedFoods, settings)) {
    const gains: NutrientGain[] = [];
    counted.forEach((nutrient, i) => {
      const ref = references[i];
      if (ref === undefined || !(ref > 0) || !Number.isFinite(ref)) return;
      const remaining = Math.max(0, 1 - valueOr0(averages, nutrient.id) / ref);
      const amount = portionAmount(food, nutrient.id, row.grams);
      const fraction = Math.min(remaining, amount / ref, fractionCap);
      if (fraction > minimumFraction) gains.push({ nutrient, amount, fraction });
    });
    if (gains.length === 0) continue;
    // Stable sort: equal fractions stay in table order.
    gains.sort((a, b) => b.fraction - a.fraction);

    let overage = 0;
    for (const limit of limitNutrients) {
      const portion = portionAmount(food, limit.id, row.grams);
      overage += limitOverage(limit.target, valueOr0(averages, limit.id), portion);
    }
    const sum = gains.reduce((total, gain) => total + gain.fraction, 0);
    scored.push({ ...row, food, gains, score: sum / (1 + overage) });
  }
  // Stable sort: equal scores keep the curated order.
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, maximumSuggestions);
}
