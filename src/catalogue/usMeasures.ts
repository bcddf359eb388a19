import { formatAmount, type UnitSystem } from '../diary/records';
import { ouncesFromGrams } from '../diary/units';
import type { Food } from './types';

// A quantity right before "fl oz": "1 fl oz", "12 fl oz", "1 can or bottle (12 fl oz)", but not
// "Guideline amount per fl oz of beverage", which is no volume of the food.
const fluidOunces = /(?:^|[\s(])(\d+(?:\.\d+)?)\s*fl\.?\s*oz\b/i;

/**
 * Grams of one fluid ounce of a drink, from the first catalogue portion given in fluid ounces;
 * none for a food measured otherwise, since a cup of chopped vegetables is no guide to volume.
 */
export function gramsPerFluidOunce(food: Food): number | undefined {
  for (const portion of food.portions) {
    const match = fluidOunces.exec(portion.label);
    const count = match ? Number(match[1]) : 0;
    if (count > 0 && portion.grams > 0) return portion.grams / count;
  }
  return undefined;
}

/** A weight in US measures: fluid ounces for a drink, ounces otherwise ("12 fl oz", "4.4 oz"). */
export function usMeasureText(food: Food | undefined, grams: number): string {
  if (!Number.isFinite(grams) || grams <= 0) return '';
  const perFluidOunce = food ? gramsPerFluidOunce(food) : undefined;
  return perFluidOunce
    ? `${formatAmount(grams / perFluidOunce)} fl oz`
    : `${formatAmount(ouncesFromGrams(grams))} oz`;
}

/**
 * A portion's weight as every screen shows it: its grams, and in US units the same measure the
 * meal editor gives after them ("85 g", "85 g (3 oz)", "244 g (8 fl oz)").
 */
export function portionWeightText(
  food: Food | undefined,
  grams: number,
  units: UnitSystem,
): string {
  const us = units === 'us' ? usMeasureText(food, grams) : '';
  return us ? `${grams} g (${us})` : `${grams} g`;
}
