/**
 * Inverted word index behind `searchFoods`. It ranks exactly like scoring every variant of every
 * food, but a query only visits variants that hold a word beginning with its rarest query word.
 * Words are numbered in character-code order, so all words with a given beginning form one
 * contiguous range of numbers, and "some word of the variant begins with q" is a range check.
 */
import { normalizeWords } from './normalize';
import { finish, stepFoods } from './normalizeNames';
import type { SearchEntry } from './search';
import { searchPenalties } from './tables/searchPenalties';
import type { Food } from './types';

interface CompiledIndex {
  /** Distinct variant words in character-code order; a word's number is its position. */
  readonly vocabulary: readonly string[];
  /** Words of variant v are wordIds[wordStart[v]] .. wordIds[wordStart[v + 1] - 1], in order. */
  readonly wordStart: Int32Array;
  readonly wordIds: Int32Array;
  readonly variantFood: Int32Array;
  /** Word count and preference bonus folded together. */
  readonly variantBase: Int32Array;
  /** Bit i set: the variant holds penalty word i. */
  readonly variantPenaltyBits: Int32Array;
  /** Variants holding word w are postings[postingStart[w]] .. postings[postingStart[w + 1] - 1]. */
  readonly postingStart: Int32Array;
  readonly postings: Int32Array;
  /** Position of each food when the catalogue is ordered by id, and the inverse. */
  readonly foodIdRank: Int32Array;
  readonly foodsByIdRank: readonly Food[];
  /** Scratch marks, so a query visits each variant and food once without clearing arrays. */
  readonly variantSeen: Int32Array;
  readonly foodSeen: Int32Array;
  readonly foodBest: Int32Array;
  queryCount: number;
}

const penaltyWords: readonly string[] = searchPenalties.flatMap((penalty) => penalty.words);
const penaltyMasks: readonly number[] = searchPenalties.map((penalty) =>
  penalty.words.reduce((mask, word) => mask | (1 << penaltyWords.indexOf(word)), 0),
);
const penaltyPoints: readonly number[] = searchPenalties.map((penalty) => penalty.points);

function penaltyBits(words: readonly string[]): number {
  let bits = 0;
  for (const word of words) {
    const i = penaltyWords.indexOf(word);
    if (i >= 0) bits |= 1 << i;
  }
  return bits;
}

function occursIn(wordIds: Int32Array, from: number, to: number, w: number): boolean {
  for (let i = from; i < to; i += 1) if (wordIds[i] === w) return true;
  return false;
}

