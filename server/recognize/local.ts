import { normalizeWords } from '../../src/catalogue/normalize';
import type { Food } from '../../src/catalogue/types';
import { chooseAmong, chooseFood, namesFoodWell, portionsWithTwins } from './choose';
import type { ChosenFood } from './choose';
import type { DescribedFood, JoinedFood } from './describe';
import { coatedFoods, describeJoined } from './describe';
import type { EverydayFood } from './everydayFoods';
import { everydayByKey, keyOf, keyWord } from './everydayFoods';
import type { Amount, FallbackWeight } from './portions';
import { estimateGrams, portionGrams } from './portions';
import type { Weighing } from './portions';
import type { RecognitionResult, RecognizedIngredient } from './schemas';

/** Maps a name to a catalogue food the way the app will, when that matcher is available. */
export type NameMatcher = (name: string) => Food | undefined;

export interface LocalRecognizerOptions {
  /** The catalogue in file order: mentions are mapped to its foods and weighed by their portions. */
  readonly catalogue?: readonly Food[];
  /** Catalogue foods by id, in catalogue order; stands for the catalogue when that is not given. */
  readonly foods?: ReadonlyMap<number, Food>;
  /** Without a catalogue, the app's matcher checks the names sent from the everyday table. */
  readonly matcher?: NameMatcher;
}

const cataloguesOfMaps = new WeakMap<ReadonlyMap<number, Food>, readonly Food[]>();

/** One list per map, so the catalogue's search memo is built once and not per description. */
function catalogueOf(options: LocalRecognizerOptions): readonly Food[] | undefined {
  if (options.catalogue) return options.catalogue;
  const foods = options.foods;
  if (!foods) return undefined;
  let list = cataloguesOfMaps.get(foods);
  if (!list) {
    list = [...foods.values()];
    cataloguesOfMaps.set(foods, list);
  }
  return list;
}

export const localNote =
  'Estimated without AI from the words of your description, using typical household portions.';

function isPlural(text: string): boolean {
  const last = text.split(' ').pop() ?? '';
  return keyWord(last) !== last;
}

const byKey = everydayByKey;
const longestName = Math.max(...[...byKey.keys()].map((key) => key.split(' ').length));

/** The table's food named by the whole text, or by its last words ("scrambled eggs" → egg). */
function lookUp(text: string): { food: EverydayFood; exact: boolean } | undefined {
  const words = keyOf(text).split(' ');
  const whole = byKey.get(words.join(' '));
  if (whole) return { food: whole, exact: true };
  // A dish named with "and" ("mac and cheese") is not its last ingredient.
  if (words.includes('and')) return undefined;
  for (let n = Math.min(longestName, words.length - 1); n >= 1; n -= 1) {
    const tail = byKey.get(words.slice(-n).join(' '));
    if (tail) return { food: tail, exact: false };
  }
  return undefined;
}

function amountOf(item: DescribedFood, table: EverydayFood | undefined): Amount {
  const size = item.size ? { size: item.size } : {};
  const measure = item.measure;
  if (measure?.kind === 'mass') return { kind: 'mass', grams: (item.count ?? 1) * measure.grams };
  if (measure?.kind === 'volume')
    return { kind: 'volume', millilitres: (item.count ?? 1) * measure.millilitres };
  if (measure) return { kind: 'household', count: item.count ?? 1, unit: measure.unit, ...size };
  if (item.count !== undefined) {
    return {
      kind: 'household',
      count: item.count,
      unit: table ? (table.count ?? table.unit) : 'each',
      ...size,
    };
  }
  // "with milk" means a splash in the coffee or the oatmeal, not a glass.
  if (item.added && table?.added !== undefined) return { kind: 'mass', grams: table.added };
  const unit = table?.unit ?? 'serving';
  // "eggs" alone means more than one egg.
  const count = unit === 'each' && isPlural(item.food) ? 2 : 1;
  return { kind: 'household', count, unit, ...size };
}

