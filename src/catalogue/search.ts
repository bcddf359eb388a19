import { normalizeWords, sortedKey } from './normalize';
import { catalogueNameWords } from './normalizeNames';
import { fastSearch } from './searchIndex';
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
  let index = searchIndexes.get(catalogue);
  if (index === undefined) {
    const nameWords = catalogueNameWords(catalogue);
    index = catalogue.map((food, i) => ({ food, variants: searchVariants(food, nameWords[i]) }));
    searchIndexes.set(catalogue, index);
  }
  return index;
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
