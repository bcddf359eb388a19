/**
 * What name matching needs to know about each catalogue food, worked out once per catalogue:
 * the word list of the full name, and the keys of the name parts the later steps compare.
 */
import { normalizeWords, sortedKey } from './normalize';
import {
  approximationGenericWords,
  approximationMaxExtraWords,
  approximationQualifierWords,
} from './tables/matchWords';
import type { Food } from './types';

/** A food with the words of its name and their order-free key. */
export interface FoodWords {
  readonly food: Food;
  readonly words: readonly string[];
  readonly key: string;
}

/** The name parts of one food as the generic-recipe, raw-food and approximation steps see them. */
export interface FoodFacts {
  /** Keys under which the food is a generic recipe: its name without NFS / "NS as to …", and its NFS head. */
  readonly genericKeys: readonly string[];
  /** Key of a raw fruit's name without ", raw"; absent for other foods. */
  readonly rawFruitKey: string | undefined;
  /** Key of the first name part of raw produce (no juice, not with peel); absent for other foods. */
  readonly rawProduceKey: string | undefined;
  readonly firstPartWords: readonly string[];
  /** The qualifier words among the name's words. */
  readonly qualifiers: readonly string[];
  /** No word of three or more capitals (a brand or an agency) besides NFS. */
  readonly capsFree: boolean;
}

const fruitCategory = 'Fruits and Fruit Juices';
const vegetableCategory = 'Vegetables and Vegetable Products';

const textKey = (text: string): string => sortedKey(normalizeWords(text));

const nfsEnding = /,?\s*nfs\b/gi;
const nsAsTo = /,?\s*\bns as to[^,]*/gi;
const rawEnding = /, raw$/i;
const rawWord = /\braw\b/i;
const juiceWord = /\bjuice\b/i;
const withPeel = /\bwith peel\b/i;
const nfsWord = /\bNFS\b/g;
const capitalsWord = /\b[A-Z]{3,}\b/;

/** The name with every word-final "NFS" and every "NS as to …" part taken out, with their separators. */
export function withoutUnspecified(name: string): string {
  return name.replace(nfsEnding, '').replace(nsAsTo, '');
}

/** The first name part when the second one is exactly "NFS" ("Salad dressing, NFS, for salads"). */
export function nfsHead(name: string): string | undefined {
  const parts = name.split(',');
  return parts[1]?.trim() === 'NFS' ? parts[0] : undefined;
}

export function firstPart(name: string): string {
  return name.split(',')[0] ?? '';
}

export function foodWords(
  food: Food,
  words: readonly string[] = normalizeWords(food.name),
): FoodWords {
  return { food, words, key: sortedKey(words) };
}

const qualifierWords: ReadonlySet<string> = new Set(approximationQualifierWords);

export function foodFacts(entry: FoodWords): FoodFacts {
  const { food, words } = entry;
  const { name } = food;
  // Most names have no part to strip or no comma at all; their words are already known.
  const stripped = withoutUnspecified(name);
  const genericKeys = [stripped === name ? entry.key : textKey(stripped)];
  const head = nfsHead(name);
  if (head !== undefined) genericKeys.push(textKey(head));
  const first = firstPart(name);
  const produce = food.category === fruitCategory || food.category === vegetableCategory;
  return {
    genericKeys,
    rawFruitKey:
      food.category === fruitCategory && rawEnding.test(name)
        ? textKey(name.slice(0, -', raw'.length))
        : undefined,
    rawProduceKey:
      produce && rawWord.test(name) && !juiceWord.test(name) && !withPeel.test(name)
        ? textKey(first)
        : undefined,
    firstPartWords: first === name ? words : normalizeWords(first),
    qualifiers: [...new Set(words.filter((word) => qualifierWords.has(word)))],
    capsFree: !capitalsWord.test(name.replace(nfsWord, '')),
  };
}

/** Ranks raw-produce candidates: fewest words, then lowest id. */
export function produceOrder(a: FoodWords, b: FoodWords): number {
  return a.words.length - b.words.length || a.food.id - b.food.id;
}

/** Ranks approximations: fewest words, then survey foods, then lowest id. */
export function approximationOrder(a: FoodWords, b: FoodWords): number {
  return (
    a.words.length - b.words.length ||
    Number(b.food.source !== undefined) - Number(a.food.source !== undefined) ||
    a.food.id - b.food.id
  );
}

const genericWords: ReadonlySet<string> = new Set(approximationGenericWords);

/** Whether a food may stand in for the recognised words as a catalogue approximation. */
export function approximates(
  entry: FoodWords,
  facts: FoodFacts,
  queryWords: readonly string[],
): boolean {
  return (
    entry.words.length <= queryWords.length + approximationMaxExtraWords &&
    facts.capsFree &&
    queryWords.every((word) => entry.words.includes(word)) &&
    facts.firstPartWords.every((word) => genericWords.has(word) || queryWords.includes(word)) &&
    facts.qualifiers.every((word) => queryWords.includes(word))
  );
}
