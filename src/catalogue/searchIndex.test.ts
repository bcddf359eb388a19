/*
 * Compares the indexed search with a reference that scans all foods, so no expected ids are
 * written down here. The queries come from typed prefixes, shortened catalogue names, unusual
 * input and the alias table, and run against one shared catalogue. A second group builds the index
 * in steps on fresh copies of the catalogue, once to the end and once interrupted by a search, and
 * expects the same rankings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { searchFoodsFullScan } from '../testing/searchReference';
import { searchFoods, searchIndex, searchPreparation } from './search';
import { foodAliases } from './tables/foodAliases';
import type { Food } from './types';

const catalogue = JSON.parse(
  readFileSync(new URL('../../data/foods.json', import.meta.url), 'utf8'),
) as readonly Food[];

const everydayFoods = [
  'apple',
  'banana',
  'blueberries',
  'strawberry',
  'orange juice',
  'grapes',
  'watermelon',
  'avocado',
  'broccoli',
  'carrots',
  'spinach',
  'sweet potato',
  'tomato sauce',
  'cucumber',
  'lettuce',
  'onion',
  'milk',
  'whole milk',
  'yogurt plain',
  'greek yogurt',
  'cheddar cheese',
  'cottage cheese',
  'butter',
  'egg',
  'scrambled eggs',
  'chicken breast',
  'ground beef',
  'pork chop',
  'bacon',
  'salmon fillet',
  'tuna canned',
  'shrimp',
  'tofu',
  'lentils',
  'chickpeas',
  'black beans',
  'peanut butter',
  'almonds',
  'walnuts',
  'oatmeal',
  'oat meal',
  'rice white cooked',
  'brown rice',
  'pasta cooked',
  'whole wheat bread',
  'bagel',
  'corn flakes',
  'granola',
  'olive oil',
  'honey',
  'coffee',
  'tea',
  'orange',
  'pizza cheese',
  'french fries',
  'chocolate chip cookie',
  'ice cream vanilla',
  'fish sticks',
  'fish fingers',
  'potato chips',
  'hummus',
  'soy milk',
  'almond milk',
  'cereal',
];

/** Every typed state of a query: one letter at a time, the last word often partial. */
function typedPrefixes(text: string): string[] {
  const states: string[] = [];
  // Starting at 1 leaves out the empty text, which oddQueries covers. Prefixes that end in a
  // space, such as "whole ", are kept.
  for (let end = 1; end <= text.length; end += 1) states.push(text.slice(0, end));
  return states;
}

/** First two or three words of every 97th catalogue name, with the last word cut short. */
function catalogueQueries(): string[] {
  const queries: string[] = [];
  for (let i = 0; i < catalogue.length; i += 97) {
    const words = (catalogue[i] as Food).name.split(/[\s,]+/).filter((w) => w !== '');
    // Cycles through one, two and three words: i = 0, 97, 194 gives 1, 2, 3. This works because 97
    // is not a multiple of 3; a step of 99 would give one word each time.
    const count = 1 + (i % 3);
    const picked = words.slice(0, count);
    const last = picked.pop() ?? '';
    // Keeps half of the last word, rounded up: four letters become two, five become three.
    queries.push([...picked, last.slice(0, Math.max(1, Math.ceil(last.length / 2)))].join(' '));
  }
  return queries;
}

/**
 * Blank text, punctuation, digits, accents, full-width letters, a ligature, repeated words and
 * nonsense. The two searches must agree on these as well, even where both find nothing.
 */
