import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aliasIndex, matchRecognizedName, recognizedWords } from './match';
import { foodAliases } from './tables/foodAliases';
import type { Food } from './types';

const catalogue = JSON.parse(
  readFileSync(new URL('../../data/foods.json', import.meta.url), 'utf8'),
) as readonly Food[];

const generic = 'Generic USDA recipe estimate; the exact ingredients and preparation may differ.';
const produce =
  'Raw edible produce estimate; change the food if it was cooked or prepared differently.';
const approximation =
  'Suggested catalogue approximation. Check the food and portion before saving.';
const uncertain = (name: string): string =>
  `The photo description was uncertain. Using ${name} as an editable estimate.`;
const aliasNote = (id: number, name: string): string =>
  foodAliases.find((row) => row.id === id && row.names.includes(name))?.note ?? 'no such alias';

const fruit = 'Fruits and Fruit Juices';
const vegetable = 'Vegetables and Vegetable Products';
const food = (id: number, name: string, category = 'Test', source?: string): Food => ({
  id,
  name,
  category,
  ...(source === undefined ? {} : { source }),
  nutrients: {},
  portions: [],
});
const survey = 'FNDDS 2021–2023';

describe('aliasIndex', () => {
  it('gives the 59 alias names 46 keys, none shared between rows', () => {
    const rowsByKey = new Map<string, Set<number>>();
    foodAliases.forEach((row, i) => {
      for (const name of row.names) {
        const key = recognizedWords(name).sort().join(' ');
        rowsByKey.set(key, (rowsByKey.get(key) ?? new Set()).add(i));
      }
    });
    expect(rowsByKey.size).toBe(46);
    expect([...rowsByKey].filter(([, rows]) => rows.size > 1)).toEqual([]);
    expect(aliasIndex.size).toBe(46);
    expect(aliasIndex.get('cabbage')?.names).toContain('shredded cabbage');
  });
});

describe('matchRecognizedName on the catalogue', () => {
  it.each<[string, number, string | undefined]>([
    // Exact names, in any word order, without a note.
    ['Fish fingers', 2706231, undefined],
    ['cheddar cheese', 2705709, undefined],
    ['Peanut butter', 2707537, undefined],
    ['tartare sauce', 2710173, undefined],
    // Aliases carry their row's note.
    ['chicken nuggets', 2706092, aliasNote(2706092, 'chicken nuggets')],
    ['cooked fish sticks', 2706231, aliasNote(2706231, 'cooked fish sticks')],
    ['mayonnaise or tartar sauce', 2710173, aliasNote(2710173, 'mayonnaise or tartar sauce')],
    ['Tartar sauce or mayonnaise', 2710173, aliasNote(2710173, 'tartar sauce or mayonnaise')],
    ['carrots', 170393, aliasNote(170393, 'carrot')],
    ['shredded carrot', 170393, aliasNote(170393, 'carrot')],
    ['Grated carrots', 170393, aliasNote(170393, 'carrot')],
    ['orange wedges', 169097, aliasNote(169097, 'orange')],
    ['sliced bread', 2707591, aliasNote(2707591, 'bread')],
    ['coleslaw mix', 169975, aliasNote(169975, 'coleslaw mix')],
    ['shredded cabbage', 169975, aliasNote(169975, 'cabbage')],
    ['glass of milk', 2705384, aliasNote(2705384, 'glass of milk')],
    // Alternatives: pieces left to right; the note names the food found.
    ['lettuce or spinach', 2709789, uncertain('Lettuce, raw')],
    ['kiwi or spinach', 168462, uncertain('Spinach, raw')],
    ['TEA OR coffee', 2710488, uncertain('Tea, hot, leaf, black')],
    ['xyzzy\tor\n banana', 173944, uncertain('Bananas, raw')],
    // Generic recipes: NFS and "NS as to" dropped, or the head before ", NFS,".
    ['butter', 2710154, generic],
    ['coffee', 2710373, generic],
    ['greek yogurt', 2705415, generic],
    ['soft drink', 2710536, generic],
    ['hot dog sandwich', 2707056, generic],
    // Raw fruit, first in catalogue order, no note.
    ['banana', 173944, undefined],
    ['strawberries', 167762, undefined],
    ['mango', 169910, undefined],
    // Raw produce: the survey food named "{words}, raw" when there is one.
    ['apple', 2709215, produce],
    ['broccoli', 2709643, produce],
    ['peas', 170419, produce],
    // Approximations.
    ['salmon', 2706285, approximation],
    ['boiled egg', 2707154, approximation],
    ['orange juice', 2709173, approximation],
  ])('%j → %i', (name, id, note) => {
    const match = matchRecognizedName(catalogue, name);
    expect(match?.food.id).toBe(id);
    expect(match?.note).toBe(note);
  });

  it.each([
    '',
    '   ',
    'sliced, chopped pieces',
    'Slices',
    'xyzzy',
    // Only records with brand names in capitals are close.
    'butterfinger bar',
    // "or" needs white space on both sides, so these are not split.
    'or chips',
    'kiwi/or/banana',
  ])('%j has no match', (name) => {
    expect(matchRecognizedName(catalogue, name)).toBeUndefined();
  });
});

