import { describe, expect, it } from 'vitest';
import { defaultSettings, type Diet, type Exclusion } from '../diary/records';
import { nutrients } from '../nutrition/nutrients';
import { combineEntries } from '../nutrition/totals';
import { supplementDose } from '../supplements/dose';
import {
  catalogueNames as names,
  curatedNames,
  labelsOf as labels,
  settingsWith,
  testFood as food,
} from '../testing/suggestionFoods';
import { curatedFoods } from './curatedFoods';
import { extraSourceFoods } from './extraSourceFoods';
import { matchedSuggestions, suggestionFoodMatch } from './match';
import { rotationSuggestions } from './rotation';

/** Every curated food rich enough in vitamin C to score the same capped 0.4, so only filters and order decide. */
const everyCurated = curatedNames.map((name) => food(name, { vitaminC: 1000 }));

describe('curated food matching', () => {
  it.each([
    [names.almonds, true],
    ['NUTS, ALMONDS', true],
    ['nuts, almonds', true],
    ['Nuts, almonds, blanched', false],
    [' Nuts, almonds', false],
    ['Raw Nuts, almonds', false],
  ])('almond row against %j: %s', (name, matches) => {
    expect(suggestionFoodMatch([food(name)], curatedFoods[4]!) !== undefined).toBe(matches);
  });

  it.each([
    [names.chickpeas, true],
    ['CHICKPEAS, MATURE SEEDS, COOKED, BOILED, WITHOUT SALT', true],
    ['Chickpeas, mature seeds, cooked, boiled, without salt, drained', false],
    ['Chickpeas (garbanzo beans, bengal gram), mature seeds, cooked, boiled, with salt', false],
    ['Canned Chickpeas, mature seeds, cooked, boiled, without salt', false],
  ])('chickpea row against %j: %s', (name, matches) => {
    expect(suggestionFoodMatch([food(name)], curatedFoods[0]!) !== undefined).toBe(matches);
  });

  it('extra source foods respect letter case', () => {
    const spinach = extraSourceFoods.find((row) => row.label === 'Spinach')!;
    expect(suggestionFoodMatch([food('spinach, raw')], spinach)).toBeUndefined();
    expect(suggestionFoodMatch([food('Spinach, raw')], spinach)?.name).toBe('Spinach, raw');
  });

  it('takes the first matching food in catalogue order', () => {
    const first = food('Nuts, Almonds');
    const second = food('Nuts, almonds');
    expect(
      suggestionFoodMatch([food('Nuts, almond butter'), first, second], curatedFoods[4]!),
    ).toBe(first);
  });

  it('remembers matches per catalogue, not across catalogues', () => {
    const a = [food(names.almonds)];
    const b = [food('Nuts, almonds, blanched')];
    expect(suggestionFoodMatch(a, curatedFoods[4]!)).toBe(a[0]);
    expect(suggestionFoodMatch(b, curatedFoods[4]!)).toBeUndefined();
    expect(suggestionFoodMatch(a, curatedFoods[4]!)).toBe(a[0]);
  });

  it('holds 18 curated and 8 extra foods with positive whole-gram portions', () => {
    expect(curatedFoods).toHaveLength(18);
    expect(extraSourceFoods).toHaveLength(8);
    for (const row of [...curatedFoods, ...extraSourceFoods]) {
      expect(Number.isInteger(row.grams) && row.grams > 0).toBe(true);
      expect(row.query.global || row.query.sticky).toBe(false);
    }
  });
});

describe('preference filter', () => {
  it.each<[Diet, readonly Exclusion[], number, readonly string[]]>([
    ['all', [], 18, []],
    ['vegetarian', [], 16, ['Sardines', 'Salmon']],
    ['vegan', [], 14, ['Plain yogurt', 'A boiled egg', 'Sardines', 'Salmon']],
    ['all', ['seeds'], 16, ['Pumpkin seeds', 'Chia seeds']],
    ['all', ['nuts'], 16, ['Almonds', 'Walnuts']],
    ['all', ['soy'], 17, ['Calcium-set tofu']],
    ['all', ['fish'], 16, ['Sardines', 'Salmon']],
    ['all', ['dairy'], 17, ['Plain yogurt']],
    ['all', ['eggs'], 17, ['A boiled egg']],
    [
      'vegetarian',
      ['dairy', 'nuts'],
      13,
      ['Almonds', 'Walnuts', 'Plain yogurt', 'Sardines', 'Salmon'],
    ],
  ])('diet %s excluding %j keeps %i foods', (diet, exclusions, count, removed) => {
    const kept = labels(
      matchedSuggestions(everyCurated, curatedFoods, settingsWith({ diet, exclusions })).map(
        (m) => m.row,
      ),
    );
    expect(kept).toHaveLength(count);
    expect(labels(curatedFoods).filter((label) => !kept.includes(label))).toEqual(removed);
  });

  it('keeps untagged chicken breast for diet "all" whatever is excluded, and for no other diet', () => {
    const chicken = food('Chicken, broilers or fryers, breast, meat only, cooked, roasted');
    const every = settingsWith({ exclusions: ['nuts', 'dairy', 'eggs', 'fish', 'soy', 'seeds'] });
    expect(matchedSuggestions([chicken], extraSourceFoods, every)).toHaveLength(1);
    expect(
      matchedSuggestions([chicken], extraSourceFoods, settingsWith({ diet: 'vegetarian' })),
    ).toHaveLength(0);
  });
});

