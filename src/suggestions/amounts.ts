import type { Food, NutrientMap } from '../catalogue/types';

/** A value from a nutrient map; an absent or unusable value counts as 0. */
export function valueOr0(map: NutrientMap | undefined, id: string): number {
  const value = map?.[id];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What a portion of `grams` of the food provides of a nutrient (absent = 0), unrounded. */
export function portionAmount(food: Food, id: string, grams: number): number {
  return (valueOr0(food.nutrients, id) * grams) / 100;
}

/**
 * The part of a portion that lands above a limit, as a share of the limit: 0 while the intake
 * stays under it, the whole portion ÷ limit once the intake is already over it.
 */
export function limitOverage(limit: number, intake: number, portion: number): number {
  return (Math.max(0, intake + portion - limit) - Math.max(0, intake - limit)) / limit;
}
