import { describe, expect, it } from 'vitest';
import type { Food } from '../../src/catalogue/types';
import { compareFoods, serializeFoods } from './catalogue';

const food = (id: number, name: string, extra: Partial<Food> = {}): Food => ({
  id,
  name,
  category: 'c',
  nutrients: {},
  portions: [],
  ...extra,
});

describe('compareFoods', () => {
  it.each([
    ['Agave liquid sweetener', 'Agave, cooked (Southwest)'],
    ['Almond milk, chocolate', 'Almond milk, NFS'],
    ['Almond milk, NFS', 'Almond milk, sweetened'],
    ['Alcoholic beverage, wine, table, red', 'Alcoholic Beverage, wine, table, red, Barbera'],
    ['Apple (raw)', 'Apple, raw'],
    ['Apple, raw', 'Apple/pear'],
    ['Apple/pear', 'Apple2'],
    ['Zucchini', 'éclair'],
  ])('puts "%s" first, then "%s"', (a, b) => {
    expect(compareFoods(food(1, a), food(2, b))).toBeLessThan(0);
    expect(compareFoods(food(2, b), food(1, a))).toBeGreaterThan(0);
  });

  it('breaks a tie of names that differ only in case by id', () => {
    expect(
      [food(2709767, 'Asparagus, raw'), food(168389, 'asparagus, raw')]
        .sort(compareFoods)
        .map((f) => f.id),
    ).toEqual([168389, 2709767]);
  });
});

describe('serializeFoods', () => {
  it('writes compact records with the members in order and source only where present', () => {
    const text = serializeFoods([
      {
        portions: [{ grams: 85, label: 'Quantity not specified' }],
        nutrients: { energy: 0 },
        source: 'FNDDS 2021–2023',
        category: 'Shellfish',
        name: 'Abalone',
        id: 2706337,
      },
      food(167782, 'Abiyuch, raw'),
    ]);
    expect(text).toBe(
      '[{"id":2706337,"name":"Abalone","category":"Shellfish","source":"FNDDS 2021–2023","nutrients":{"energy":0},' +
        '"portions":[{"label":"Quantity not specified","grams":85}]},' +
        '{"id":167782,"name":"Abiyuch, raw","category":"c","nutrients":{},"portions":[]}]',
    );
  });
});
