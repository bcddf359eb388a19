/*
 * Checks how food search scores, ranks, limits and browses, partly on the catalogue in
 * data/foods.json and partly on tiny made-up lists. The catalogue expectations name fixed food ids
 * and scores, so an edit to the data, alias, preferred, starter or penalty tables can break them
 * with no change to the search code. Scores are tested first on bare word lists, then through the
 * variants of real foods, then as the order of whole result lists. The tests share one catalogue
 * array, so its index is built once and reused.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { searchFoodsFullScan } from '../testing/searchReference';
import { normalizeWords } from './normalize';
import { browseFoods, scoreVariant, searchFoods, searchIndex } from './search';
import { preferredFoods } from './tables/preferredFoods';
import { starterFoodIds } from './tables/starterFoods';
import type { Food } from './types';

const catalogue = JSON.parse(
  readFileSync(new URL('../../data/foods.json', import.meta.url), 'utf8'),
) as readonly Food[];

/**
 * The id matters as well as the name: aliases, priority and browse position are looked up by id in
 * the real tables, so an id listed there changes the outcome.
 */
const food = (id: number, name: string): Food => ({
  id,
  name,
  category: 'Test',
  nutrients: {},
  portions: [],
});
const ids = (foods: readonly Food[]): number[] => foods.map((f) => f.id);

/** Best score of a real food for a query, through its search variants. */
function foodScore(id: number, query: string): number | undefined {
  const entry = searchIndex(catalogue).find((e) => e.food.id === id);
  if (entry === undefined) throw new Error(`food ${id} is not in the catalogue`);
  const priority = preferredFoods.find((row) => row.id === id)?.priority ?? 0;
  // A variant that does not take part yields undefined, which becomes an empty array and vanishes
  // in the flattening.
  const scores = entry.variants.flatMap(
    (v) => scoreVariant(normalizeWords(query), v, priority) ?? [],
  );
  // Without the empty check, Math.max of nothing would report -Infinity for a food that does not
  // match.
  return scores.length === 0 ? undefined : Math.max(...scores);
}

describe('scoreVariant', () => {
  // Each sum follows the order of scoreVariant: 100 when every query word is a whole variant word,
  // else 50; 150 for the same words in any order; 25 when the first variant word begins with the
  // first query word; minus one per variant word; then penalties and 25 per priority point. "raw
  // blue" gets 50 - 2 because "blueberry" does not begin with "raw". A penalty group is charged
  // once however many of its words occur, and asking for "juice" does not cancel the charge for
  // "drink".
  it.each([
    // query, variant words, priority, score
    ['milk', ['milk'], 3, 100 + 150 + 25 - 1 + 75],
    ['milk', ['milk', 'nfs'], 3, 100 + 25 - 2 + 75],
    ['milk', ['milk', 'whole'], 2, 100 + 25 - 2 + 50],
    ['blue', ['blueberry', 'raw'], 3, 50 + 25 - 2 + 75],
    ['raw blue', ['blueberry', 'raw'], 0, 50 - 2],
    ['whole milk', ['milk', 'whole'], 0, 100 + 150 - 2],
    // One variant word may serve several query words.
    ['mi milk', ['milk', 'whole'], 0, 50 + 25 - 2],
    ['milk dry', ['milk', 'dry'], 0, 100 + 150 + 25 - 2],
    ['milk', ['milk', 'dry'], 0, 100 + 25 - 2 - 80],
    ['milk', ['milk', 'goat', 'dry', 'powder'], 0, 100 + 25 - 4 - 80],
    ['orange', ['orange', 'juice', 'syrup'], 0, 100 + 25 - 3 - 45],
    ['orange', ['orange', 'juice', 'dry'], 0, 100 + 25 - 3 - 80 - 45],
    ['orange juice', ['orange', 'juice', 'drink'], 0, 100 + 25 - 3 - 45],
    ['orange juice', ['orange', 'juice'], 0, 100 + 150 + 25 - 2],
  ])('%j in %j (priority %i) scores %i', (query, variant, priority, score) => {
    expect(scoreVariant(normalizeWords(query), variant, priority)).toBe(score);
  });

  // One query word without a match rejects the variant, and priority 3 cannot rescue it. The
  // prefix test runs one way: "mil" does not begin with "milk".
  it.each([
    ['milk', ['mil']],
    ['milk cow', ['milk', 'whole']],
    // A query word must begin a word, not sit inside one.
    ['ole', ['whole', 'milk']],
  ])('%j does not take part in %j', (query, variant) => {
    expect(scoreVariant(normalizeWords(query), variant, 3)).toBeUndefined();
  });
});

