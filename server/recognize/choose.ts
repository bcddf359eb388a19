/**
 * Picks the catalogue food a mention names, with the catalogue's own matcher and search: the
 * writer's words first as they stand, then with the words that find nothing left out, the last
 * word (the food itself: "bottled water", "cinnamon toast crunch cereal") kept longest.
 */
import { matchRecognizedName } from '../../src/catalogue/match';
import { normalizeWords, sortedKey } from '../../src/catalogue/normalize';
import { catalogueNameWords } from '../../src/catalogue/normalizeNames';
import {
  preferredPriority,
  scoreVariant,
  searchFoods,
  searchIndex,
} from '../../src/catalogue/search';
import type { SearchEntry } from '../../src/catalogue/search';
import type { Food } from '../../src/catalogue/types';
import { everydayFood } from './everydayFoods';

export interface ChosenFood {
  readonly food: Food;
  /** Every word of the mention found the food, not only some of them. */
  readonly whole: boolean;
}

interface Vocabulary {
  /** How many food names hold each word. */
  readonly counts: ReadonlyMap<string, number>;
  readonly entries: ReadonlyMap<number, SearchEntry>;
  readonly byId: ReadonlyMap<number, Food>;
  /** Foods by their name's order-free key: a record and its twins of another number or source. */
  readonly twins: ReadonlyMap<string, readonly Food[]>;
}

const vocabularies = new WeakMap<readonly Food[], Vocabulary>();

function vocabularyOf(catalogue: readonly Food[]): Vocabulary {
  let vocabulary = vocabularies.get(catalogue);
  if (vocabulary === undefined) {
    const counts = new Map<string, number>();
    for (const words of catalogueNameWords(catalogue))
      for (const word of new Set(words)) counts.set(word, (counts.get(word) ?? 0) + 1);
    const entries = new Map(searchIndex(catalogue).map((entry) => [entry.food.id, entry]));
    const byId = new Map(catalogue.map((food) => [food.id, food]));
    const twins = new Map<string, Food[]>();
    for (const food of catalogue) {
      const key = sortedKey(normalizeWords(food.name));
      twins.set(key, [...(twins.get(key) ?? []), food]);
    }
    vocabulary = { counts, entries, byId, twins };
    vocabularies.set(catalogue, vocabulary);
  }
  return vocabulary;
}

/** Words the catalogue cannot use to tell foods apart when the writer did not say them. */
const unsaid: readonly (readonly [RegExp, number])[] = [
  // Baby food and formula are never what an adult's meal means unless it says so.
  [/\b(toddler|infant|formula)\b/i, 120],
  // Mixed drinks and dish parts are never what a plain name means.
  [
    /\b(whiskey|vodka|rum|gin|tequila|brandy|liqueur|cocktail|alcoholic|martini|margarita|daiquiri|wine|beer)\b/i,
    100,
  ],
  [/\b(topping|filling|as ingredient|fast foods|school lunch)\b/i, 40],
  // The survey's pizzas are from a restaurant unless frozen; elsewhere a restaurant dish is particular.
  [/^(?!pizza\b).*\brestaurant\b/i, 40],
  [/\b(wrap|sub)\b/i, 15],
  [/\b(dry|powder|mix|concentrate|undiluted|dehydrated|freeze-dried)\b/i, 40],
  [
    /\b(diet|sugar free|low calorie|decaffeinated|reduced sodium|light|lowfat|low fat|nonfat|fat free)\b/i,
    25,
  ],
  [
    /\b(puerto rican|mexican|chinese|vegetarian|meatless|gluten free|reduced sugar|with calcium)\b/i,
    15,
  ],
  // A ready meal, a product still to be cooked or an instant drink is a particular food.
  [/\b(frozen meal|frozen entree|frozen dinner|entree|unprepared|uncooked)\b/i, 40],
  [/\b(instant)\b/i, 25],
  [/\b(stuffed|thick|thin|medium|deep dish) crust\b/i, 15],
  // "Onion flavored rings" are a snack flavoured like the food, not the food.
  [/\bflavou?red\b/i, 30],
];

/** "no cheese", "without sauce", "other than pepperoni": a name that denies what the writer said. */
const denied = /\b(?:no|without|other than|except)\s+([a-z]+)/gi;