function confidenceOf(item: DescribedFood, known: boolean): string {
  if (item.measure && item.measure.kind !== 'household') return 'high';
  if (known && (item.count !== undefined || item.measure)) return 'medium';
  return 'low';
}

function roundGrams(grams: number): number {
  return Math.min(5000, Math.round(grams * 10) / 10);
}

function fallbackOf(food: EverydayFood): FallbackWeight {
  return {
    unit: food.unit,
    grams: food.grams,
    ...(food.count !== undefined ? { count: food.count } : {}),
    ...(food.each !== undefined ? { each: food.each } : {}),
  };
}

function ingredientOf(item: DescribedFood, options: LocalRecognizerOptions): RecognizedIngredient {
  const found = lookUp(item.food);
  const tableFood = found?.food;
  const tableName = tableFood ? (tableFood.reply ?? tableFood.names[0] ?? item.food) : undefined;
  const ownMatch = options.matcher?.(item.food);
  // A whole-name table hit is sent under the table's name; anything else keeps the writer's words
  // unless the app's matcher would find nothing for them and the table knows the head word.
  const name =
    tableName && (found?.exact || (options.matcher && !ownMatch)) ? tableName : item.food;
  // Weigh by the food the app will pick for that name, so the grams fit the food it shows.
  const appFood = name === item.food ? ownMatch : options.matcher?.(name);
  const portionsFood = appFood ?? (tableFood ? options.foods?.get(tableFood.foodId) : undefined);
  const grams = estimateGrams(
    amountOf(item, tableFood),
    portionsFood?.portions,
    tableFood ? fallbackOf(tableFood) : undefined,
  );
  return {
    name: name.slice(0, 120),
    grams: roundGrams(grams),
    confidence: confidenceOf(item, Boolean(tableFood ?? appFood)),
  };
}

const sureness: Record<Weighing, number> = { stated: 3, portion: 2, converted: 2, typical: 1 };
const confidenceNames = ['low', 'low', 'medium', 'high'] as const;

/** Names of a food with a covering, as the catalogue words it. */
const coatedNames: Readonly<Record<string, RegExp>> = {
  icing: /\b(with|and) (\w+ )?(icing|frosting)|\bfrosted\b|\biced\b/i,
  glaze: /\bglazed\b|\b(with|and) (\w+ )?(icing|frosting)/i,
  'chocolate coating':
    /\bchocolate[- ](coated|covered)|\bwith (chocolate )?(icing or )?coating\b|\bchocolate icing\b/i,
};

/** The record of the food with its covering, when the catalogue has one; else undefined. */
function coatedFood(
  catalogue: readonly Food[],
  food: string,
  coating: string,
): ChosenFood | undefined {
  const wanted = coatedNames[coating];
  const head = normalizeWords(food).pop() ?? '';
  if (wanted === undefined) return undefined;
  const found = chooseAmong(
    catalogue,
    food,
    (one) =>
      wanted.test(one.name) &&
      !/\b(without|NS as to) (icing|coating|frosting)/i.test(one.name) &&
      one.name
        .split(',')
        .slice(0, 2)
        .some((part) => normalizeWords(part).includes(head)),
  );
  return found ? { food: found, whole: true } : undefined;
}

const fastFood = /^fast food /;

/**
 * "fast food" only says where a food came from: the food is found by the other words, and the
 * counter's record of it is taken where the catalogue has one.
 */
function fromCounter(catalogue: readonly Food[], food: string): ChosenFood | undefined {
  if (!fastFood.test(food)) return undefined;
  const chosen = chooseFood(catalogue, food);
  if (chosen && namesSaidFood(chosen.food, food)) return chosen;
  return chooseFood(catalogue, food.replace(fastFood, ''));
}

/** A food from a counter must be found by a word other than "fast food". */
function namesSaidFood(food: Food, said: string): boolean {
  if (!fastFood.test(said)) return true;
  const words = normalizeWords(food.name);
  return normalizeWords(said.replace(fastFood, '')).some((word) => words.includes(word));
}

