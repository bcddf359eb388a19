import type { NutrientId } from './nutrients';

/**
 * Adult tolerable upper intake levels for habitual intake from food and supplements (EFSA/SCF), in
 * each nutrient's own unit. No other nutrient has one here.
 */
export const upperLimits: Readonly<Partial<Record<NutrientId, number>>> = {
  vitaminD: 100,
  vitaminB6: 12,
  vitaminE: 300,
  calcium: 2500,
  zinc: 25,
  selenium: 255,
  iodine: 600,
};

/**
 * Nutrients whose upper limit applies only to particular forms or added sources, which a food
 * total cannot separate, so no upper-limit comparison is made for them.
 */
export const formSpecificUpperLimits: ReadonlySet<NutrientId> = new Set<NutrientId>([
  'vitaminA',
  'folate',
  'niacin',
  'magnesium',
]);
