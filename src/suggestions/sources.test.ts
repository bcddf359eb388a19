import { describe, expect, it } from 'vitest';
import { defaultProfile, defaultSettings } from '../diary/records';
import {
  catalogueNames as names,
  labelsOf as labels,
  settingsWith,
  tableNutrient as nutrient,
  testFood as food,
} from '../testing/suggestionFoods';
import {
  allExceedMessage,
  foodSourcesFor,
  noSourcesMessage,
  notAGoalMessage,
  sourceCandidates,
  upperLimitReachedMessage,
} from './sources';

/** Per-100-g value that makes a portion of `grams` provide `amount`. */
const per100 = (amount: number, grams: number) => (amount * 100) / grams;
describe('foodSourcesFor refusals', () => {
  const rich = [food(names.salmon, { sodium: 500, saturated: 5, sugar: 10, vitaminD: 10 })];

  it.each([
    ['sodium', {}],
    ['sodium', { sodium: 9000 }],
    ['saturated', {}],
    ['saturated', { saturated: 1 }],
    ['sugar', {}],
    ['sugar', { sugar: 500 }],
  ])('%s with intake %j is not a goal', (id, values) => {
    expect(foodSourcesFor(rich, nutrient(id), defaultSettings, values, {})).toEqual({
      foods: [],
      message: notAGoalMessage,
    });
  });

  it.each([
    [100, upperLimitReachedMessage],
    [140, upperLimitReachedMessage],
    [99.9, ''],
  ])('vitamin D intake %s µg against the 100 µg upper limit gives %j', (intake, message) => {
    const foods = [food(names.mushrooms, { vitaminD: per100(0.05, 70) })];
    const result = foodSourcesFor(foods, nutrient('vitaminD'), defaultSettings, {
      vitaminD: intake,
    });
    expect(result.message).toBe(message);
    expect(result.foods.length > 0).toBe(message === '');
  });

  it.each([
    ['a specialist profile', { ...defaultProfile, specialist: true }],
    ['an age under 18, personalisation off', { ...defaultProfile, enabled: false, age: 17 }],
  ])('with %s there is no upper limit to reach or exceed', (_, personal) => {
    const foods = [food(names.salmon, { vitaminD: per100(20, 85) })];
    const result = foodSourcesFor(foods, nutrient('vitaminD'), settingsWith({ personal }), {
      vitaminD: 150,
    });
    expect(result.message).toBe('');
    expect(result.foods.map((o) => o.exceeds)).toEqual([false]);
  });

  it.each([
    [
      'no candidate in the catalogue',
      [food('Nuts, almonds, blanched', { vitaminD: 5 })],
      defaultSettings,
    ],
    [
      'no candidate containing the nutrient',
      [food(names.salmon, { vitaminC: 1 }), food(names.egg, { vitaminD: 0 })],
      defaultSettings,
    ],
    [
      'every candidate filtered out',
      [food(names.salmon, { vitaminD: 10 })],
      settingsWith({ diet: 'vegetarian' }),
    ],
  ])('%s gives the no-match message', (_, foods, settings) => {
    expect(foodSourcesFor(foods, nutrient('vitaminD'), settings)).toEqual({
      foods: [],
      message: noSourcesMessage,
    });
  });
});

describe('foodSourcesFor upper-limit test of each portion', () => {
  it('keeps portions that land on or under the limit and drops those above it', () => {
    const foods = [
      food(names.salmon, { vitaminD: per100(4, 85) }), // 99 µg
      food(names.sardines, { vitaminD: per100(6, 85) }), // 101 µg
      food(names.egg, { vitaminD: 10 }), // 50 g: exactly 5 µg, 100 µg
    ];
    const result = foodSourcesFor(foods, nutrient('vitaminD'), defaultSettings, { vitaminD: 95 });
    expect(labels(result.foods)).toEqual(['A boiled egg', 'Salmon']);
  });

  it('drops a portion that pushes another nutrient over its upper limit', () => {
    const tofu = food(names.tofu, { iron: per100(5, 85), calcium: per100(600, 85) });
    const spinach = food(names.spinach, { iron: per100(1, 30) });
    const intake = { calcium: 2000 };
    expect(
      labels(foodSourcesFor([tofu, spinach], nutrient('iron'), defaultSettings, intake).foods),
    ).toEqual(['Spinach']);
    expect(foodSourcesFor([tofu], nutrient('iron'), defaultSettings, intake)).toEqual({
      foods: [],
      message: allExceedMessage,
    });
    expect(
      labels(foodSourcesFor([tofu], nutrient('iron'), defaultSettings, { calcium: 1900 }).foods),
    ).toEqual(['Calcium-set tofu']);
  });

  it('does not count a nutrient the portion does not add, even when the intake is already over its limit', () => {
    const spinach = food(names.spinach, { iron: per100(1, 30), calcium: 0 });
    expect(
      foodSourcesFor([spinach], nutrient('iron'), defaultSettings, { calcium: 3000 }).foods,
    ).toHaveLength(1);
  });
});