/**
 * One mention against the catalogue: its food by the catalogue's exact name, weighed by that
 * food's own portions. A mention no food fits keeps the writer's words, for the user to choose.
 */
function catalogueIngredient(
  item: DescribedFood,
  catalogue: readonly Food[],
): RecognizedIngredient {
  // Water from a bottle is bottled water, whatever the sentence calls it.
  const bottled =
    item.food === 'water' &&
    (item.container === 'bottle' ||
      (item.measure?.kind === 'household' && item.measure.unit === 'bottle'));
  // A can of tuna or beans is the canned food.
  const canned =
    item.measure?.kind === 'household' &&
    item.measure.unit === 'can' &&
    !/\b(canned|cola|soda|beer|drink|juice|water|tea|coffee|soup)\b/.test(item.food);
  const chosen =
    (item.coating ? coatedFood(catalogue, item.food, item.coating) : undefined) ??
    (canned ? chooseFood(catalogue, `canned ${item.food}`) : undefined) ??
    fromCounter(catalogue, item.food) ??
    chooseFood(catalogue, bottled ? 'bottled water' : item.food);
  if (!chosen || !namesSaidFood(chosen.food, item.food)) {
    return {
      name: item.food.replace(fastFood, '').slice(0, 120),
      grams: roundGrams(estimateGrams(amountOf(item, undefined), undefined)),
      confidence: 'low',
    };
  }
  // A stated amount may be a measure only the food's twin records; a bare mention keeps its own.
  const said = item.count !== undefined || item.measure !== undefined;
  const { grams, weighing } = portionGrams(
    said ? portionsWithTwins(catalogue, chosen.food) : chosen.food.portions,
    item,
    normalizeWords(item.food),
  );
  const sure = sureness[weighing] - (chosen.whole ? 0 : 1);
  return {
    name: chosen.food.name,
    grams: roundGrams(grams),
    confidence: confidenceNames[Math.max(0, sure)] ?? 'low',
  };
}

/** Dishes the catalogue records whole with what they hold: a burrito with beans, a hot dog on a bun. */
const wholeDishes =
  /\b(burritos?|chili|tacos?|quesadillas?|enchiladas?|nachos|hot dogs?|omelets?|sandwich(es)?|soup|stew)$/;

/**
 * The catalogue's record of a dish with the parts said after it ("a burrito with meat, beans and
 * rice", "a hot dog on a bun"), when one names them all; the parts are then not foods of their own.
 */
function wholeDish(
  items: readonly JoinedFood[],
  at: number,
  catalogue: readonly Food[],
): { food: Food; parts: number } | undefined {
  const dish = items[at];
  if (dish === undefined || dish.added || !wholeDishes.test(dish.food)) return undefined;
  const parts: JoinedFood[] = [];
  for (const part of items.slice(at + 1)) {
    const first = parts.length === 0;
    const joined = first
      ? ['with', 'on'].includes(part.joinedBy ?? '')
      : ['and', ','].includes(part.joinedBy ?? '');
    if (!joined || part.measure !== undefined || (part.count ?? 1) !== 1) break;
    parts.push(part);
  }
  const head = normalizeWords(dish.food);
  for (let n = parts.length; n >= 1; n -= 1) {
    const said = parts.slice(0, n).flatMap((part) => normalizeWords(part.food));
    const text = [dish.food, ...parts.slice(0, n).map((part) => part.food)].join(' ');
    const food = chooseAmong(catalogue, text, (one) => {
      const words = normalizeWords(one.name);
      const leading = normalizeWords(one.name.split(',')[0] ?? '');
      return (
        head.every((word) => leading.includes(word)) &&
        said.every((word) => words.includes(word)) &&
        !/\b(no|without) (?!cheese\b)/i.test(one.name)
      );
    });
    if (food) return { food, parts: n };
  }
  return undefined;
}

