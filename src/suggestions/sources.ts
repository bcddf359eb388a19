import type { Food, NutrientMap } from '../catalogue/types';
import type { Settings } from '../diary/records';
import { nutrients, type Nutrient } from '../nutrition/nutrients';
import { referenceFor, upperLimitFor } from '../nutrition/references';
import { wellDocumented } from '../nutrition/status';
import { limitOverage, portionAmount, valueOr0 } from './amounts';
import { curatedFoods } from './curatedFoods';
import { extraSourceFoods } from './extraSourceFoods';
import { matchedSuggestions } from './match';
import { limitNutrients } from './rotation';
import type {
  ExtraGain,
  FoodSourcesResult,
  GuidelineOverage,
  NutrientSourceOption,
  SuggestionFood,
} from './types';

export const upperLimitReachedMessage =
  'Your logged intake has reached the upper limit. No extra sources suggested.';
export const notAGoalMessage =
  'Increasing this nutrient is not a goal. Choose foods for the other nutrients they provide.';
export const allExceedMessage = 'Available portions would exceed another nutrient’s upper limit.';
export const noSourcesMessage =
  'No measured food sources match this nutrient and your dietary preferences.';

/** The curated foods followed by the extra source foods: every candidate for a nutrient. */
export const sourceCandidates: readonly SuggestionFood[] = [...curatedFoods, ...extraSourceFoods];

const maximumOptions = 5;
const maximumExtras = 2;
const extraGainCap = 0.4;
/** An extra nutrient shows only when the portion gives at least this share of its reference. */
const minimumExtraFraction = 0.05;
/** Never divide by a zero amount when every safe option is tiny. */
const smallestBest = 1e-9;

/** Nutrients never shown as extras: the viewed one is added separately; energy and bulk macros say little. */
const noExtras = new Set(['energy', 'carbs', 'fat']);
const extraCandidates = nutrients.filter(
  (n) => n.limit !== true && n.target !== undefined && !noExtras.has(n.id),
);

function extrasFor(
  food: Food,
  grams: number,
  viewed: Nutrient,
  settings: Settings,
  values: NutrientMap | undefined,
  coverage: NutrientMap | undefined,
): ExtraGain[] {
  const extras: ExtraGain[] = [];
  for (const nutrient of extraCandidates) {
    if (nutrient.id === viewed.id) continue;
    const ref = referenceFor(nutrient, settings);
    if (ref === undefined || !(ref > 0) || !Number.isFinite(ref)) continue;
    const amount = portionAmount(food, nutrient.id, grams);
    const fraction = amount / ref;
    if (!(amount > 0) || fraction < minimumExtraFraction) continue;
    const documented = valueOr0(coverage, nutrient.id) >= wellDocumented;
    const remaining = documented ? Math.max(0, 1 - valueOr0(values, nutrient.id) / ref) : 0;
    extras.push({ nutrient, amount, fraction, gain: Math.min(remaining, fraction, extraGainCap) });
  }
  extras.sort((a, b) => b.gain - a.gain || b.fraction - a.fraction);
  return extras.slice(0, maximumExtras);
}

function exceedsUpperLimit(
  food: Food,
  grams: number,
  settings: Settings,
  values: NutrientMap | undefined,
): boolean {
  return nutrients.some((nutrient) => {
    const upper = upperLimitFor(nutrient, settings);
    if (upper === undefined) return false;
    const amount = portionAmount(food, nutrient.id, grams);
    return amount > 0 && valueOr0(values, nutrient.id) + amount > upper;
  });
}

function guidelineOveragesOf(
  food: Food,
  grams: number,
  values: NutrientMap | undefined,
): GuidelineOverage[] {
  const overages: GuidelineOverage[] = [];
  for (const nutrient of limitNutrients) {
    const amount = portionAmount(food, nutrient.id, grams);
    const intake = valueOr0(values, nutrient.id);
    if (amount <= 0 || intake + amount <= nutrient.target) continue;
    overages.push({ nutrient, amount, penalty: limitOverage(nutrient.target, intake, amount) });
  }
  return overages;
}

/**
 * Up to five everyday foods whose portion provides the nutrient, best first, or a sentence saying
 * why none is offered. Mainly ranked by the amount one portion gives; a little by what else it adds
 * that the intake still lacks; lowered for sodium or saturated fat past its limit. A portion that
 * would take any nutrient past its upper limit is never offered. Absent intake values and absent
 * coverage both count as 0.
 */
export function foodSourcesFor(
  foods: readonly Food[],
  nutrient: Nutrient,
  settings: Settings,
  values?: NutrientMap,
  coverage?: NutrientMap,
): FoodSourcesResult {
  const upper = upperLimitFor(nutrient, settings);
  if (upper !== undefined && valueOr0(values, nutrient.id) >= upper) {
    return { foods: [], message: upperLimitReachedMessage };
  }
  if (nutrient.limit === true || nutrient.id === 'sugar')
    return { foods: [], message: notAGoalMessage };

  const available: NutrientSourceOption[] = [];
  for (const { row, food } of matchedSuggestions(foods, sourceCandidates, settings)) {
    const amount = portionAmount(food, nutrient.id, row.grams);
    if (!Number.isFinite(amount) || amount <= 0) continue;
    available.push({
      ...row,
      food,
      amount,
      extras: extrasFor(food, row.grams, nutrient, settings, values, coverage),
      exceeds: exceedsUpperLimit(food, row.grams, settings, values),
      guidelineOverages: guidelineOveragesOf(food, row.grams, values),
    });
  }

  const safe = available.filter((option) => !option.exceeds);
  const best = Math.max(smallestBest, ...safe.map((option) => option.amount));
  const ranked = safe
    .map((option) => {
      const extraGain = option.extras.reduce((total, extra) => total + extra.gain, 0);
      const penalty = option.guidelineOverages.reduce(
        (total, overage) => total + overage.penalty,
        0,
      );
      return {
        ...option,
        score: (0.9 * option.amount) / best + 0.1 * Math.min(1, extraGain) - penalty,
      };
    })
    .sort((a, b) => b.score - a.score || a.food.id - b.food.id)
    .slice(0, maximumOptions);

  if (ranked.length > 0) return { foods: ranked, message: '' };
  return { foods: [], message: available.length > 0 ? allExceedMessage : noSourcesMessage };
}