describe('searchFoods on the catalogue', () => {
  // These totals repeat three table rows above, for example 100 + 25 - 2 + 50 = 173, now with
  // variants and priority taken from the real tables.
  it('scores the worked examples', () => {
    expect(foodScore(2705384, 'milk')).toBe(349);
    expect(foodScore(2705385, 'milk')).toBe(173);
    expect(foodScore(171711, 'blue')).toBe(148);
  });

  it('puts the generic milk first for "milk" through its alias', () => {
    expect(ids(searchFoods(catalogue, 'milk', 3))).toEqual([2705384, 2705385, 2705386]);
  });

  // A variant containing "fish" is also indexed with "stick" replaced by "finger", so either
  // wording can match.
  it.each(['fish fingers', 'fish finger', 'fish sticks', 'finger', 'fish fing', 'Fish Stick'])(
    'finds the fish-stick food first for %j',
    (query) => {
      expect(searchFoods(catalogue, query)[0]?.id).toBe(2706231);
    },
  );

  it.each(['oatmeal', 'oat meal', 'OAT MEAL'])('finds cooked oatmeal first for %j', (query) => {
    expect(searchFoods(catalogue, query)[0]?.id).toBe(173905);
  });

  it.each(['cabbage', 'shredded cabbage', 'coleslaw mix', 'cabbage mix', 'coleslaw cabbage mix'])(
    'finds Cabbage, raw first for %j',
    (query) => {
      expect(searchFoods(catalogue, query)[0]?.id).toBe(169975);
    },
  );

  // The second check matters because two empty lists would also be equal.
  it('gives accented and plain queries the same result', () => {
    expect(ids(searchFoods(catalogue, 'crème', 100))).toEqual(
      ids(searchFoods(catalogue, 'creme', 100)),
    );
    expect(searchFoods(catalogue, 'creme').length).toBeGreaterThan(0);
  });

  // An empty word list would pass the "every query word matches" test for all foods, so the search
  // has to return before scoring.
  it.each(['', '   ', '!!!', '—', '(,)'])('returns nothing for %j, which has no words', (query) => {
    expect(searchFoods(catalogue, query)).toEqual([]);
  });

  it('applies the limit after ranking all matches', () => {
    const all = searchFoods(catalogue, 'apple', catalogue.length);
    // With 45 matches or fewer, the default limit would cut nothing and the next check would prove
    // little.
    expect(all.length).toBeGreaterThan(45);
    expect(searchFoods(catalogue, 'apple')).toEqual(all.slice(0, 45));
    expect(searchFoods(catalogue, 'apple', 0)).toEqual([]);
    expect(searchFoods(catalogue, 'apple', -3)).toEqual([]);
    // Limits are truncated, not rounded, so 2.9 shows two foods; negative limits and NaN become 0.
    expect(searchFoods(catalogue, 'apple', 2.9)).toEqual(all.slice(0, 2));
    expect(searchFoods(catalogue, 'apple', Number.NaN)).toEqual([]);
  });
});

describe('searchFoods ranking rules', () => {
  it('breaks equal scores by ascending id, whatever the catalogue order', () => {
    const foods = [food(30, 'Kale, raw'), food(10, 'Kale, raw'), food(20, 'Kale, raw')];
    expect(ids(searchFoods(foods, 'kale'))).toEqual([10, 20, 30]);
    expect(ids(searchFoodsFullScan(foods, 'kale'))).toEqual([10, 20, 30]);
  });

  // The result is sized to the smaller of limit and match count, so a limit of 50 adds no empty
  // slots.
  it('returns all matches when the limit exceeds them', () => {
    const foods = [food(1, 'Kale, raw'), food(2, 'Kale, cooked'), food(3, 'Leek')];
    expect(ids(searchFoods(foods, 'kale', 50))).toEqual([1, 2]);
  });

  it('does not charge a penalty word the query asks for', () => {
    const foods = [food(1, 'Milk, dry'), food(2, 'Milk, whole, cooked, hot')];
    // "Milk, dry" scores 100 + 25 - 2 - 80 = 43 here, which puts it below the longer name.
    expect(ids(searchFoods(foods, 'milk'))).toEqual([2, 1]);
    expect(ids(searchFoods(foods, 'milk dry'))).toEqual([1]);
  });

  it('keeps one index per catalogue', () => {
    const first = [food(1, 'Kale, raw')];
    const second = [food(2, 'Kale, raw')];
    expect(ids(searchFoods(first, 'kale'))).toEqual([1]);
    expect(ids(searchFoods(second, 'kale'))).toEqual([2]);
    // Searching the first list again shows that the second index did not replace it; indexes are
    // keyed by array identity.
    expect(ids(searchFoods(first, 'kale'))).toEqual([1]);
  });
});

describe('browseFoods', () => {
  // The Set keeps the first position of an id found in both tables, as browseList does.
  const leading = [...new Set([...starterFoodIds, ...preferredFoods.map((row) => row.id)])];

  it('lists starter foods, then preferred foods, then the catalogue in file order for a blank query', () => {
    const list = browseFoods(catalogue, '  \t', catalogue.length);
    // Pins the combined size of both tables, so adding or removing a distinct id means updating 54
    // here. As 54 exceeds 45, the default list holds leading foods only.
    expect(leading).toHaveLength(54);
    expect(ids(list.slice(0, 54))).toEqual(leading);
    const rest = catalogue.filter((f) => !leading.includes(f.id));
    expect(list.slice(54)).toEqual(rest);
    expect(ids(browseFoods(catalogue, ''))).toEqual(leading.slice(0, 45));
    expect(browseFoods(catalogue, '', 0)).toEqual([]);
  });

  it('skips listed ids that the catalogue lacks', () => {
    const foods = [
      food(900001, 'Zucchini'),
      food(171711, 'Blueberries, raw'),
      food(173904, 'Oats, dry'),
    ];
    // The unlisted food is first in the array but comes last, and the two listed ones follow table
    // order, not array order.
    expect(ids(browseFoods(foods, ''))).toEqual([173904, 171711, 900001]);
  });

  // Only text that is empty after trimming gets the browse list; "?!" goes on to the search, which
  // finds no words in it.
  it('returns an empty list, not the browse list, for punctuation only', () => {
    expect(browseFoods(catalogue, '?!')).toEqual([]);
  });

  // Lower-casing comes before "oat meal" is joined, so mixed case works too. The limit of 60 is
  // above the default, which shows that it is passed on.
  it.each([
    ['  Milk ', 'milk'],
    ['oat meal', 'oatmeal'],
    ['OatMeal cooked', 'oatmeal cooked'],
  ])('searches %j as %j', (query, same) => {
    expect(browseFoods(catalogue, query, 60)).toEqual(searchFoods(catalogue, same, 60));
  });
});
