import { normalizeWords } from './normalize';
import { searchFoods, searchIndex } from './search';
import type { Food } from './types';

/**
 * "Did you mean …?" for a query that found nothing: each query word that begins no catalogue
 * word is replaced by catalogue words within a small edit distance, and the corrected queries
 * that do find foods are offered. Only the empty case is filled; a query that finds anything is
 * never second-guessed.
 */

export const maxSuggestions = 3;
/** Words shorter than this are left alone: too many words lie one edit from them. */
const shortestCorrected = 3;
/** Candidates kept per misspelt word before the combinations are tried. */
const candidatesPerWord = 3;

interface Vocabulary {
  /** Every word of every name and alias, sorted by character code, once each. */
  readonly words: readonly string[];
  /** In how many foods each word occurs; a commoner word is the likelier meaning. */
  readonly foods: ReadonlyMap<string, number>;
}

const vocabularies = new WeakMap<readonly Food[], Vocabulary>();

function vocabularyOf(catalogue: readonly Food[]): Vocabulary {
  let vocabulary = vocabularies.get(catalogue);
  if (vocabulary === undefined) {
    const foods = new Map<string, number>();
    for (const entry of searchIndex(catalogue)) {
      for (const word of new Set(entry.variants.flat()))
        foods.set(word, (foods.get(word) ?? 0) + 1);
    }
    const words = [...foods.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    vocabulary = { words, foods };
    vocabularies.set(catalogue, vocabulary);
  }
  return vocabulary;
}

/** Builds the word list ahead of the first miss, for an idle moment. */
export function warmCorrections(catalogue: readonly Food[]): void {
  vocabularyOf(catalogue);
}

/** Whether some catalogue word begins with `word` (search matches words by their beginnings). */
function beginsSomeWord(words: readonly string[], word: string): boolean {
  let lo = 0;
  let hi = words.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((words[mid] as string) < word) lo = mid + 1;
    else hi = mid;
  }
  return lo < words.length && (words[lo] as string).startsWith(word);
}

/** The edits a word of this length may need: one for short words, two from five letters on. */
export function allowedEdits(word: string): number {
  return word.length <= 4 ? 1 : 2;
}

/**
 * Optimal string alignment distance (insertions, deletions, substitutions and swaps of two
 * neighbours), or `limit + 1` as soon as it must exceed `limit`.
 */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before = new Array<number>(b.length + 1).fill(0);
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  let current = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i += 1) {
    current[0] = i;
    let rowMin = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(
        (previous[j] as number) + 1,
        (current[j - 1] as number) + 1,
        (previous[j - 1] as number) + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, (before[j - 2] as number) + 1);
      }
      current[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > limit) return limit + 1;
    [before, previous, current] = [previous, current, before];
  }
  return Math.min(previous[b.length] as number, limit + 1);
}

interface Candidate {
  readonly word: string;
  readonly distance: number;
  readonly foods: number;
}

function candidatesFor(vocabulary: Vocabulary, word: string): Candidate[] {
  const limit = allowedEdits(word);
  const found: Candidate[] = [];
  for (const candidate of vocabulary.words) {
    if (Math.abs(candidate.length - word.length) > limit) continue;
    const distance = editDistance(word, candidate, limit);
    if (distance <= limit) {
      found.push({ word: candidate, distance, foods: vocabulary.foods.get(candidate) ?? 0 });
    }
  }
  return found
    .sort(
      (a, b) =>
        a.distance - b.distance ||
        b.foods - a.foods ||
        (a.word < b.word ? -1 : a.word > b.word ? 1 : 0),
    )
    .slice(0, candidatesPerWord);
}

/** Up to three corrected queries that find foods, likeliest first; none when nothing is misspelt. */
export function suggestCorrections(catalogue: readonly Food[], query: string): string[] {
  const words = normalizeWords(query);
  if (words.length === 0) return [];
  const vocabulary = vocabularyOf(catalogue);
  const options: Candidate[][] = [];
  let misspelt = false;
  for (const word of words) {
    if (beginsSomeWord(vocabulary.words, word) || word.length < shortestCorrected) {
      options.push([{ word, distance: 0, foods: 0 }]);
      continue;
    }
    const candidates = candidatesFor(vocabulary, word);
    if (candidates.length === 0) return [];
    options.push(candidates);
    misspelt = true;
  }
  if (!misspelt) return [];

  // Every combination of the candidates, fewest edits first, then the commoner words.
  let combos: Candidate[][] = [[]];
  for (const choice of options)
    combos = combos.flatMap((combo) => choice.map((c) => [...combo, c]));
  const edits = (combo: Candidate[]) => combo.reduce((sum, c) => sum + c.distance, 0);
  const commonness = (combo: Candidate[]) => combo.reduce((sum, c) => sum + Math.log1p(c.foods), 0);
  combos.sort((a, b) => edits(a) - edits(b) || commonness(b) - commonness(a));

  const suggestions: string[] = [];
  for (const combo of combos) {
    const text = combo.map((c) => c.word).join(' ');
    if (suggestions.includes(text)) continue;
    // Corrected words may still not occur together in any one food.
    if (searchFoods(catalogue, text, 1).length === 0) continue;
    suggestions.push(text);
    if (suggestions.length === maxSuggestions) break;
  }
  return suggestions;
}
