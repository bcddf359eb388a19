/**
 * Which catalogue records count as the same true food of a described meal. A description's
 * words cannot tell apart two records of one food that differ only by number, word order or
 * catalogue source ("Bananas, raw" and "Banana, raw"): such twins always count. Nor can they tell
 * a specific variant from the catalogue's generic record of that food when the words name no
 * variant ("almonds" for "Almonds, unsalted" is logged as "Almonds, NFS"): such generic records
 * count where the set file lists them, and the loader checks each listed one against the rule
 * here. Both are derived from the names alone, never from a guess.
 */
import { normalizeWords, sortedKey } from '../src/catalogue/normalize';
import type { Food } from '../src/catalogue/types';

/** "NFS" and "NS as to …" mark a record as the food's generic, unspecified form. */
const unspecifiedPart = /\bNFS\b|\bNS as to\b.*/i;
const unspecifiedMark = /\bNFS\b|\bNS as to\b/i;
/** A part with these words says what the food is not: "no added fat", "other than fruit". */
const negations = new Set(['no', 'not', 'non', 'without', 'other', 'free']);
/** Words that join a name's words and name no variant by themselves. */
const joiningWords = new Set([
  'with',
  'or',
  'and',
  'made',
  'from',
  'of',
  'in',
  'as',
  'to',
  'a',
  'the',
]);

/** The order-free key of a name: equal keys name the same food, by number or source apart. */
export function twinKey(food: Food): string {
  return sortedKey(normalizeWords(food.name));
}

/** The comma-separated parts of a name as word lists, unspecified parts left out. */
function partsOf(food: Food): string[][] {
  return food.name
    .split(',')
    .filter((part) => !unspecifiedPart.test(part))
    .map((part) => normalizeWords(part))
    .filter((words) => words.length > 0);
}

/** A generic part fits a specific part that holds its words and denies nothing it does not. */
function partFits(generic: readonly string[], specific: readonly string[]): boolean {
  return (
    generic.every((word) => specific.includes(word)) &&
    specific.every((word) => !negations.has(word) || generic.includes(word))
  );
}

/**
 * The words by which `specific` is a variant of the generic record `generic`, or undefined when
 * `generic` is not a generic form of it: a generic record is marked NFS or "NS as to", is filed
 * in the same category, has the same leading name part, and each of its other parts fits one
 * part of the specific record.
 */
export function variantWords(specific: Food, generic: Food): string[] | undefined {
  if (specific.id === generic.id || !unspecifiedMark.test(generic.name)) return undefined;
  if (specific.category !== generic.category) return undefined;
  const [head = [], ...kept] = partsOf(generic);
  const [ownHead = [], ...own] = partsOf(specific);
  if (sortedKey(head) !== sortedKey(ownHead)) return undefined;
  const rest = [...own];
  for (const part of kept) {
    const at = rest.findIndex((candidate) => partFits(part, candidate));
    if (at < 0) return undefined;
    rest.splice(at, 1);
  }
  const keptWords = new Set(kept.flat());
  const distinguishing = own
    .flat()
    .filter((word) => !keptWords.has(word) && !joiningWords.has(word));
  return distinguishing.length > 0 ? distinguishing : undefined;
}

export interface EquivalenceIndex {
  readonly twins: ReadonlyMap<string, readonly Food[]>;
  readonly generics: readonly Food[];
}

export function equivalenceIndex(catalogue: readonly Food[]): EquivalenceIndex {
  const twins = new Map<string, Food[]>();
  for (const food of catalogue) {
    const key = twinKey(food);
    const list = twins.get(key);
    if (list) list.push(food);
    else twins.set(key, [food]);
  }
  return { twins, generics: catalogue.filter((food) => unspecifiedMark.test(food.name)) };
}

/** The other records with the same name key as `food`. */
export function twinsOf(index: EquivalenceIndex, food: Food): readonly Food[] {
  return (index.twins.get(twinKey(food)) ?? []).filter((twin) => twin.id !== food.id);
}

/** Whether the generic record `other` may stand for `truth` in a meal described by `text`. */
export function isGenericFor(truth: Food, other: Food, text: string): boolean {
  const distinguishing = variantWords(truth, other);
  if (distinguishing === undefined) return false;
  // The generic record stands in only when the description names none of the variant's words.
  const said = new Set(normalizeWords(text));
  return !distinguishing.some((word) => said.has(word));
}

/** The generic records the rule proposes for `truth` in a meal described by `text`. */
export function proposedGenerics(
  index: EquivalenceIndex,
  truth: Food,
  text: string,
): readonly Food[] {
  const names = new Set<string>();
  return index.generics.filter((generic) => {
    // Records of one name are one entry of the set file; the twins come with it.
    if (!isGenericFor(truth, generic, text) || names.has(generic.name.toLowerCase())) return false;
    names.add(generic.name.toLowerCase());
    return true;
  });
}