const oddQueries = [
  '',
  ' ',
  '   \t ',
  '!!!',
  '—',
  '()',
  ',,,',
  '%',
  '2%',
  '1% milk',
  '100%',
  '0',
  '7',
  '12 oz',
  'crème',
  'CRÈME BRÛLÉE',
  'jalapeño',
  'Smørrebrød',
  'açaí',
  'naïve',
  'Ｍｉｌｋ',
  'ﬁsh',
  'milk milk',
  'raw raw raw',
  'a b c',
  'x',
  'q',
  'zz',
  'nfs',
  'ns as to',
  'milk, nfs',
  'dry',
  'powder',
  'juice',
  'syrup jam',
  'goat',
  'finger',
  'fingers',
  'fish fing',
  'tartare sauce',
  'potatoes',
  'tomatoes',
  'peaches',
  'cherries',
  'berries',
  'molasses',
  'oats',
  'glass of milk',
  "kid's menu",
  'T.G.I.',
  'USDA',
  'mayo',
  'nuggets',
  'coleslaw mix',
  'cup of tea',
  'baby spinach',
  'xyzzy',
  'milk xyzzy',
  'chicken breast raw skinless boneless meat',
];

/**
 * Read from the table itself, so a new alias is covered without an edit here.
 */
const aliasQueries = foodAliases.flatMap((row) => row.names);

/**
 * Holds duplicates, since "orange" and "orange juice" share their first prefixes; the tests below
 * use a Set.
 */
const queries = [
  ...everydayFoods.flatMap(typedPrefixes),
  ...catalogueQueries(),
  ...oddQueries,
  ...aliasQueries,
];

describe('indexed search', () => {
  it('is tested on a wide set of queries', () => {
    // Guards the comparison below, which would pass without proving anything if the query list
    // shrank to nothing.
    expect(new Set(queries).size).toBeGreaterThan(500);
  });

  it('ranks exactly like scoring every food, for every query and limit', () => {
    // Collecting the queries instead of asserting inside the loop makes one failure show every
    // query that differs.
    const differing: string[] = [];
    for (const query of new Set(queries)) {
      const full = searchFoodsFullScan(catalogue, query, catalogue.length);
      const fast = searchFoods(catalogue, query, catalogue.length);
      // Lengths are compared first because extra foods at the end of the fast list would escape
      // the loop over the full one. Foods are compared by identity. The default limit is checked
      // only when the whole ranking agrees, so a query is reported once.
      if (full.length !== fast.length || full.some((f, i) => f !== fast[i])) differing.push(query);
      else if (searchFoods(catalogue, query).some((f, i) => f !== full[i]))
        differing.push(`${query} (45)`);
    }
    expect(differing).toEqual([]);
  });
});

describe('the search index prepared a step at a time', () => {
  // Shadows the wide list above, so both tests below use just these six.
  const queries = ['milk', 'blue', 'fish fing', 'oatmeal', 'chicken breast', 'zzz'];

  it('pauses often, and searches rank exactly as with the index built at once', () => {
    // A copy of the catalogue: its own memo, not the one other tests built.
    const foods = [...catalogue];
    let steps = 0;
    // Runs the generator to its end, so the searches below find a finished index. For 4,000 foods
    // there must be more than 10 pauses.
    for (const _ of searchPreparation(foods)) steps += 1;
    // Each pause ends a slice small enough for a slow phone's idle period.
    expect(steps).toBeGreaterThan(foods.length / 400);
    for (const query of queries) {
      expect(searchFoods(foods, query, 60), query).toEqual(searchFoodsFullScan(foods, query, 60));
    }
  });

  it('gives way to a search that needs the index before it has finished', () => {
    const foods = [...catalogue];
    const preparation = searchPreparation(foods);
    // The build has to be still unfinished after these calls; had it completed, the next line
    // would return its own entries and no takeover would be tested.
    for (let i = 0; i < 20; i += 1) preparation.next();
    const memo = searchIndex(foods);
    expect(searchFoods(foods, 'milk', 10)).toEqual(searchFoodsFullScan(foods, 'milk', 10));
    // Drains the paused build. On resuming it finds the stored entries and returns those, and
    // since the compiled index is keyed by that same array, the one made by the search is reused
    // too.
    while (preparation.next().done !== true);
    // The finished preparation keeps the index the search built rather than a second one.
    expect(searchIndex(foods)).toBe(memo);
    for (const query of queries) {
      expect(searchFoods(foods, query, 60), query).toEqual(searchFoodsFullScan(foods, query, 60));
    }
  });
});