function* compileSteps(
  entries: readonly SearchEntry[],
  priority: ReadonlyMap<number, number>,
): Generator<void, CompiledIndex> {
  // Number words in order of first sight, then renumber them in character-code order.
  const seenNumber = new Map<string, number>();
  const seenWords: string[] = [];
  let variantCount = 0;
  let wordCount = 0;
  for (const [position, entry] of entries.entries()) {
    if (position % stepFoods === stepFoods - 1) yield;
    variantCount += entry.variants.length;
    for (const variant of entry.variants) {
      wordCount += variant.length;
      for (const word of variant) {
        if (!seenNumber.has(word)) {
          seenNumber.set(word, seenWords.length);
          seenWords.push(word);
        }
      }
    }
  }
  yield;
  // The default order of strings is their character-code order.
  const vocabulary = [...seenWords].sort();
  yield;
  const renumber = new Int32Array(seenWords.length);
  vocabulary.forEach((word, w) => (renumber[seenNumber.get(word) as number] = w));
  const wordPenaltyBits = Int32Array.from(vocabulary, (word) => penaltyBits([word]));

  const wordStart = new Int32Array(variantCount + 1);
  const wordIds = new Int32Array(wordCount);
  const variantFood = new Int32Array(variantCount);
  const variantBase = new Int32Array(variantCount);
  const variantPenaltyBits = new Int32Array(variantCount);
  const postingCount = new Int32Array(vocabulary.length + 1);
  let v = 0;
  let k = 0;
  for (const [foodPosition, entry] of entries.entries()) {
    if (foodPosition % stepFoods === stepFoods - 1) yield;
    const bonus = 25 * (priority.get(entry.food.id) ?? 0);
    for (const variant of entry.variants) {
      wordStart[v] = k;
      let bits = 0;
      for (const word of variant) {
        const w = renumber[seenNumber.get(word) as number] as number;
        // A word repeated within the variant is posted once.
        if (!occursIn(wordIds, wordStart[v] as number, k, w))
          postingCount[w + 1] = (postingCount[w + 1] as number) + 1;
        wordIds[k] = w;
        k += 1;
        bits |= wordPenaltyBits[w] as number;
      }
      variantFood[v] = foodPosition;
      variantBase[v] = bonus - variant.length;
      variantPenaltyBits[v] = bits;
      v += 1;
    }
  }
  wordStart[variantCount] = k;
  yield;

  const postingStart = new Int32Array(vocabulary.length + 1);
  for (let w = 0; w < vocabulary.length; w += 1) {
    postingStart[w + 1] = (postingStart[w] as number) + (postingCount[w + 1] as number);
  }
  const fill = postingStart.slice(0, vocabulary.length);
  const postings = new Int32Array(postingStart[vocabulary.length] as number);
  for (let variant = 0; variant < variantCount; variant += 1) {
    if (variant % (4 * stepFoods) === 4 * stepFoods - 1) yield;
    const start = wordStart[variant] as number;
    const end = wordStart[variant + 1] as number;
    for (let i = start; i < end; i += 1) {
      const w = wordIds[i] as number;
      if (occursIn(wordIds, start, i, w)) continue;
      postings[fill[w] as number] = variant;
      fill[w] = (fill[w] as number) + 1;
    }
  }

  yield;
  const byRank = entries.map((entry, position) => ({ id: entry.food.id, position }));
  byRank.sort((a, b) => a.id - b.id || a.position - b.position);
  const foodIdRank = new Int32Array(entries.length);
  byRank.forEach((row, rank) => (foodIdRank[row.position] = rank));
  return {
    vocabulary,
    wordStart,
    wordIds,
    variantFood,
    variantBase,
    variantPenaltyBits,
    postingStart,
    postings,
    foodIdRank,
    foodsByIdRank: byRank.map((row) => (entries[row.position] as SearchEntry).food),
    variantSeen: new Int32Array(variantCount),
    foodSeen: new Int32Array(entries.length),
    foodBest: new Int32Array(entries.length),
    queryCount: 0,
  };
}

