import { normalizeWords, sortedKey } from './normalize';
import { finish, nameWordSteps, stepFoods } from './normalizeNames';
import { compiledIndexSteps, fastSearch } from './searchIndex';
import { foodAliases } from './tables/foodAliases';
import { preferredFoods } from './tables/preferredFoods';
import { searchPenalties } from './tables/searchPenalties';
import { starterFoodIds } from './tables/starterFoods';
import type { Food } from './types';

/** One catalogue food with the word lists under which search finds it. */
export interface SearchEntry {
  readonly food: Food;
  readonly variants: readonly (readonly string[])[];
}

export const defaultSearchLimit = 45;

/** Search priority of each preferred food; a food not listed has 0. */
export const preferredPriority: ReadonlyMap<number, number> = new Map(
  preferredFoods.map((row) => [row.id, row.priority]),
);

const aliasNamesById: ReadonlyMap<number, readonly string[]> = (() => {
  const byId = new Map<number, string[]>();
  for (const row of foodAliases) byId.set(row.id, [...(byId.get(row.id) ?? []), ...row.names]);
  return byId;
})();

// Lets "oatmeal" find the cooked oat cereals, whose names never say it.
const cookedOatCereal = /cereals, oats,[\s\S]*cooked/i;

/** The word lists of one food: its name, its oatmeal rewrite, its aliases; fish ones also as fingers. */
export function searchVariants(
  food: Food,
  nameWords: readonly string[] = normalizeWords(food.name),
): (readonly string[])[] {
  const variants: (readonly string[])[] = [];
  const add = (words: readonly string[]): void => {
    variants.push(words);
    if (words.includes('fish'))
      variants.push(words.map((word) => (word === 'stick' ? 'finger' : word)));
  };
  add(nameWords);
  const oatmealName = food.name.replace(cookedOatCereal, 'oatmeal cooked');
  add(oatmealName === food.name ? nameWords : normalizeWords(oatmealName));
  for (const alias of aliasNamesById.get(food.id) ?? []) add(normalizeWords(alias));
  return variants;
}

const searchIndexes = new WeakMap<readonly Food[], readonly SearchEntry[]>();

/** The search memo of a catalogue, built on first use; the catalogue never changes once loaded. */
export function searchIndex(catalogue: readonly Food[]): readonly SearchEntry[] {
  return finish(searchEntrySteps(catalogue));
}

function* searchEntrySteps(catalogue: readonly Food[]): Generator<void, readonly SearchEntry[]> {
  const known = searchIndexes.get(catalogue);
  if (known !== undefined) return known;
  const nameWords = yield* nameWordSteps(catalogue);
  const entries: SearchEntry[] = [];
  for (let from = 0; from < catalogue.length; from += stepFoods) {
    const to = Math.min(catalogue.length, from + stepFoods);
    for (let i = from; i < to; i += 1) {
      const food = catalogue[i] as Food;
      entries.push({ food, variants: searchVariants(food, nameWords[i]) });
    }
    yield;
  }
  // A search may have built the memo while this build was paused; the first one stays.
  const done = searchIndexes.get(catalogue) ?? entries;
  searchIndexes.set(catalogue, done);
  return done;
}

/**
 * Builds everything a first search of this catalogue would, one short step per `next()`, so that
 * idle time after start-up can prepare it and the first key is answered as fast as any other.
 */
export function* searchPreparation(catalogue: readonly Food[]): Generator<void, void> {
  const entries = yield* searchEntrySteps(catalogue);
  yield* compiledIndexSteps(entries, preferredPriority);
}

/** Score of one variant for the query words, or undefined when the variant does not take part. */
export function scoreVariant(
  queryWords: readonly string[],
  variant: readonly string[],
  priority: number,
): number | undefined {
  if (!queryWords.every((q) => variant.some((word) => word.startsWith(q)))) return undefined;
  let score = queryWords.every((q) => variant.includes(q)) ? 100 : 50;
  if (sortedKey(queryWords) === sortedKey(variant)) score += 150;
  if (variant[0]?.startsWith(queryWords[0] ?? '') === true) score += 25;
  score -= variant.length;
  for (const penalty of searchPenalties) {
    if (penalty.words.some((word) => variant.includes(word) && !queryWords.includes(word))) {
      score -= penalty.points;
    }
  }
  return score + 25 * priority;
}

/** A limit as a count: fractions cut off, and nothing for a negative or unusable one. */
export function wholeLimit(limit: number): number {
  return Number.isNaN(limit) ? 0 : Math.max(0, Math.trunc(limit));
}

/** Ranked search for a query, best first; an index keeps each call to the foods that can match. */
export function searchFoods(
  catalogue: readonly Food[],
  query: string,
  limit: number = defaultSearchLimit,
): Food[] {
  return fastSearch(searchIndex(catalogue), preferredPriority, query, wholeLimit(limit));
}

const browseLists = new WeakMap<readonly Food[], readonly Food[]>();

/** Starter foods, then preferred foods, then the rest of the catalogue in file order. */
function browseList(catalogue: readonly Food[]): readonly Food[] {
  let list = browseLists.get(catalogue);
  if (list === undefined) {
    const byId = new Map(catalogue.map((food) => [food.id, food]));
    const leading: Food[] = [];
    const taken = new Set<Food>();
    for (const id of [...starterFoodIds, ...preferredFoods.map((row) => row.id)]) {
      const food = byId.get(id);
      if (food !== undefined && !taken.has(food)) {
        leading.push(food);
        taken.add(food);
      }
    }
    list = [...leading, ...catalogue.filter((food) => !taken.has(food))];
    browseLists.set(catalogue, list);
  }
  return list;
}

/** What the food search list shows for its query text: the browse list when blank, else the ranking. */
export function browseFoods(
  catalogue: readonly Food[],
  query: string,
  limit: number = defaultSearchLimit,
): Food[] {
  const text = query
    .toLowerCase()
    .replace(/oat\s*meal/g, 'oatmeal')
    .trim();
  if (text === '') return browseList(catalogue).slice(0, wholeLimit(limit));
  return searchFoods(catalogue, text, limit);
}
