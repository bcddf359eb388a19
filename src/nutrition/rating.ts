import type { Food } from '../catalogue/types';
import { nutrients, type Nutrient } from './nutrients';
import { roundHalfUp } from './rounding';

export interface FoodRating {
  /** Whole number 0–100, absent when the food lacks the data to rate it. */
  readonly score?: number;
  readonly label: string;
  readonly reason: string;
}

export const limitedDataRating: FoodRating = {
  label: 'Limited data',
  reason: 'Not enough nutrient data to calculate this experimental rating.',
};

export const ratingReason =
  'Experimental nutrient-density rating: rewards fiber, protein and micronutrients; weighs sodium and saturated fat. Calculated per 100 kcal (minimum 50 kcal/100 g), with sodium/fat penalties per 100 g. Not a validated health score; processing, bioavailability and your full diet are not fully captured.';

/** The 21 vitamins and minerals with a table target; the user's own references never enter. */
const micronutrients: readonly (Nutrient & { readonly target: number })[] = nutrients.filter(
  (n): n is Nutrient & { readonly target: number } =>
    (n.group === 'Vitamins' || n.group === 'Minerals') && n.target !== undefined,
);

const required = ['energy', 'protein', 'fiber', 'sodium', 'saturated'] as const;

function amountOf(food: Food, id: string): number | undefined {
  const value = food.nutrients[id];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function labelFor(score: number): string {
  if (score >= 70) return 'Nutrient-rich';
  if (score >= 45) return 'Everyday balance';
  return 'Enjoy in balance';
}

/**
 * An experimental nutrient-density score per 100 kcal (foods under 50 kcal per 100 g count as 50),
 * rewarding fibre, protein and micronutrients and penalising sodium and saturated fat per 100 g.
 */
export function rateFood(food: Food): FoodRating {
  const [energy, protein, fiber, sodium, saturated] = required.map((id) => amountOf(food, id));
  if (
    energy === undefined ||
    protein === undefined ||
    fiber === undefined ||
    sodium === undefined ||
    saturated === undefined
  ) {
    return limitedDataRating;
  }
  const f = 100 / Math.max(50, energy);
  const fiberPoints = Math.min(20, fiber * f * 4);
  const proteinPoints = Math.min(15, protein * f * 1.5);
  let micro = 0;
  for (const row of micronutrients) {
    micro += Math.min(0.15, ((amountOf(food, row.id) ?? 0) * f) / row.target) * 20;
  }
  const microPoints = Math.min(30, micro);
  const penalties = Math.min(25, sodium / 40) + Math.min(25, saturated * 2);
  const raw = 35 + fiberPoints + proteinPoints + microPoints - penalties;
  const score = Math.min(100, Math.max(0, roundHalfUp(raw)));
  return { score, label: labelFor(score), reason: ratingReason };
}