/** First position in the vocabulary whose word is not below `text`. */
function lowerBound(vocabulary: readonly string[], text: string): number {
  let lo = 0;
  let hi = vocabulary.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((vocabulary[mid] as string) < text) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The numbers of the words that begin with `prefix`: [from, to). */
function prefixRange(vocabulary: readonly string[], prefix: string): [number, number] {
  const from = lowerBound(vocabulary, prefix);
  const next = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
  return [from, lowerBound(vocabulary, next)];
}

/** Whether the variant's words, starting at `start`, are the sorted word numbers in any order. */
function sameWords(
  wordIds: Int32Array,
  start: number,
  sorted: Int32Array,
  scratch: Int32Array,
): boolean {
  scratch.set(wordIds.subarray(start, start + scratch.length));
  scratch.sort();
  for (let i = 0; i < sorted.length; i += 1) if (scratch[i] !== sorted[i]) return false;
  return true;
}

const compiledIndexes = new WeakMap<readonly SearchEntry[], CompiledIndex>();

/** The compiled index of these entries, built a step at a time unless it exists already. */
export function* compiledIndexSteps(
  entries: readonly SearchEntry[],
  priority: ReadonlyMap<number, number>,
): Generator<void, CompiledIndex> {
  const known = compiledIndexes.get(entries);
  if (known !== undefined) return known;
  const built = yield* compileSteps(entries, priority);
  // A search may have compiled the same entries while this build was paused; the first one stays.
  const done = compiledIndexes.get(entries) ?? built;
  compiledIndexes.set(entries, done);
  return done;
}

// Far above any score a variant can lose, so sort keys stay positive.
const scoreOffset = 1_000_000;

/** The ranked foods for a query; `limit` is a whole number of at least 0. */
export function fastSearch(
  entries: readonly SearchEntry[],
  priority: ReadonlyMap<number, number>,
  query: string,
  limit: number,
): Food[] {
  const index = finish(compiledIndexSteps(entries, priority));
  const queryWords = normalizeWords(query);
  if (queryWords.length === 0) return [];
  const { vocabulary, wordStart, wordIds, postingStart, postings } = index;

  const count = queryWords.length;
  const from = new Int32Array(count);
  const to = new Int32Array(count);
  const exact = new Int32Array(count);
  let driver = 0;
  let driverSize = Infinity;
  for (let j = 0; j < count; j += 1) {
    const q = queryWords[j] as string;
    const [lo, hi] = prefixRange(vocabulary, q);
    if (lo === hi) return [];
    from[j] = lo;
    to[j] = hi;
    exact[j] = vocabulary[lo] === q ? lo : -1;
    const size = (postingStart[hi] as number) - (postingStart[lo] as number);
    if (size < driverSize) {
      driverSize = size;
      driver = j;
    }
  }
  // Same words in any order: only possible when every query word is a word of the variant.
  const exactSorted = exact.slice().sort();
  const scratch = new Int32Array(count);
  const queryPenaltyBits = penaltyBits(queryWords);
  const firstFrom = from[0] as number;
  const firstTo = to[0] as number;

  index.queryCount += 1;
  const stamp = index.queryCount;
  const { variantSeen, foodSeen, foodBest, variantFood, variantBase, variantPenaltyBits } = index;
  const touched: number[] = [];

  const postingsEnd = postingStart[to[driver] as number] as number;
  for (let p = postingStart[from[driver] as number] as number; p < postingsEnd; p += 1) {
    const v = postings[p] as number;
    if (variantSeen[v] === stamp) continue;
    variantSeen[v] = stamp;
    const start = wordStart[v] as number;
    const end = wordStart[v + 1] as number;
    let takesPart = true;
    let allExact = true;
    for (let j = 0; j < count && takesPart; j += 1) {
      const lo = from[j] as number;
      const hi = to[j] as number;
      const word = exact[j] as number;
      let begins = false;
      let equals = false;
      for (let k = start; k < end; k += 1) {
        const w = wordIds[k] as number;
        if (w >= lo && w < hi) {
          begins = true;
          if (w === word) {
            equals = true;
            break;
          }
        }
      }
      takesPart = begins;
      allExact &&= equals;
    }
    if (!takesPart) continue;

    let score = (allExact ? 100 : 50) + (variantBase[v] as number);
    if (allExact && end - start === count && sameWords(wordIds, start, exactSorted, scratch))
      score += 150;
    const first = wordIds[start] as number;
    if (first >= firstFrom && first < firstTo) score += 25;
    const unasked = (variantPenaltyBits[v] as number) & ~queryPenaltyBits;
    if (unasked !== 0) {
      for (let s = 0; s < penaltyMasks.length; s += 1) {
        if ((unasked & (penaltyMasks[s] as number)) !== 0) score -= penaltyPoints[s] as number;
      }
    }
    const food = variantFood[v] as number;
    if (foodSeen[food] !== stamp) {
      foodSeen[food] = stamp;
      foodBest[food] = score;
      touched.push(food);
    } else if (score > (foodBest[food] as number)) {
      foodBest[food] = score;
    }
  }

  // One number per match orders by score, then id: sorting plain numbers beats a comparator.
  const ranks = entries.length;
  const keys = new Float64Array(touched.length);
  touched.forEach((food, i) => {
    keys[i] =
      (scoreOffset - (foodBest[food] as number)) * ranks + (index.foodIdRank[food] as number);
  });
  keys.sort();
  const shown = Math.min(limit, keys.length);
  const result: Food[] = new Array<Food>(shown);
  for (let i = 0; i < shown; i += 1) {
    result[i] = index.foodsByIdRank[(keys[i] as number) % ranks] as Food;
  }
  return result;
}
