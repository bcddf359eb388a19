/**
 * The one name normaliser: food names, typed queries and recognised ingredient names are only
 * ever compared through the word lists made here.
 */

const nonAscii = /[\u0080-\uffff]/;
const combiningMarks = /[\u0300-\u036f]/g;
const nonWordRun = /[^a-z0-9%]+/g;
const wordRun = /[a-z0-9%]+/g;
const mayRewrite = /oat|finger|tartare|potatoes|tomatoes|peaches/;
const oatMeal = /oat\s*meal/g;
const fingerWord = /\bfingers?\b/g;
const fishWord = /\bfish\b/i;

/** Singular form of one word; plural endings that would break prefix matches are dropped. */
function singular(word: string): string {
  if (word.endsWith('berries')) return `${word.slice(0, -3)}y`;
  if (word === 'cherries') return 'cherry';
  if (
    word.length > 3 &&
    word.endsWith('s') &&
    !word.endsWith('ss') &&
    !word.endsWith('us') &&
    !word.endsWith('is') &&
    word !== 'molasses'
  ) {
    return word.slice(0, -1);
  }
  return word;
}

/**
 * Splits any text into lower-case words of a–z, 0–9 and "%", with accents removed, a few
 * spelling variants unified (oat meal, fish fingers, tartare sauce, -oes plurals) and simple
 * plurals made singular.
 */
export function normalizeWords(text: string): string[] {
  // Decomposition leaves plain ASCII unchanged, and names that hold none of the rewritten words
  // skip the rewrites: whole catalogues are normalised when they are indexed.
  const lower = (
    nonAscii.test(text) ? text.normalize('NFKD').replace(combiningMarks, '') : text
  ).toLowerCase();
  let pieces: readonly string[];
  if (mayRewrite.test(lower)) {
    pieces = rewrite(lower.replace(nonWordRun, ' '), text).split(' ');
  } else {
    pieces = lower.match(wordRun) ?? [];
  }
  const words: string[] = [];
  for (const piece of pieces) if (piece !== '') words.push(singular(piece));
  return words;
}

/** Spelling variants unified on the space-separated lower-case text; only letters are inserted. */
function rewrite(spaced: string, original: string): string {
  return spaced
    .replace(oatMeal, 'oatmeal')
    .replace(fingerWord, fishWord.test(original) ? 'sticks' : 'finger')
    .replaceAll('tartare sauce', 'tartar sauce')
    .replaceAll('potatoes', 'potato')
    .replaceAll('tomatoes', 'tomato')
    .replaceAll('peaches', 'peach');
}

/** Order-free key of a word list: the words sorted by character code, joined by one space. */
export function sortedKey(words: readonly string[]): string {
  // The default order of sort() is character-code order.
  return [...words].sort().join(' ');
}

/** Plain character-code order, independent of any locale. */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
