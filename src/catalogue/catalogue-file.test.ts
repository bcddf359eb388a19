import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sampleMeal } from '../diary/demo';
import { nutrients } from '../nutrition/nutrients';
import { curatedFoods } from '../suggestions/curatedFoods';
import { extraSourceFoods } from '../suggestions/extraSourceFoods';
import { suggestionFoodMatch } from '../suggestions/match';
import { foodAliases } from './tables/foodAliases';
import { preferredFoods } from './tables/preferredFoods';
import { starterFoodIds } from './tables/starterFoods';
import type { Food } from './types';

const text = readFileSync(new URL('../../data/foods.json', import.meta.url), 'utf8');
const foods = JSON.parse(text) as Food[];
const byId = new Map(foods.map((food) => [food.id, food]));
const byName = new Map(foods.map((food) => [food.name, food]));
const source = JSON.parse(
  readFileSync(new URL('../../data/source.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

function food(id: number): Food {
  const found = byId.get(id);
  if (found === undefined) throw new Error(`no food ${id}`);
  return found;
}

function named(name: string): Food {
  const found = byName.get(name);
  if (found === undefined) throw new Error(`no food named ${name}`);
  return found;
}

describe('the catalogue file', () => {
  it('is one compact JSON array with non-ASCII text written as itself', () => {
    expect(text.startsWith('[{')).toBe(true);
    expect(JSON.stringify(foods)).toBe(text);
  });

  it('holds 13,224 foods with unique ids, as its provenance record says', () => {
    expect(foods).toHaveLength(13224);
    expect(byId.size).toBe(13224);
    expect(source.count).toBe(13224);
  });

  it('is ordered by lower-cased name in character-code order, ties by id', () => {
    const misplaced = foods.slice(1).flatMap((next, i) => {
      const prev = foods[i]!;
      const a = prev.name.toLowerCase();
      const b = next.name.toLowerCase();
      return a < b || (a === b && prev.id < next.id)
        ? []
        : [`${prev.name} (${prev.id}) / ${next.name} (${next.id})`];
    });
    expect(misplaced).toEqual([]);
  });

  it.each([
    ['Agave liquid sweetener', 'Agave, cooked (Southwest)'],
    ['Almond milk, chocolate', 'Almond milk, NFS'],
    ['Almond milk, NFS', 'Almond milk, sweetened'],
    ['Alcoholic beverage, wine, table, red', 'Alcoholic Beverage, wine, table, red, Barbera'],
  ])('puts "%s" before "%s"', (first, second) => {
    expect(foods.indexOf(named(first))).toBeLessThan(foods.indexOf(named(second)));
  });

  it('gives every record its members in the written order, source only on survey foods', () => {
    const wrong = foods.filter((f) => {
      const survey = String(f.id).length === 7;
      const expected = survey
        ? ['id', 'name', 'category', 'source', 'nutrients', 'portions']
        : ['id', 'name', 'category', 'nutrients', 'portions'];
      return (
        JSON.stringify(Object.keys(f)) !== JSON.stringify(expected) ||
        (survey ? f.source !== 'FNDDS 2021–2023' : String(f.id).length !== 6) ||
        !Number.isInteger(f.id) ||
        typeof f.name !== 'string' ||
        f.name.trim() !== f.name ||
        f.name === '' ||
        typeof f.category !== 'string' ||
        f.category === ''
      );
    });
    expect(wrong.map((f) => f.id)).toEqual([]);
  });

  it('keeps only table nutrient ids and water, as plain non-negative numbers at source precision', () => {
    const allowed = new Set([...nutrients.map((n) => n.id), 'water']);
    const bad: string[] = [];
    for (const f of foods) {
      for (const [key, value] of Object.entries(f.nutrients)) {
        const ok =
          allowed.has(key) && typeof value === 'number' && Number.isFinite(value) && value >= 0;
        // No source figure has more than three decimals; more would be float noise.
        if (!ok || !/^\d+(\.\d{1,3})?$/.test(String(value)))
          bad.push(`${f.id} ${key}=${String(value)}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('carries no nutrient that neither release measures, and no manganese on survey foods', () => {
    expect(foods.filter((f) => 'iodine' in f.nutrients || 'polyphenols' in f.nutrients)).toEqual(
      [],
    );
    expect(foods.filter((f) => f.source !== undefined && 'manganese' in f.nutrients)).toEqual([]);
  });

  it('gives every portion a label and a weight above 0 g', () => {
    const bad = foods.flatMap((f) =>
      f.portions
        .filter(
          (p) =>
            JSON.stringify(Object.keys(p)) !== '["label","grams"]' ||
            typeof p.label !== 'string' ||
            p.label.trim() === '' ||
            /^0 /.test(p.label) ||
            !Number.isFinite(p.grams) ||
            p.grams <= 0,
        )
        .map((p) => `${f.id} ${JSON.stringify(p)}`),
    );
    expect(bad).toEqual([]);
  });
});

describe('values against the source files', () => {
  // [id, key, value]; FDC's SR Legacy macros, SR28's other values, the survey file's values.
  it.each([
    [2705384, 'energy', 52],
    [2705384, 'protein', 3.33],
    [2705384, 'saturated', 1.249],
    [2705384, 'vitaminD', 1.1],
    [2705384, 'calcium', 125],
    [2705384, 'ala', 0.008],
    [2705384, 'epa', 0],
    [2705384, 'water', 88.92],
    [171287, 'energy', 143],
    [171287, 'protein', 12.6], // FDC's value; SR28 has 12.56
    [171287, 'fiber', 0],
    [171287, 'vitaminD', 2], // µg (328), not IU
    [171287, 'ala', 0.036], // 18:3 n-3 (851), not total 18:3 (619) = 0.048
    [171287, 'dha', 0.058],
    [171287, 'choline', 293.8],
    [171287, 'water', 76.15],
    [171413, 'ala', 0.761], // olive oil has only total 18:3
    [170554, 'ala', 17.83],
    [167782, 'energy', 69],
    [167782, 'water', 79.9],
    [167782, 'vitaminC', 54.1],
    [170108, 'energy', 26], // SR Legacy changed it; SR28 has 31
    [168189, 'energy', 37],
  ])('%i %s = %d', (id, key, value) => {
    expect(food(id).nutrients[key]).toBe(value);
  });

  it.each([
    [2705384, 'manganese'], // no manganese in the survey
    [167782, 'vitaminD'], // not measured for abiyuch
    [168189, 'saturated'], // FDC has none, although SR28 had 0.008
    [167806, 'water'], // baobab powder is new in SR Legacy: only FDC's seven values
  ])('%i has no %s', (id, key) => {
    expect(key in food(id).nutrients).toBe(false);
  });

  it('gives a food new in SR Legacy exactly the values FDC publishes for it', () => {
    expect(food(167806).nutrients).toEqual({
      energy: 250,
      protein: 3.69,
      carbs: 79.6,
      fat: 0.47,
      fiber: 44.5,
      saturated: 0.244,
    });
  });

  it.each([
    ['Milk, NFS', ['1 cup', 244], ['1 fl oz', 30.5], 6],
    ['Egg, whole, raw, fresh', ['1 large', 50], ['1 extra large', 56], 6],
    ['Abiyuch, raw', ['0.5 cup', 114], undefined, 1],
    ['Abalone', ['1 cup', 135], ['Quantity not specified', 85], 2],
    ['Acerola juice, raw', ['1 cup', 242], ['1 fl oz', 30.2], 2],
    ['Almond milk, sweetened', ['1 cup', 244], ['1 fl oz', 30.5], 5],
    ['Almond butter', ['1 tablespoon', 16], ['Guideline amount per slice of bread/roll', 16], 4],
    ['Babyfood, cereal, Oatmeal, dry, GERBER, SINGLE GRAIN, fortified', ['cup', 16], undefined, 1],
  ] as const)('"%s" lists its portions in the source sequence', (name, first, second, count) => {
    const { portions } = named(name);
    expect(portions).toHaveLength(count);
    expect(portions[0]).toEqual({ label: first[0], grams: first[1] });
    if (second !== undefined) expect(portions[1]).toEqual({ label: second[0], grams: second[1] });
  });

  it('leaves a food without household measures with an empty list', () => {
    expect(named('Acorn stew (Apache)').portions).toEqual([]);
  });
});

describe('foods that the app names', () => {
  const srIds = [
    167755, 167762, 168462, 169097, 169640, 169704, 169975, 170108, 170187, 170379, 170393, 170554,
    170567, 170872, 170886, 171077, 171269, 171284, 171287, 171413, 171688, 171711, 172186, 172187,
    172421, 172475, 172688, 173424, 173757, 173904, 173905, 173944, 173946, 175167,
  ];
  const surveyIds = [
    2705384, 2705385, 2705386, 2706092, 2706231, 2706337, 2707591, 2708402, 2708403, 2708489,
    2709231, 2709277, 2709285, 2709492, 2709789, 2710173, 2710195, 2710204, 2710301, 2710488,
    2710707,
  ];

  it.each([...srIds, ...surveyIds])('has food %i with energy', (id) => {
    expect(food(id).nutrients.energy).toBeTypeOf('number');
  });

  it.each([
    ['Seeds, pumpkin and squash seed kernels, dried', 170556],
    ['Seeds, chia seeds, dried', 170554],
    ['Fish, sardine, Atlantic, canned in oil, drained solids with bone', 175139],
    ['Fish, salmon, Atlantic, farmed, cooked, dry heat', 175168],
    ['Broccoli, cooked, boiled, drained, without salt', 169967],
    ['Peppers, sweet, red, raw', 170108],
    ['Kiwifruit, green, raw', 168153],
    ['Tofu, raw, firm, prepared with calcium sulfate', 172475],
    ['Avocados, raw, all commercial varieties', 171705],
    ['Tomatoes, red, ripe, raw, year round average', 170457],
    ['Chicken, broilers or fryers, breast, meat only, cooked, roasted', 171477],
    ['Mushrooms, white, raw', 169251],
    ['Sweet potato, cooked, baked in skin, flesh, without salt', 168483],
    ['Milk, NFS', 2705384],
    ['Abalone', 2706337],
  ])('names "%s" as food %i', (name, id) => {
    expect(food(id).name).toBe(name);
  });

  it.each([
    [2706337, 'Shellfish'],
    [2705407, 'Plant-based milk'],
    [167782, 'Fruits and Fruit Juices'],
    [171287, 'Dairy and Egg Products'],
  ])('puts food %i in category "%s"', (id, category) => {
    expect(food(id).category).toBe(category);
  });
});

describe('every food named by the app’s tables', () => {
  const ids = new Set(foods.map((f) => f.id));
  const sample = sampleMeal(new Date('2026-03-05T12:00:00.000Z'));
  it.each([
    ['the browse list', starterFoodIds],
    ['the preferred foods', preferredFoods.map((p) => p.id)],
    ['the aliases', foodAliases.map((a) => a.id)],
    ['the sample meal', sample.items.map((i) => i.foodId)],
  ] as const)('is present for %s', (_table, tableIds) => {
    expect(tableIds.filter((id) => !ids.has(id))).toEqual([]);
  });

  it('has a match for every suggestion pattern', () => {
    const unmatched = [...curatedFoods, ...extraSourceFoods]
      .filter((row) => suggestionFoodMatch(foods, row) === undefined)
      .map((row) => row.label);
    expect(unmatched).toEqual([]);
  });
});

describe('the provenance record', () => {
  it('has the written members and values', () => {
    expect(Object.keys(source)).toEqual([
      'name',
      'release',
      'downloaded',
      'count',
      'url',
      'license',
      'datasets',
      'note',
    ]);
    expect(source).toMatchObject({
      name: 'USDA FoodData Central · SR Legacy + FNDDS',
      release: 'SR Legacy April 2018; FNDDS 2021–2023, October 2024',
      downloaded: '2026-09-08',
      url: 'https://fdc.nal.usda.gov/download-datasets',
      license: 'Public domain / CC0. USDA attribution provided.',
    });
    expect(source.datasets).toEqual([
      expect.objectContaining({
        url: 'https://fdc.nal.usda.gov/fdc-datasets/FoodData_Central_sr_legacy_food_json_2018-04.zip',
      }),
      expect.objectContaining({
        url: 'https://fdc.nal.usda.gov/fdc-datasets/FoodData_Central_survey_food_json_2024-10-31.zip',
      }),
    ]);
  });

  it.each([
    /branded/,
    /“NFS”/,
    /“NS”/,
    /per 100 g of the edible portion/,
    /not zero/,
    /SR Legacy ids and nutrient values were retained/,
    /SR28/,
  ])('says in its note: %s', (pattern) => {
    expect(String(source.note)).toMatch(pattern);
  });
});
