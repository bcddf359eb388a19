/**
 * Lookups for name matching, built once per catalogue: every step becomes a map access or a
 * walk over the foods that hold the rarest recognised word, instead of a pass over all foods.
 */
import type { MatchFinder } from './match';
import {
  approximates,
  approximationOrder,
  foodFacts,
  foodWords,
  produceOrder,
  type FoodFacts,
  type FoodWords,
} from './matchFacts';
import { sortedKey } from './normalize';
import { catalogueNameWords } from './normalizeNames';
import type { Food } from './types';

const wordIndexes = new WeakMap<readonly Food[], readonly FoodWords[]>();

/** The words of every food's name, in catalogue order; built on the first match against a catalogue. */
export function wordIndex(catalogue: readonly Food[]): readonly FoodWords[] {
  let index = wordIndexes.get(catalogue);
  if (index === undefined) {
    const nameWords = catalogueNameWords(catalogue);
    index = catalogue.map((food, i) => foodWords(food, nameWords[i]));
    wordIndexes.set(catalogue, index);
  }
  return index;
}

const factIndexes = new WeakMap<readonly Food[], readonly FoodFacts[]>();

/** The name-part facts of every food, in catalogue order; built when a match first needs them. */
export function factIndex(catalogue: readonly Food[]): readonly FoodFacts[] {
  let facts = factIndexes.get(catalogue);
  if (facts === undefined) {
    facts = wordIndex(catalogue).map(foodFacts);
    factIndexes.set(catalogue, facts);
  }
  return facts;
}

/** Keeps, per key, the entry that ranks first under `better` (or the first seen when it is absent). */
function firstByKey<T>(
  map: Map<string, T>,
  key: string,
  value: T,
  better?: (a: T, b: T) => boolean,
): void {
  const held = map.get(key);
  if (held === undefined || (better !== undefined && better(value, held))) map.set(key, value);
}

function pushTo<K, T>(map: Map<K, T[]>, key: K, value: T): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

const lowerId = (a: Food, b: Food): boolean => a.id < b.id;

interface LaterSteps {
  readonly genericByKey: ReadonlyMap<string, Food>;
  readonly rawFruitByKey: ReadonlyMap<string, Food>;
  readonly produceByKey: ReadonlyMap<string, readonly FoodWords[]>;
  readonly sourcedByKey: ReadonlyMap<string, Food>;
  /** Positions of the entries whose words include the word. */
  readonly entriesByWord: ReadonlyMap<string, readonly number[]>;
}

function laterSteps(entries: readonly FoodWords[], facts: readonly FoodFacts[]): LaterSteps {
  const genericByKey = new Map<string, Food>();
  const rawFruitByKey = new Map<string, Food>();
  const produceByKey = new Map<string, FoodWords[]>();
  const sourcedByKey = new Map<string, Food>();
  const entriesByWord = new Map<string, number[]>();
  entries.forEach((entry, position) => {
    const fact = facts[position] as FoodFacts;
    const { food } = entry;
    for (const key of fact.genericKeys) firstByKey(genericByKey, key, food, lowerId);
    if (fact.rawFruitKey !== undefined) firstByKey(rawFruitByKey, fact.rawFruitKey, food);
    if (fact.rawProduceKey !== undefined) pushTo(produceByKey, fact.rawProduceKey, entry);
    if (food.source !== undefined) firstByKey(sourcedByKey, entry.key, food);
    for (const word of new Set(entry.words)) pushTo(entriesByWord, word, position);
  });
  return { genericByKey, rawFruitByKey, produceByKey, sourcedByKey, entriesByWord };
}

const finders = new WeakMap<readonly Food[], MatchFinder>();

export function indexedFinder(catalogue: readonly Food[]): MatchFinder {
  const known = finders.get(catalogue);
  if (known !== undefined) return known;

  const entries = wordIndex(catalogue);
  const byId = new Map<number, Food>();
  const exactByKey = new Map<string, Food>();
  for (const entry of entries) {
    if (!byId.has(entry.food.id)) byId.set(entry.food.id, entry.food);
    firstByKey(exactByKey, entry.key, entry.food, lowerId);
  }
  let later: LaterSteps | undefined;
  const steps = (): LaterSteps => (later ??= laterSteps(entries, factIndex(catalogue)));

  const finder: MatchFinder = {
    food: (id) => byId.get(id),
    exactName: (key) => exactByKey.get(key),
    genericRecipe: (key) => steps().genericByKey.get(key),
    rawFruit: (key) => steps().rawFruitByKey.get(key),
    rawProduce(words, key) {
      const candidates = steps().produceByKey.get(key);
      if (candidates === undefined) return undefined;
      const preferred = steps().sourcedByKey.get(sortedKey([...words, 'raw']));
      return preferred ?? [...candidates].sort(produceOrder)[0]?.food;
    },
    approximation(words) {
      const { entriesByWord } = steps();
      let rarest: readonly number[] | undefined;
      for (const word of words) {
        const holders = entriesByWord.get(word);
        if (holders === undefined) return undefined;
        if (rarest === undefined || holders.length < rarest.length) rarest = holders;
      }
      const facts = factIndex(catalogue);
      let best: FoodWords | undefined;
      for (const position of rarest ?? []) {
        const entry = entries[position] as FoodWords;
        if (!approximates(entry, facts[position] as FoodFacts, words)) continue;
        if (best === undefined || approximationOrder(entry, best) < 0) best = entry;
      }
      return best?.food;
    },
  };
  finders.set(catalogue, finder);
  return finder;
}
