/**
 * Maps an ingredient name from the recognition service to one catalogue food, from the exact to
 * the approximate; the first step that finds a food decides, and its note says how sure it is.
 */
import { normalizeWords, sortedKey } from './normalize';
import { indexedFinder } from './matchIndex';
import { foodAliases, type FoodAlias } from './tables/foodAliases';
import { matchNotes } from './tables/matchNotes';
import { matchStopWords } from './tables/matchWords';
import type { Food } from './types';

export type { FoodWords } from './matchFacts';
export { wordIndex } from './matchIndex';
export { matchStopWords };

export interface NameMatch {
  readonly food: Food;
  /** Absent when the step gives none. */
  readonly note?: string;
}

/** The catalogue lookups behind the steps; each takes recognised words without stop words. */
export interface MatchFinder {
  food(id: number): Food | undefined;
  /** Lowest id whose full name has the key. */
  exactName(key: string): Food | undefined;
  /** Lowest id that is a generic recipe (NFS, "NS as to …") under the key. */
  genericRecipe(key: string): Food | undefined;
  /** First raw fruit, in catalogue order, whose name without ", raw" has the key. */
  rawFruit(key: string): Food | undefined;
  /** Raw produce whose first name part has the key. */
  rawProduce(words: readonly string[], key: string): Food | undefined;
  approximation(words: readonly string[]): Food | undefined;
}

const stopWords: ReadonlySet<string> = new Set(matchStopWords);

/** The words of a recognised name that matching compares: normalised, preparation words dropped. */
export function recognizedWords(name: string): string[] {
  return normalizeWords(name).filter((word) => !stopWords.has(word));
}

/** Alias rows by the key of each of their names, without stop words. */
export const aliasIndex: ReadonlyMap<string, FoodAlias> = new Map(
  foodAliases.flatMap((row) =>
    row.names.map((name) => [sortedKey(recognizedWords(name)), row] as const),
  ),
);

// "or" with white space on both sides, in any letter case: the service's way of hedging.
const alternativesSeparator = /\s+or\s+/i;

function matchWords(
  finder: MatchFinder,
  name: string,
  splitAlternatives: boolean,
): NameMatch | undefined {
  const words = recognizedWords(name);
  if (words.length === 0) return undefined;
  const key = sortedKey(words);

  const exact = finder.exactName(key);
  if (exact !== undefined) return { food: exact };

  const alias = aliasIndex.get(key);
  const aliasFood = alias === undefined ? undefined : finder.food(alias.id);
  if (alias !== undefined && aliasFood !== undefined) return { food: aliasFood, note: alias.note };

  if (splitAlternatives) {
    const pieces = name.split(alternativesSeparator);
    if (pieces.length >= 2) {
      for (const piece of pieces) {
        const found = matchWords(finder, piece, false);
        if (found !== undefined)
          return { food: found.food, note: matchNotes.alternatives(found.food.name) };
      }
    }
  }

  const generic = finder.genericRecipe(key);
  if (generic !== undefined) return { food: generic, note: matchNotes.genericRecipe };

  const fruit = finder.rawFruit(key);
  if (fruit !== undefined) return { food: fruit };

  const produce = finder.rawProduce(words, key);
  if (produce !== undefined) return { food: produce, note: matchNotes.rawProduce };

  const approximation = finder.approximation(words);
  if (approximation !== undefined) return { food: approximation, note: matchNotes.approximation };

  return undefined;
}

/** Runs the matching steps over the given lookups. */
export function matchWithFinder(finder: MatchFinder, name: string): NameMatch | undefined {
  return matchWords(finder, name, true);
}

/** The catalogue food for a recognised ingredient name, with its note; undefined when none fits. */
export function matchRecognizedName(
  catalogue: readonly Food[],
  name: string,
): NameMatch | undefined {
  return matchWords(indexedFinder(catalogue), name, true);
}