describe('rotationSuggestions', () => {
  const vitaminC = nutrients.find((n) => n.id === 'vitaminC')!;

  it('suggests nothing when nothing is logged (every coverage 0)', () => {
    const coverage = Object.fromEntries(nutrients.map((n) => [n.id, 0]));
    expect(rotationSuggestions(everyCurated, {}, defaultSettings, coverage)).toEqual([]);
  });

  it('suggests nothing when the averages meet every counted reference', () => {
    const averages = Object.fromEntries(nutrients.map((n) => [n.id, (n.target ?? 0) * 2]));
    expect(rotationSuggestions(everyCurated, averages, defaultSettings)).toEqual([]);
  });

  it('caps a portion at 40 % of the reference and at what remains', () => {
    // 131 g orange at 50 mg/100 g: 65.5 mg, 0.73 of 90 mg.
    const foods = [food(names.orange, { vitaminC: 50 })];
    const [full] = rotationSuggestions(foods, {}, defaultSettings);
    expect(full?.gains.map((g) => [g.nutrient.id, g.fraction])).toEqual([['vitaminC', 0.4]]);
    expect(full?.gains[0]?.amount).toBeCloseTo(65.5, 10);
    expect(full?.gains[0]?.nutrient).toBe(vitaminC);
    // An average of 72 mg leaves 0.2 of the reference to fill.
    const [partly] = rotationSuggestions(foods, { vitaminC: 72 }, defaultSettings);
    expect(partly?.gains[0]?.fraction).toBeCloseTo(0.2, 12);
    expect(partly?.score).toBeCloseTo(0.2, 12);
  });

  it('drops a gain of exactly 0.025 and keeps one just above', () => {
    // 131 g at 100 mg/100 g is 131 mg; a goal of 5,240 mg makes that exactly 0.025.
    const foods = [food(names.orange, { vitaminC: 100 })];
    expect(rotationSuggestions(foods, {}, settingsWith({ goals: { vitaminC: 5240 } }))).toEqual([]);
    expect(
      rotationSuggestions(foods, {}, settingsWith({ goals: { vitaminC: 5239 } })),
    ).toHaveLength(1);
  });

  it.each([
    [0.79, 0],
    [0.8, 1],
    [undefined, 1],
  ])('with vitamin C coverage %s it counts %i gains', (share, count) => {
    const foods = [food(names.pepper, { vitaminC: 100 })];
    const coverage = share === undefined ? {} : { vitaminC: share };
    const result = rotationSuggestions(foods, {}, defaultSettings, coverage);
    expect(result.flatMap((s) => s.gains)).toHaveLength(count);
  });

  it('never counts fibre, energy, macros, sugars, limits, niacin or plant compounds', () => {
    const rich = Object.fromEntries(
      [
        'energy',
        'protein',
        'carbs',
        'fat',
        'fiber',
        'sugar',
        'niacin',
        'ala',
        'epa',
        'dha',
        'betaCarotene',
        'lycopene',
        'lutein',
        'polyphenols',
      ].map((id) => [id, 1000]),
    );
    expect(rotationSuggestions([food(names.lentils, rich)], {}, defaultSettings)).toEqual([]);
  });

  it('sorts gains largest first, keeping table order for equal fractions', () => {
    // 75 g of pepper: vitamin A and C both capped at 0.4; of a 30 mg goal, zinc 6 mg and iron 3 mg.
    const foods = [food(names.pepper, { iron: 4, zinc: 8, vitaminC: 500, vitaminA: 5000 })];
    const [only] = rotationSuggestions(foods, {}, settingsWith({ goals: { zinc: 30, iron: 30 } }));
    expect(only?.gains.map((g) => g.nutrient.id)).toEqual(['vitaminA', 'vitaminC', 'zinc', 'iron']);
    expect(only?.score).toBeCloseTo(1.1, 12);
  });

  it('uses the reference of the settings (custom goal) for remaining need and share', () => {
    const foods = [food(names.orange, { vitaminC: 50 })]; // 65.5 mg a portion
    const [result] = rotationSuggestions(
      foods,
      { vitaminC: 100 },
      settingsWith({ goals: { vitaminC: 200 } }),
    );
    // remaining 0.5, share 65.5 / 200 = 0.3275
    expect(result?.gains[0]?.fraction).toBeCloseTo(0.3275, 12);
  });

  it('divides the score by the sodium overage of the portion', () => {
    // 131 g at 381.679... mg sodium/100 g adds 500 mg; 300 mg of it lands above 2,300 mg.
    const foods = [food(names.orange, { vitaminC: 50, sodium: 50000 / 131 })];
    const [result] = rotationSuggestions(foods, { sodium: 2000 }, defaultSettings);
    expect(result?.score).toBeCloseTo(0.4 / (1 + 200 / 2300), 12);
    const [below] = rotationSuggestions(foods, { sodium: 1000 }, defaultSettings);
    expect(below?.score).toBeCloseTo(0.4, 12);
    const [over] = rotationSuggestions(foods, { sodium: 3000 }, defaultSettings);
    expect(over?.score).toBeCloseTo(0.4 / (1 + 500 / 2300), 12);
  });

  it('adds the saturated-fat overage to the sodium overage', () => {
    // 131 g adds 5 g saturated fat on an average of 18 g: 3 g above 20 g.
    const foods = [food(names.orange, { vitaminC: 50, saturated: 500 / 131, sodium: 50000 / 131 })];
    const [result] = rotationSuggestions(foods, { sodium: 2000, saturated: 18 }, defaultSettings);
    expect(result?.score).toBeCloseTo(0.4 / (1 + 200 / 2300 + 3 / 20), 12);
  });

  it('keeps the table limit for the overage when a custom sodium goal is stored', () => {
    const foods = [food(names.orange, { vitaminC: 50, sodium: 50000 / 131 })];
    const [result] = rotationSuggestions(
      foods,
      { sodium: 2000 },
      settingsWith({ goals: { sodium: 5000 } }),
    );
    expect(result?.score).toBeCloseTo(0.4 / (1 + 200 / 2300), 12);
  });

  it('ranks by score and keeps the curated order for equal scores', () => {
    const foods = [
      food(names.avocado, { vitaminC: 100 }), // 75 g: 75 mg, capped 0.4
      food(names.kiwi, { vitaminC: 100 }), // 69 g: 69 mg, capped 0.4
      food(names.chickpeas, { vitaminC: 10 }), // 82 g: 8.2 mg, 0.091
      food(names.lentils, { vitaminC: 20, iron: 20 }), // 99 g: 0.22 + 0.4
    ];
    expect(labels(rotationSuggestions(foods, {}, defaultSettings))).toEqual([
      'Lentils',
      'A kiwi',
      'Avocado',
      'Chickpeas',
    ]);
  });

  it('returns at most eight foods, leaving out foods without a gain', () => {
    const foods = [...everyCurated.slice(0, 17), food(names.avocado, { vitaminC: 0 })];
    const result = rotationSuggestions(foods, {}, defaultSettings);
    expect(labels(result)).toEqual(labels(curatedFoods).slice(0, 8));
    expect(result.every((s) => s.score > 0 && s.gains.length > 0)).toBe(true);
    expect(
      rotationSuggestions([food(names.avocado, { vitaminC: 0 })], {}, defaultSettings),
    ).toEqual([]);
  });

  it('carries the curated fields and the matched food', () => {
    const orange = food(names.orange, { vitaminC: 50 });
    const [result] = rotationSuggestions([orange], {}, defaultSettings);
    expect(result).toMatchObject({
      label: 'An orange',
      grams: 131,
      portion: '1 medium orange',
      tags: ['vegan'],
      emoji: '🍊',
      food: orange,
    });
  });

  it('skips curated foods missing from the catalogue and filtered by the settings', () => {
    const foods = [food(names.almonds, { vitaminE: 100 }), food(names.salmon, { vitaminD: 100 })];
    expect(labels(rotationSuggestions(foods, {}, settingsWith({ diet: 'vegan' })))).toEqual([
      'Almonds',
    ]);
    expect(labels(rotationSuggestions(foods, {}, settingsWith({ exclusions: ['nuts'] })))).toEqual([
      'Salmon',
    ]);
  });

  describe('over the totals of logged entries', () => {
    const foods = [
      food(names.salmon, { vitaminD: 13 }),
      food(names.orange, { vitaminC: 50 }),
      food(names.egg, { vitaminD: 2, vitaminC: 0 }),
    ];
    const index = new Map(foods.map((f) => [f.id, f]));
    const rank = (entries: Parameters<typeof combineEntries>[0]) => {
      const totals = combineEntries(entries, index);
      return labels(rotationSuggestions(foods, totals.values, defaultSettings, totals.coverage));
    };
    const date = '2025-03-10T12:00:00.000Z';

    it('suggests nothing while nothing is logged', () => {
      expect(rank([])).toEqual([]);
    });

    it('lets vitamin D foods rank after a supplement-only day below the reference', () => {
      const supplement = supplementDose('vitaminD', 400, 'IU');
      expect(rank([{ name: 'Vitamin D', date, items: [], supplement }])).toEqual([
        'Salmon',
        'A boiled egg',
      ]);
    });

    it('ranks only what the logged foods document well', () => {
      // The egg documents vitamin C and D; the orange and salmon rank by what they add.
      const egg = foods[2]!;
      expect(rank([{ name: 'Egg', date, items: [{ foodId: egg.id, grams: 50 }] }])).toEqual([
        'Salmon',
        'An orange',
        'A boiled egg',
      ]);
    });
  });
});
