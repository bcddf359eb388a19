import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Food } from '../catalogue/types';
import { defaultSettings } from '../diary/records';
import { nutrients } from '../nutrition/nutrients';
import { labelsOf, settingsWith, tableNutrient as nutrient } from '../testing/suggestionFoods';
import { curatedFoods } from './curatedFoods';
import { extraSourceFoods } from './extraSourceFoods';
import { suggestionFoodMatch } from './match';
import { rotationSuggestions } from './rotation';
import { foodSourcesFor, noSourcesMessage } from './sources';

const foods = JSON.parse(
  readFileSync(new URL('../../data/foods.json', import.meta.url), 'utf8'),
) as Food[];

describe('suggestion tables against the shipped catalogue', () => {
  // Four names occur in both releases; the first in catalogue order is the SR Legacy record.
  it.each([
    [
      'Chickpeas',
      173757,
      'Chickpeas (garbanzo beans, bengal gram), mature seeds, cooked, boiled, without salt',
    ],
    ['Lentils', 172421, 'Lentils, mature seeds, cooked, boiled, without salt'],
    ['Pumpkin seeds', 170556, 'Seeds, pumpkin and squash seed kernels, dried'],
    ['Chia seeds', 170554, 'Seeds, chia seeds, dried'],
    ['Almonds', 170567, 'Nuts, almonds'],
    ['Walnuts', 170187, 'Nuts, walnuts, english'],
    ['Plain yogurt', 170886, 'Yogurt, plain, low fat'],
    ['A boiled egg', 173424, 'Egg, whole, cooked, hard-boiled'],
    ['Sardines', 175139, 'Fish, sardine, Atlantic, canned in oil, drained solids with bone'],
    ['Salmon', 175168, 'Fish, salmon, Atlantic, farmed, cooked, dry heat'],
    ['Broccoli', 169967, 'Broccoli, cooked, boiled, drained, without salt'],
    ['Red pepper', 170108, 'Peppers, sweet, red, raw'],
    ['A kiwi', 168153, 'Kiwifruit, green, raw'],
    ['An orange', 169097, 'Oranges, raw, all commercial varieties'],
    ['Blueberries', 171711, 'Blueberries, raw'],
    ['A carrot', 170393, 'Carrots, raw'],
    ['Calcium-set tofu', 172475, 'Tofu, raw, firm, prepared with calcium sulfate'],
    ['Avocado', 171705, 'Avocados, raw, all commercial varieties'],
    ['A tomato', 170457, 'Tomatoes, red, ripe, raw, year round average'],
    ['Spinach', 168462, 'Spinach, raw'],
    ['A banana', 173944, 'Bananas, raw'],
    ['Oats', 2708489, 'Oats, raw'],
    ['Chicken breast', 171477, 'Chicken, broilers or fryers, breast, meat only, cooked, roasted'],
    ['Whole-wheat bread', 172688, 'Bread, whole-wheat, commercially prepared'],
    ['Mushrooms', 169251, 'Mushrooms, white, raw'],
    ['Sweet potato', 168483, 'Sweet potato, cooked, baked in skin, flesh, without salt'],
  ])('%s matches food %i', (label, id, name) => {
    const row = [...curatedFoods, ...extraSourceFoods].find((r) => r.label === label);
    const food = row && suggestionFoodMatch(foods, row);
    expect(food?.id).toBe(id);
    expect(food?.name).toBe(name);
  });

  it('leaves no suggestion row without a catalogue food', () => {
    const missing = [...curatedFoods, ...extraSourceFoods].filter(
      (row) => !suggestionFoodMatch(foods, row),
    );
    expect(labelsOf(missing)).toEqual([]);
  });
});

describe('rankings over the shipped catalogue', () => {
  /** Every counted vitamin and mineral at its reference except vitamin C. */
  const lackingVitaminC = Object.fromEntries(
    nutrients
      .filter((n) => n.group === 'Vitamins' || n.group === 'Minerals')
      .map((n) => [n.id, n.id === 'vitaminC' ? 0 : (n.target ?? 0)]),
  );

  it('ties the vitamin C foods whose portion covers the capped share, in curated order', () => {
    const result = rotationSuggestions(foods, lackingVitaminC, defaultSettings);
    expect(labelsOf(result).slice(0, 4)).toEqual(['Broccoli', 'Red pepper', 'A kiwi', 'An orange']);
    expect(result.slice(0, 4).map((s) => s.score)).toEqual([0.4, 0.4, 0.4, 0.4]);
    expect(result.every((s) => s.gains.every((g) => g.nutrient.id === 'vitaminC'))).toBe(true);
  });

  it('gives eight suggestions against zero averages, and for a vegan only vegan foods', () => {
    const all = rotationSuggestions(foods, {}, defaultSettings);
    expect(all).toHaveLength(8);
    const vegan = rotationSuggestions(foods, {}, settingsWith({ diet: 'vegan' }));
    expect(vegan).toHaveLength(8);
    expect(vegan.every((s) => s.tags.includes('vegan'))).toBe(true);
  });

  it('ranks vitamin C sources by the amount one portion gives', () => {
    const result = foodSourcesFor(foods, nutrient('vitaminC'), defaultSettings);
    expect(labelsOf(result.foods).slice(0, 4)).toEqual([
      'Red pepper',
      'An orange',
      'A kiwi',
      'Broccoli',
    ]);
    expect(result.foods[0]?.amount).toBeCloseTo(95.8, 1);
  });

  it('offers a vegan only mushrooms for vitamin D and vitamin B12', () => {
    const vegan = settingsWith({ diet: 'vegan' });
    expect(labelsOf(foodSourcesFor(foods, nutrient('vitaminD'), vegan).foods)).toEqual([
      'Mushrooms',
    ]);
    expect(labelsOf(foodSourcesFor(foods, nutrient('vitaminB12'), vegan).foods)).toEqual([
      'Mushrooms',
    ]);
  });

  it('drops the tofu portion that would take calcium past its upper limit', () => {
    const calcium = nutrient('calcium');
    expect(foodSourcesFor(foods, calcium, defaultSettings).foods[0]?.label).toBe(
      'Calcium-set tofu',
    );
    const nearLimit = foodSourcesFor(foods, calcium, defaultSettings, { calcium: 2000 });
    expect(labelsOf(nearLimit.foods)).not.toContain('Calcium-set tofu');
    expect(nearLimit.foods[0]?.label).toBe('Sardines');
  });

  it('finds no measured source of polyphenols', () => {
    expect(foodSourcesFor(foods, nutrient('polyphenols'), defaultSettings)).toEqual({
      foods: [],
      message: noSourcesMessage,
    });
  });
});