/** Product records carry their brand in capitals; a mention that names no brand means the generic food. */
const brandName = /\b[A-Z]{3,}\b/;
/** The survey's pizzas are from a restaurant unless said otherwise: that says nothing more. */
const pizzaPlace = /(?<=^pizza\b.*), from restaurant or fast food/i;
const productInBrackets = /\([A-Z][a-z]/;
const unspecified = /,?\s*\bNFS\b|,?\s*\bNS as to [^,]*/gi;
const neutralWords = new Set(['raw', 'cooked', 'plain', 'regular', 'prepared', 'fluid', 'on']);
/** Words that join a dish's parts: the catalogue may join them otherwise ("Ham sandwich, with cheese"). */
const joiners = new Set(['and', 'with', 'on', 'in', 'or', 'of', '&']);
/** First name parts that only say the class of food: "Fish, tuna", "Soft drink, cola". */
const classParts = new Set([
  'fish',
  'cereal',
  'soft drink',
  'candy',
  'nut',
  'beverage',
  'beverages',
  'bread',
  'cheese',
  'cookie',
  'pie',
  'cake',
  'soup',
  'juice',
]);

/**
 * Catalogue names lead with the food and qualify it after commas ("Milk, fat free (skim)"):
 * a name whose leading part holds the mention's last word is that food, not a dish made with it.
 */
function headFit(food: Food, query: readonly string[]): number {
  const head = query[query.length - 1];
  if (head === undefined) return 0;
  const parts = food.name.split(',').map((part) => normalizeWords(part));
  const first = parts[0] ?? [];
  if (first.length === 1 && first[0] === head) return 40;
  if (first.includes(head)) return 30;
  if (parts[1]?.includes(head)) return classParts.has(first.join(' ')) ? 30 : 15;
  return 0;
}

/** Ranks one candidate: the catalogue's own score, then what a dietitian would log. */
function rank(food: Food, query: readonly string[], vocabulary: Vocabulary): number {
  const entry = vocabulary.entries.get(food.id);
  let score = -Infinity;
  for (const variant of entry?.variants ?? []) {
    const s = scoreVariant(query, variant, preferredPriority.get(food.id) ?? 0);
    if (s !== undefined && s > score) score = s;
  }
  // Survey foods are recorded as eaten; generic records ("NFS") fit an unspecific mention.
  if (food.source !== undefined) score += 20;
  const said = query.join(' ');
  // Each word of the name the writer did not say makes it a more particular food than meant.
  const unsaidWords = normalizeWords(
    food.name.replace(unspecified, '').replace(pizzaPlace, ''),
  ).filter((word) => !query.includes(word) && !neutralWords.has(word));
  const extra = unsaidWords.length;
  // A food the writer did not name, joined into the dish ("… sauce and cheese"), is another dish.
  let addedFoods = 0;
  for (const [, word] of food.name.matchAll(/\band ([a-z]+)/gi))
    if (word !== undefined && unsaidWords.includes(normalizeWords(word)[0] ?? '')) addedFoods += 1;
  // The generic record of what was said; "other, NFS" is a rest class, not the generic one.
  if (/\bNFS\b|\bNS as to\b/.test(food.name) && !/\bother\b/i.test(food.name) && extra <= 1)
    score += 10;
  for (const [, word] of food.name.matchAll(denied))
    if (word !== undefined && query.includes(normalizeWords(word)[0] ?? '')) score -= 80;
  if (brandName.test(food.name.replace(/\bNFS\b|\bNS\b/g, ''))) score -= 40;
  // "Nutrition bar (Snickers Marathon Protein Bar)": a product named in brackets.
  if (productInBrackets.test(food.name)) score -= 40;
  for (const [pattern, points] of unsaid)
    if (pattern.test(food.name) && !pattern.test(said)) score -= points;
  if (food.portions.length === 0) score -= 30;
  score += headFit(food, query);
  return score - 2 * extra - 4 * addedFoods;
}

/**
 * A food's household portions with those of its twins after them: the same food weighed by
 * another source ("Watermelon, raw" has its slice in one record and its balls in the other).
 */
export function portionsWithTwins(catalogue: readonly Food[], food: Food): Food['portions'] {
  const twins = vocabularyOf(catalogue).twins.get(sortedKey(normalizeWords(food.name))) ?? [];
  return [
    ...food.portions,
    ...twins.filter((twin) => twin !== food).flatMap((twin) => twin.portions),
  ];
}

/** The app maps a reply name to the lowest id among equal names: only send a name that comes back. */
function returnsItself(catalogue: readonly Food[], food: Food): boolean {
  return matchRecognizedName(catalogue, food.name)?.food.id === food.id;
}

/**
 * The food the app will show for this food's name: itself, or its twin of the same name but for
 * number or source ("Bananas, raw" for "Banana, raw"); undefined when the name maps elsewhere.
 */
function asReturned(catalogue: readonly Food[], food: Food): Food | undefined {
  const back = matchRecognizedName(catalogue, food.name)?.food;
  if (back === undefined) return undefined;
  if (back.id === food.id) return food;
  return sortedKey(normalizeWords(back.name)) === sortedKey(normalizeWords(food.name))
    ? back
    : undefined;
}

/** How many of the writer's words the name holds as they are. */
function saidWords(food: Food, query: readonly string[]): number {
  const words = normalizeWords(food.name);
  return query.filter((word) => words.includes(word)).length;
}

function bestOf(
  catalogue: readonly Food[],
  query: readonly string[],
  vocabulary: Vocabulary,
): Food | undefined {
  const found = searchFoods(catalogue, query.join(' '), 200);
  const ranked = found
    .map((food) => ({ food, score: rank(food, query, vocabulary) }))
    .sort((a, b) => b.score - a.score || a.food.id - b.food.id);
  const best = ranked.find((candidate) => asReturned(catalogue, candidate.food));
  if (best === undefined || best.food.source !== undefined)
    return best && asReturned(catalogue, best.food);
  // Survey records are foods as eaten, which a dietitian logs: one that holds as many of the
  // writer's words beats a laboratory record of a raw ingredient.
  const words = saidWords(best.food, query);
  const survey = ranked.find(
    (candidate) =>
      candidate.food.source !== undefined &&
      candidate.score > best.score - 80 &&
      saidWords(candidate.food, query) >= words &&
      asReturned(catalogue, candidate.food),
  );
  return asReturned(catalogue, (survey ?? best).food);
}

/**
 * The best-ranked food for the words among those a test accepts ("a cookie with icing" among the
 * iced cookies), or undefined when the search finds none.
 */
export function chooseAmong(
  catalogue: readonly Food[],
  text: string,
  accept: (food: Food) => boolean,
): Food | undefined {
  const vocabulary = vocabularyOf(catalogue);
  const query = normalizeWords(text).filter((word) => !joiners.has(word));
  if (query.length === 0) return undefined;
  return searchFoods(catalogue, query.join(' '), 200)
    .filter(accept)
    .map((food) => ({ food, score: rank(food, query, vocabulary) }))
    .sort((a, b) => b.score - a.score || a.food.id - b.food.id)
    .map((candidate) => asReturned(catalogue, candidate.food))
    .find((food) => food !== undefined && accept(food));
}

/** A found food that holds the mention's last word in its leading parts names the food itself. */
function namesTheFood(food: Food, query: readonly string[]): boolean {
  return headFit(food, query) > 0 && !brandName.test(food.name.replace(/\bNFS\b|\bNS\b/g, ''));
}

/** Ordered word subsets to try: bigger first, those with the last word first, rarer words first. */
function subsets(words: readonly string[], weight: (word: string) => number): string[][] {
  const n = words.length;
  const out: { words: string[]; head: boolean; weight: number; size: number }[] = [];
  for (let mask = (1 << n) - 2; mask > 0; mask -= 1) {
    const picked = words.filter((_, i) => (mask & (1 << i)) !== 0);
    out.push({
      words: picked,
      head: (mask & (1 << (n - 1))) !== 0,
      weight: picked.reduce((sum, word) => sum + weight(word), 0),
      size: picked.length,
    });
  }
  out.sort((a, b) => b.size - a.size || Number(b.head) - Number(a.head) || b.weight - a.weight);
  return out.map((subset) => subset.words);
}

const maxWords = 6;

/** The catalogue food the words name, or undefined when none of them finds one. */
export function chooseFood(catalogue: readonly Food[], text: string): ChosenFood | undefined {
  const vocabulary = vocabularyOf(catalogue);
  const said = normalizeWords(text);
  const all = said.some((word) => !joiners.has(word))
    ? said.filter((word) => !joiners.has(word))
    : said;
  if (all.length === 0) return undefined;
  // The app's own matcher knows the everyday names (aliases, generic recipes, raw produce).
  const everyday = everydayFood(text);
  const listed = everyday === undefined ? undefined : vocabulary.byId.get(everyday);
  if (listed && returnsItself(catalogue, listed)) return { food: listed, whole: true };
  const matched = matchRecognizedName(catalogue, text);
  if (matched && !matched.note?.startsWith('Suggested') && returnsItself(catalogue, matched.food))
    return { food: matched.food, whole: true };
  const whole = bestOf(catalogue, all, vocabulary);
  if (whole && (all.length === 1 || namesTheFood(whole, all))) return { food: whole, whole: true };
  const known = all.filter((word) => vocabulary.counts.has(word)).slice(-maxWords);
  if (known.length === 0) return undefined;
  if (known.length < all.length) {
    const food = bestOf(catalogue, known, vocabulary);
    if (food) return { food, whole: false };
  }
  const total = catalogue.length;
  const weight = (word: string) => Math.log(total / (vocabulary.counts.get(word) ?? total));
  let partial: Food | undefined;
  for (const words of subsets(known, weight)) {
    const table = everydayFood(words.join(' '));
    const tableFood = table === undefined ? undefined : vocabulary.byId.get(table);
    if (tableFood && returnsItself(catalogue, tableFood)) return { food: tableFood, whole: false };
    const food = bestOf(catalogue, words, vocabulary);
    if (food && namesTheFood(food, words)) return { food, whole: false };
    partial ??= food;
  }
  if (whole) return { food: whole, whole: true };
  return partial ? { food: partial, whole: false } : undefined;
}

/**
 * The words name a food as it is, not by a part of some other food's name: "coffee" names
 * "Coffee, brewed", while "car" finds only carrots and "pan" only "Pan dulce".
 */
export function namesFoodWell(catalogue: readonly Food[], text: string): boolean {
  const everyday = everydayFood(text);
  if (everyday !== undefined && vocabularyOf(catalogue).byId.has(everyday)) return true;
  const chosen = chooseFood(catalogue, text);
  if (!chosen?.whole) return false;
  const said = normalizeWords(text).filter((word) => !joiners.has(word));
  const words = normalizeWords(chosen.food.name);
  const leading = normalizeWords(chosen.food.name.split(',')[0] ?? '');
  return (
    leading.every((word) => said.includes(word) || joiners.has(word)) &&
    said.every((word) => words.includes(word))
  );
}
