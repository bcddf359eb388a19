import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Food } from '../../src/catalogue/types';
import { projectRoot } from '../config';
import { loadEstimateData } from './catalogue';
import { everydayFoods } from './everydayFoods';
import { localNote, mealName, recognizeLocally } from './local';

type Row = readonly [name: string, grams: number, confidence?: string];

function ingredientsOf(text: string, options = {}): Row[] {
  return (recognizeLocally(text, options)?.ingredients ?? []).map((i) => [
    i.name,
    i.grams,
    i.confidence ?? '',
  ]);
}

describe('recognizeLocally on everyday descriptions', () => {
  const cases: [string, Row[]][] = [
    ['2 eggs', [['boiled egg', 100, 'medium']]],
    ['a banana', [['banana', 126, 'medium']]],
    ['200 g rice', [['rice', 200, 'high']]],
    ['a cup of milk', [['milk', 244, 'medium']]],
    ['half an avocado', [['avocado', 75, 'medium']]],
    ['a spoonful of peanut butter', [['peanut butter', 16, 'medium']]],
    [
      'A bowl of oatmeal made with milk, a banana and a spoonful of peanut butter…',
      [
        ['oatmeal', 240, 'medium'],
        ['milk', 61, 'low'],
        ['banana', 126, 'medium'],
        ['peanut butter', 16, 'medium'],
      ],
    ],
    [
      '2 slices of toast with butter',
      [
        ['toasted bread', 50, 'medium'],
        ['butter', 4.7, 'low'],
      ],
    ],
    [
      'Two fried eggs, bacon and a coffee.',
      [
        ['fried eggs', 100, 'medium'],
        ['cooked bacon', 8, 'low'],
        ['brewed coffee', 240, 'medium'],
      ],
    ],
    [
      'scrambled eggs on toast',
      [
        ['scrambled eggs', 100, 'low'],
        ['toasted bread', 25, 'low'],
      ],
    ],
    [
      'an apple and 2 tbsp peanut butter',
      [
        ['apple', 200, 'medium'],
        ['peanut butter', 32, 'medium'],
      ],
    ],
    ['a handful of almonds', [['almonds', 30, 'medium']]],
    ['10 almonds', [['almonds', 12, 'medium']]],
    ['a can of tuna', [['tuna', 165, 'medium']]],
    ['1 lb ground beef', [['ground beef', 453.6, 'high']]],
    ['two and a half slices of pizza', [['pizza', 297.5, 'medium']]],
    ['a small banana', [['banana', 94.5, 'medium']]],
    ['Half a cup of rice', [['rice', 79, 'medium']]],
    ['a glass of orange juice', [['100% orange juice', 248, 'medium']]],
    ['1.5 l water', [['water', 1500, 'high']]],
    ['a bowl of porridge', [['oatmeal', 240, 'medium']]],
    ['some mayo', [['mayonnaise', 13.8, 'low']]],
    ['chicken soup', [['chicken soup', 100, 'low']]],
    [
      'grilled chicken with rice',
      [
        ['grilled chicken', 120, 'low'],
        ['rice', 158, 'low'],
      ],
    ],
    ['I had mac and cheese for lunch', [['macaroni and cheese', 244, 'low']]],
    [
      'a side salad with dressing',
      [
        ['lettuce salad', 70, 'medium'],
        ['salad dressing', 15.6, 'low'],
      ],
    ],
  ];

  it.each(cases)('estimates “%s”', (text, expected) => {
    expect(ingredientsOf(text)).toEqual(expected);
  });

  it('names the meal after its foods and says the estimate was made without AI', () => {
    expect(recognizeLocally('Oatmeal, a banana and milk')).toMatchObject({
      name: 'Oatmeal, banana and milk',
      note: localNote,
    });
    expect(localNote).toMatch(/without AI/);
  });

  it('finds nothing in a text without foods', () => {
    expect(recognizeLocally('... !!! 2')).toBeUndefined();
  });

  it('keeps every grams value a finite number within the provider’s bounds', () => {
    const result = recognizeLocally('999999 kg rice, 0.0001 g salt, 40 bananas');
    for (const ingredient of result?.ingredients ?? []) {
      expect(Number.isFinite(ingredient.grams)).toBe(true);
      expect(ingredient.grams).toBeGreaterThanOrEqual(0);
      expect(ingredient.grams).toBeLessThanOrEqual(5000);
    }
  });
});