describe('foodSourcesFor ranking', () => {
  it('ranks a nutrient without a reference by amount alone', () => {
    const foods = [
      food(names.salmon, { niacin: per100(7, 85) }),
      food(names.chicken, { niacin: per100(10, 85) }),
      food(names.mushrooms, { niacin: per100(2.5, 70) }),
    ];
    const result = foodSourcesFor(foods, nutrient('niacin'), defaultSettings);
    expect(labels(result.foods)).toEqual(['Chicken breast', 'Salmon', 'Mushrooms']);
    expect(result.foods.map((o) => o.score)).toEqual([
      0.9,
      expect.closeTo(0.63, 12),
      expect.closeTo(0.225, 12),
    ]);
  });

  it('follows the worked iron example', () => {
    const option = food(names.spinach, {
      iron: per100(3, 30),
      magnesium: per100(60, 30),
      vitaminC: per100(5, 30),
    });
    const result = foodSourcesFor(
      [option],
      nutrient('iron'),
      defaultSettings,
      { magnesium: 400, vitaminC: 20 },
      { magnesium: 0.9, vitaminC: 0.9 },
    );
    const [only] = result.foods;
    expect(only?.amount).toBeCloseTo(3, 12);
    expect(only?.extras.map((e) => e.nutrient.id)).toEqual(['vitaminC', 'magnesium']);
    expect(only?.extras[0]).toMatchObject({
      amount: expect.closeTo(5, 12),
      fraction: expect.closeTo(5 / 90, 12),
      gain: expect.closeTo(5 / 90, 12),
    });
    expect(only?.extras[1]).toMatchObject({
      fraction: expect.closeTo(60 / 420, 12),
      gain: expect.closeTo(20 / 420, 12),
    });
    expect(only?.score).toBeCloseTo(0.9 + 0.1 * (5 / 90 + 20 / 420), 12);
  });

  it('shows a low-coverage or uncovered extra as a chip that adds nothing to the score', () => {
    const option = food(names.spinach, { iron: per100(3, 30), vitaminC: per100(9, 30) });
    for (const coverage of [{ vitaminC: 0.79 }, undefined]) {
      const [only] = foodSourcesFor(
        [option],
        nutrient('iron'),
        defaultSettings,
        {},
        coverage,
      ).foods;
      expect(only?.extras.map((e) => [e.nutrient.id, e.gain])).toEqual([['vitaminC', 0]]);
      expect(only?.score).toBeCloseTo(0.9, 12);
    }
  });

  it('offers protein and fibre as extras but never energy, carbohydrates, total fat or the viewed nutrient', () => {
    const option = food(names.oats, {
      vitaminC: 20,
      energy: 4000,
      carbs: 400,
      fat: 300,
      protein: 40,
      fiber: 30,
    });
    const [vitaminC] = foodSourcesFor([option], nutrient('vitaminC'), defaultSettings).foods;
    expect(vitaminC?.extras.map((e) => e.nutrient.id).sort()).toEqual(['fiber', 'protein']);
    const [protein] = foodSourcesFor([option], nutrient('protein'), defaultSettings).foods;
    expect(protein?.extras.map((e) => e.nutrient.id).sort()).toEqual(['fiber', 'vitaminC']);
  });

  it('keeps two extras at most, by gain and then by share of reference, and leaves out those under 5 %', () => {
    // 40 g of oats: zinc 0.2 of 11, iron 0.1 of 18, copper 0.3 of 0.9, folate 0.049 of 400.
    const option = food(names.oats, {
      vitaminB6: 5,
      zinc: per100(2.2, 40),
      iron: per100(1.8, 40),
      copper: per100(0.27, 40),
      folate: per100(19.6, 40),
    });
    const full = { zinc: 1, iron: 1, copper: 1, folate: 1 };
    const [withNeed] = foodSourcesFor(
      [option],
      nutrient('vitaminB6'),
      defaultSettings,
      {},
      full,
    ).foods;
    expect(withNeed?.extras.map((e) => e.nutrient.id)).toEqual(['copper', 'zinc']);
    const [noCoverage] = foodSourcesFor([option], nutrient('vitaminB6'), defaultSettings).foods;
    expect(noCoverage?.extras.map((e) => e.nutrient.id)).toEqual(['copper', 'zinc']);
    // Iron's remaining need outweighs the larger shares of zinc and copper.
    const [ironNeed] = foodSourcesFor(
      [option],
      nutrient('vitaminB6'),
      defaultSettings,
      { zinc: 10.5, copper: 0.88 },
      full,
    ).foods;
    expect(ironNeed?.extras.map((e) => e.nutrient.id)).toEqual(['iron', 'zinc']);
  });

  it('uses custom goals as the reference of extras', () => {
    const option = food(names.oats, { vitaminB6: 5, zinc: per100(2.2, 40) });
    const [only] = foodSourcesFor(
      [option],
      nutrient('vitaminB6'),
      settingsWith({ goals: { zinc: 100 } }),
    ).foods;
    expect(only?.extras).toEqual([]);
  });

  it('lowers options by the sodium and saturated fat above their table limits', () => {
    const salty = food(names.oats, {
      vitaminC: per100(10, 40),
      sodium: per100(500, 40),
      saturated: per100(5, 40),
    });
    const intake = { sodium: 2000, saturated: 18 };
    const [option] = foodSourcesFor(
      [salty],
      nutrient('vitaminC'),
      settingsWith({ goals: { sodium: 5000 } }),
      intake,
    ).foods;
    expect(option?.guidelineOverages.map((o) => [o.nutrient.id, o.amount, o.penalty])).toEqual([
      ['sodium', expect.closeTo(500, 9), expect.closeTo(200 / 2300, 12)],
      ['saturated', expect.closeTo(5, 9), expect.closeTo(3 / 20, 12)],
    ]);
    expect(option?.score).toBeCloseTo(0.9 - 200 / 2300 - 3 / 20, 12);
    const [under] = foodSourcesFor([salty], nutrient('vitaminC'), defaultSettings, {
      sodium: 1800,
      saturated: 10,
    }).foods;
    expect(under?.guidelineOverages).toEqual([]);
    const [over] = foodSourcesFor([salty], nutrient('vitaminC'), defaultSettings, {
      sodium: 2500,
    }).foods;
    expect(over?.guidelineOverages.map((o) => o.penalty)).toEqual([expect.closeTo(500 / 2300, 12)]);
  });

  it('breaks equal scores by the smaller catalogue food id', () => {
    const foods = [
      food(names.salmon, { niacin: 10 }, 900_002),
      food(names.chicken, { niacin: 10 }, 900_001),
    ];
    expect(
      foodSourcesFor(foods, nutrient('niacin'), defaultSettings).foods.map((o) => o.food.id),
    ).toEqual([900_001, 900_002]);
  });

  it('returns the five best options', () => {
    const foods = Object.values(names).map((name, i) => food(name, { iron: i + 1 }));
    expect(foods).toHaveLength(sourceCandidates.length);
    const result = foodSourcesFor(foods, nutrient('iron'), defaultSettings);
    expect(result.foods).toHaveLength(5);
    const amounts = result.foods.map((o) => o.amount);
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  it('never offers animal foods to a vegan', () => {
    const b12 = { vitaminB12: 1 };
    const foods = [
      names.chicken,
      names.salmon,
      names.sardines,
      names.yogurt,
      names.egg,
      names.mushrooms,
    ].map((n) => food(n, b12));
    expect(
      labels(foodSourcesFor(foods, nutrient('vitaminB12'), settingsWith({ diet: 'vegan' })).foods),
    ).toEqual(['Mushrooms']);
    expect(foodSourcesFor(foods, nutrient('vitaminB12'), defaultSettings).foods).toHaveLength(5);
  });

  it('ranks energy by kcal per portion', () => {
    const foods = [food(names.lentils, { energy: 116 }), food(names.oats, { energy: 379 })]; // 114.8 and 151.6 kcal
    expect(labels(foodSourcesFor(foods, nutrient('energy'), defaultSettings).foods)).toEqual([
      'Oats',
      'Lentils',
    ]);
  });
});
