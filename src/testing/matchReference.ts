/**
 * Name matching by plain passes over every food, step by step as the rules read. The indexed
 * lookups must agree with it; tests compare the two.
 */
import { matchWithFinder, type MatchFinder, type NameMatch } from '../catalogue/match';
import {
  approximates,
  approximationOrder,
  produceOrder,
  type FoodFacts,
  type FoodWords,
} from '../catalogue/matchFacts';
import { factIndex, wordIndex } from '../catalogue/matchIndex';
import { sortedKey } from '../catalogue/normalize';
import type { Food } from '../catalogue/types';

/**
 * Sorts a copy, so the caller's array keeps its order. Ids 7, 3 and 5 give food 3; an empty list
 * gives undefined.
 */
function lowestId(entries: readonly FoodWords[]): Food | undefined {
  return [...entries].sort((a, b) => a.food.id - b.food.id)[0]?.food;
}

/**
 * `entries` and `facts` are read as parallel lists: position i in one describes the same food as
 * position i in the other. Filters must therefore run on the whole of `entries`, before any
 * sorting, or `i` would point at another food's facts.
 */
function scanningFinder(catalogue: readonly Food[]): MatchFinder {
  const entries = wordIndex(catalogue);
  const facts = factIndex(catalogue);
  const factsOf = (position: number): FoodFacts => facts[position] as FoodFacts;
  return {
    food: (id) => catalogue.find((food) => food.id === id),
    exactName: (key) => lowestId(entries.filter((entry) => entry.key === key)),
    genericRecipe: (key) =>
      lowestId(entries.filter((_, i) => factsOf(i).genericKeys.includes(key))),
    rawFruit: (key) => entries.find((_, i) => factsOf(i).rawFruitKey === key)?.food,
    rawProduce(words, key) {
      const candidates = entries
        .filter((_, i) => factsOf(i).rawProduceKey === key)
        .sort(produceOrder);
      if (candidates.length === 0) return undefined;
      // Looked up among all entries, not just the candidates, but only once a candidate exists. A
      // food with a source whose key is exactly the words plus "raw" beats the first in produce
      // order.
      const rawKey = sortedKey([...words, 'raw']);
      const preferred = entries.find(
        (entry) => entry.food.source !== undefined && entry.key === rawKey,
      );
      return (preferred ?? candidates[0])?.food;
    },
    approximation: (words) =>
      entries
        .filter((entry, i) => approximates(entry, factsOf(i), words))
        .sort(approximationOrder)[0]?.food,
  };
}

export function matchRecognizedNameFullScan(
  catalogue: readonly Food[],
  name: string,
): NameMatch | undefined {
  return matchWithFinder(scanningFinder(catalogue), name);
}