describe('mealName', () => {
  it.each([
    [['banana'], 'Banana'],
    [['egg', 'toast'], 'Egg and toast'],
    [['a', 'b', 'c', 'd'], 'A, b, c and d'],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'A, b, c and 3 more'],
  ])('%j → %s', (names, expected) => {
    expect(mealName(names)).toBe(expected);
  });
});

describe('recognizeLocally with catalogue portions', () => {
  const banana: Food = {
    id: 2709224,
    name: 'Banana, raw',
    category: 'Bananas',
    nutrients: {},
    portions: [
      { label: '1 banana', grams: 110 },
      { label: '1 cup', grams: 200 },
    ],
  };
  const samosa: Food = {
    id: 1,
    name: 'Samosa',
    category: 'Snacks',
    nutrients: {},
    portions: [
      { label: '1 samosa', grams: 60 },
      { label: 'Quantity not specified', grams: 90 },
    ],
  };
  const foods = new Map([[banana.id, banana]]);
  const matcher = (name: string) => (name.includes('samosa') ? samosa : undefined);

  it.each([
    ['a banana', [['banana', 110, 'medium']]],
    ['2 cups of banana', [['banana', 400, 'medium']]],
    ['3 samosas', [['samosas', 180, 'medium']]],
    ['samosa', [['samosa', 90, 'low']]],
    ['ripe sliced bananas', [['banana', 220, 'low']]],
    ['200 g samosa', [['samosa', 200, 'high']]],
  ] as [string, Row[]][])('weighs “%s” by the food’s own portions', (text, expected) => {
    expect(ingredientsOf(text, { foods, matcher })).toEqual(expected);
  });

  it('keeps the writer’s words when the app’s matcher finds them, else sends the table’s name', () => {
    const finds = (name: string) => (name === 'fried eggs' ? banana : undefined);
    expect(ingredientsOf('fried eggs', { matcher: finds })[0]?.[0]).toBe('fried eggs');
    expect(ingredientsOf('runny eggs', { matcher: finds })[0]?.[0]).toBe('boiled egg');
    expect(ingredientsOf('runny eggs')[0]?.[0]).toBe('runny eggs');
  });
});

const catalogueFile = path.join(projectRoot, 'data/foods.json');

describe.skipIf(!existsSync(catalogueFile))(
  'the everyday table against the shipped catalogue',
  () => {
    const { catalogue = [], matcher } = loadEstimateData(catalogueFile);

    it('points only at foods the catalogue holds, each with portions', () => {
      const byId = new Map(catalogue.map((food) => [food.id, food]));
      const missing = everydayFoods.filter((food) => !byId.get(food.foodId)?.portions.length);
      expect(missing.map((food) => food.names[0])).toEqual([]);
    });

    it('sends only names the app’s matcher maps to a food', () => {
      const unmatched = everydayFoods
        .map((food) => food.reply ?? food.names[0] ?? '')
        .filter((name) => matcher?.(name) === undefined);
      expect(unmatched).toEqual([]);
    });

    it('weighs by the food the app will show', () => {
      const options = { foods: new Map(catalogue.map((food) => [food.id, food])), matcher };
      // Bananas, raw: 118 g for a medium banana; a large apple from the apple's own large measure.
      expect(ingredientsOf('a banana, a large apple and 10 almonds', options)).toEqual([
        ['banana', 118, 'medium'],
        ['apple', 242, 'medium'],
        ['almonds', 12, 'medium'],
      ]);
    });
  },
);