function dishIngredient(item: DescribedFood, food: Food): RecognizedIngredient {
  const { grams, weighing } = portionGrams(food.portions, item, normalizeWords(item.food));
  return {
    name: food.name,
    grams: roundGrams(grams),
    confidence: confidenceNames[sureness[weighing]] ?? 'low',
  };
}

/**
 * "a smoothie in the car": after "in my" or "in the" comes a food only where the words name one
 * well ("milk in my coffee"); otherwise it is where the food was eaten.
 */
function isPlace(item: JoinedFood, catalogue: readonly Food[] | undefined): boolean {
  if (!/^in (my|his|her|our|the)$/.test(item.joinedBy ?? '')) return false;
  if (lookUp(item.food)?.exact) return false;
  return catalogue === undefined || !namesFoodWell(catalogue, item.food);
}

/** Covered in chocolate: what covers a food that is not baked is a food of its own, unless the
 * catalogue records the food with it ("Peanuts, chocolate covered"). */
function withCoatings(
  items: readonly JoinedFood[],
  catalogue: readonly Food[] | undefined,
): JoinedFood[] {
  return items.flatMap((item): JoinedFood[] => {
    const coating = item.coating;
    if (coating === undefined || coatedFoods.test(item.food)) return [item];
    if (catalogue && coatedFood(catalogue, item.food, coating)) return [item];
    const { coating: _coating, ...plain } = item;
    const food = coating === 'chocolate coating' ? 'chocolate' : coating;
    return [plain, { food, added: true, joinedBy: 'with' }];
  });
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Oatmeal, banana and peanut butter"; long lists end in "and N more". */
export function mealName(names: readonly string[]): string {
  const shown = names.length > 4 ? names.slice(0, 3) : names;
  const rest = names.length - shown.length;
  const parts = rest > 0 ? [...shown, `${rest} more`] : shown;
  const joined =
    parts.length > 1
      ? `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1] ?? ''}`
      : (parts[0] ?? '');
  return capitalised(joined).slice(0, 120);
}

/**
 * Estimates a meal from its description without any AI: splits it into foods, reads amounts
 * and household measures, and weighs them with the catalogue's portions. Undefined when the
 * text names no food at all.
 */
export function recognizeLocally(
  text: string,
  options: LocalRecognizerOptions = {},
): RecognitionResult | undefined {
  const catalogue = catalogueOf(options);
  const items = withCoatings(
    describeJoined(text).filter((item) => !isPlace(item, catalogue)),
    catalogue,
  ).slice(0, 40);
  if (items.length === 0) return undefined;
  if (catalogue) {
    const ingredients: RecognizedIngredient[] = [];
    const names: string[] = [];
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i] as JoinedFood;
      const dish = wholeDish(items, i, catalogue);
      ingredients.push(
        dish ? dishIngredient(item, dish.food) : catalogueIngredient(item, catalogue),
      );
      names.push(item.food);
      i += dish?.parts ?? 0;
    }
    return { name: mealName(names), note: localNote, ingredients };
  }
  const ingredients = items.map((item) => ingredientOf(item, options));
  return { name: mealName(ingredients.map((i) => i.name)), note: localNote, ingredients };
}

/**
 * A provider's answer with each guessed name checked against the catalogue the way a typed
 * mention is: where a food fits, the guess is sent under that food's exact catalogue name, so the
 * app maps it exactly; the provider's own words stay only where no food fits. Grams and
 * confidence are the provider's. Without a catalogue the answer is returned as it came.
 */
export function checkAgainstCatalogue(
  result: RecognitionResult,
  options: LocalRecognizerOptions,
): RecognitionResult {
  const catalogue = catalogueOf(options);
  if (!catalogue) return result;
  return {
    ...result,
    ingredients: result.ingredients.map((ingredient) => {
      const chosen = chooseFood(catalogue, ingredient.name);
      return chosen ? { ...ingredient, name: chosen.food.name } : ingredient;
    }),
  };
}