describe('matchRecognizedName rules', () => {
  it('takes the lowest id among exact names, and stop words count in catalogue names', () => {
    const foods = [food(30, 'Kale'), food(10, 'Carrots, sliced'), food(20, 'kale')];
    expect(matchRecognizedName(foods, 'chopped kale')?.food.id).toBe(20);
    expect(matchRecognizedName(foods, 'sliced carrots')?.note).toBe(approximation);
  });

  it('prefers an exact name to the alias', () => {
    const foods = [food(1, 'Carrot'), food(170393, 'Carrots, raw', vegetable)];
    expect(matchRecognizedName(foods, 'grated carrot')).toEqual({ food: foods[0] });
  });

  it('passes over an alias whose food is missing and splits the alternatives', () => {
    const foods = [food(5, 'Mayonnaise'), food(6, 'Tartar sauce, homemade')];
    expect(matchRecognizedName(foods, 'mayonnaise or tartar sauce')).toEqual({
      food: foods[0],
      note: uncertain('Mayonnaise'),
    });
  });

  it('goes on with the whole name when no piece matches', () => {
    const foods = [food(7, 'Peas and carrots, NFS')];
    expect(matchRecognizedName(foods, 'peas and carrots')?.note).toBe(generic);
    expect(matchRecognizedName([food(8, 'Rice or noodles, NFS')], 'rice or noodles')?.note).toBe(
      generic,
    );
  });

  it.each<[string, readonly Food[], number]>([
    ['beef stew', [food(9, 'Beef stew, NFS'), food(4, 'Beef stew, NS as to meat')], 4],
    ['beef stew', [food(2, 'Beef stew, NS as to meat, canned'), food(9, 'Beef stew, NFS')], 9],
    ['beef stew', [food(12, 'Beef stew, NFS'), food(9, 'Beef stew, NFS, frozen meal')], 9],
    ['mixed nuts', [food(3, 'Mixed nutsNFS')], 3],
  ])('%j is a generic recipe, lowest id first', (name, foods, id) => {
    const match = matchRecognizedName(foods, name);
    expect(match?.food.id).toBe(id);
    expect(match?.note).toBe(generic);
  });

  it('takes raw fruit in catalogue order, and only from the fruit group', () => {
    const foods = [
      food(40, 'Plums, RAW', fruit),
      food(20, 'Plums, raw', fruit),
      food(10, 'Plums, raw', vegetable),
    ];
    expect(matchRecognizedName(foods, 'plum')).toEqual({ food: foods[0] });
  });

  it('orders raw produce by fewest words then lowest id, unless a survey food is named "{words}, raw"', () => {
    const candidates = [
      food(50, 'Beets, raw, red', vegetable),
      food(30, 'Beets, raw', vegetable),
      food(20, 'Beets, red, raw, whole', vegetable),
      food(10, 'Beets, juice, raw', vegetable),
      food(5, 'Beets, raw, with peel', vegetable),
      food(4, 'Beets, cooked', vegetable),
    ];
    expect(matchRecognizedName(candidates, 'beets')).toEqual({
      food: candidates[1],
      note: produce,
    });
    const withSurvey = [...candidates, food(60, 'Beet, raw', 'Beets', survey)];
    expect(matchRecognizedName(withSurvey, 'beet')?.food.id).toBe(60);
    // Without produce candidates the survey record is not reached in this step.
    expect(matchRecognizedName([food(60, 'Beet, raw', 'Beets', survey)], 'beet')).toBeUndefined();
  });

  it('approximates only with foods that pass every test, fewest words, survey foods, then lowest id', () => {
    const failing = [
      food(1, 'Soup, lentil, with ham, canned, ready to serve, low salt'),
      food(2, 'Soup, lentil, dry mix'),
      food(3, 'Soup, lentil, KROGER'),
      food(4, 'Bean and lentil soup'),
    ];
    expect(matchRecognizedName(failing, 'lentil soup')).toBeUndefined();
    expect(matchRecognizedName(failing, 'dry lentil soup')?.food.id).toBe(2);
    expect(matchRecognizedName([food(3, 'Soup, lentil, kroger')], 'lentil soup')?.food.id).toBe(3);
    const passing = [
      food(6, 'Soup, lentil, home recipe'),
      food(8, 'Soup, lentil, canned', 'Soups', survey),
      food(7, 'Soup, lentil, canned', 'Soups', survey),
      food(5, 'Soup, lentil, canned'),
    ];
    expect(matchRecognizedName([...failing, ...passing], 'lentil soup')).toEqual({
      food: passing[2],
      note: approximation,
    });
    expect(matchRecognizedName([passing[0]!, passing[3]!], 'lentil soup')?.food.id).toBe(5);
    // Generic head words need not be named; NFS is no brand.
    expect(
      matchRecognizedName([food(8, 'Nuts, cashew, NFS, roasted')], 'roasted cashew')?.food.id,
    ).toBe(8);
  });
});
