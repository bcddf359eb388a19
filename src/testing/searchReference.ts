/*
 * Splits the query into normalized words, scores them against every variant of each food, and
 * keeps a food's best score. Foods come back highest score first, cut to the limit; a query
 * without words gives an empty list.
 */
import { normalizeWords } from '../catalogue/normalize';
import {
  defaultSearchLimit,
  preferredPriority,
  scoreVariant,
  searchIndex,
  wholeLimit,
} from '../catalogue/search';
import type { Food } from '../catalogue/types';

/** Scores every food of the catalogue; the reference the indexed search must agree with. */
export function searchFoodsFullScan(
  catalogue: readonly Food[],
  query: string,
  limit: number = defaultSearchLimit,
): Food[] {
  const index = searchIndex(catalogue);
  const queryWords = normalizeWords(query);
  if (queryWords.length === 0) return [];
  const scored: { food: Food; score: number }[] = [];
  for (const { food, variants } of index) {
    const priority = preferredPriority.get(food.id) ?? 0;
    // Stays undefined until a variant matches, so a score of 0 still counts as a match.
    let best: number | undefined;
    for (const variant of variants) {
      const score = scoreVariant(queryWords, variant, priority);
      if (score !== undefined && (best === undefined || score > best)) best = score;
    }
    if (best !== undefined) scored.push({ food, score: best });
  }
  scored.sort((a, b) => b.score - a.score || a.food.id - b.food.id);
  return scored.slice(0, wholeLimit(limit)).map((entry) => entry.food);
}
