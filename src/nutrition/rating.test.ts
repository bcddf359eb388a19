import { describe, expect, it } from 'vitest';
import type { Food } from '../catalogue/types';
import { rateFood } from './rating';

const reason =
  'Experimental nutrient-density rating: rewards fiber, protein and micronutrients; weighs sodium and saturated fat. Calculated per 100 kcal (minimum 50 kcal/100 g), with sodium/fat penalties per 100 g. Not a validated health score; processing, bioavailability and your full diet are not fully captured.';

const food = (nutrients: Record<string, number>): Food => ({
  id: 1,
  name: 'Test food',
  category: 'Test',
  nutrients,
  portions: [],
});

const base = { energy: 100, protein: 0, fiber: 0, sodium: 0, saturated: 0 };

describe('rateFood', () => {
  it.each(['energy', 'protein', 'fiber', 'sodium', 'saturated'] as const)(
    'gives "Limited data" without %s, whatever else it has',
    (missing) => {
      const { [missing]: _dropped, ...rest } = { ...base, vitaminC: 500, iron: 50 };
      expect(rateFood(food(rest))).toEqual({
        label: 'Limited data',
        reason: 'Not enough nutrient data to calculate this experimental rating.',
      });
    },
  );

  it('treats an unreadable required amount as missing', () => {
    expect(rateFood(food({ ...base, energy: Number.NaN })).score).toBeUndefined();
  });

  it.each([
    // 35 plus nothing
    ['a food with nothing to reward', base, 35, 'Enjoy in balance'],
    // 20 kcal counts as 50: f = 2, fibre 2 × 2 × 4 = 16
    [
      'a low-energy food is rated as 50 kcal',
      { ...base, energy: 20, fiber: 2 },
      51,
      'Everyday balance',
    ],
    // the same fibre at 50 kcal
    ['the same at 50 kcal', { ...base, energy: 50, fiber: 2 }, 51, 'Everyday balance'],
    // fibre capped at 20, protein capped at 15
    ['caps fibre and protein', { ...base, fiber: 50, protein: 50 }, 70, 'Nutrient-rich'],
    // vitamin C 13.5 mg per 100 kcal is 0.15 of 90: 3 points, and no more for more
    [
      'one micronutrient gives at most 3 points',
      { ...base, vitaminC: 13.5 },
      38,
      'Enjoy in balance',
    ],
    ['more of it adds nothing', { ...base, vitaminC: 900 }, 38, 'Enjoy in balance'],
    // niacin has no target and does not count
    ['niacin does not count', { ...base, niacin: 100 }, 35, 'Enjoy in balance'],
    // sodium 400 mg → 10; saturated 5 g → 10
    ['penalties per 100 g', { ...base, sodium: 400, saturated: 5 }, 15, 'Enjoy in balance'],
    // each penalty capped at 25; the score never goes below 0
    ['held at 0', { ...base, sodium: 5000, saturated: 100 }, 0, 'Enjoy in balance'],
  ])('%s', (_, nutrients, score, label) => {
    expect(rateFood(food(nutrients))).toEqual({ score, label, reason });
  });

  it('caps micronutrient points at 30 and the score at 100', () => {
    const everything = {
      energy: 50,
      protein: 100,
      fiber: 100,
      sodium: 0,
      saturated: 0,
      vitaminA: 1e4,
      vitaminC: 1e4,
      vitaminD: 1e4,
      vitaminE: 1e4,
      vitaminK: 1e4,
      thiamin: 1e4,
      riboflavin: 1e4,
      vitaminB6: 1e4,
      folate: 1e4,
      vitaminB12: 1e4,
      choline: 1e4,
      calcium: 1e4,
      iron: 1e4,
    };
    // 35 + 20 + 15 + 30 = 100
    expect(rateFood(food(everything)).score).toBe(100);
  });

  it.each([
    ['44.5 up to 45', { ...base, fiber: 2.375 }, 45, 'Everyday balance'],
    ['44.49 down to 44', { ...base, fiber: 2.3725 }, 44, 'Enjoy in balance'],
    // 35 + 20 + 15 − 0.5
    ['69.5 up to 70', { ...base, fiber: 5, protein: 10, sodium: 20 }, 70, 'Nutrient-rich'],
  ])('rounds a raw score of %s', (_, nutrients, score, label) => {
    expect(rateFood(food(nutrients))).toMatchObject({ score, label });
  });
});
