import type { Food } from '../../src/catalogue/types';
import type { DescribedFood } from './describe';
import { describeMeal } from './describe';
import type { EverydayFood } from './everydayFoods';
import { everydayFoods } from './everydayFoods';
import type { Amount, FallbackWeight } from './portions';
import { estimateGrams } from './portions';
import type { RecognitionResult, RecognizedIngredient } from './schemas';

/** Maps a name to a catalogue food the way the app will, when that matcher is available. */
export type NameMatcher = (name: string) => Food | undefined;

export interface LocalRecognizerOptions {
  /** Catalogue foods by id; their portions weigh the household measures. */
  readonly foods?: ReadonlyMap<number, Food>;
  readonly matcher?: NameMatcher;
}

export const localNote =
  'Estimated without AI from the words of your description, using typical household portions.';

/** Singular, plain-letter key for comparing a written food with the table's names. */
function keyWord(word: string): string {
  if (word.length <= 3) return word;
  if (word.endsWith('berries') || word === 'cherries') return `${word.slice(0, -3)}y`;
  if (/(toes|oes|ches|shes|sses)$/.test(word)) return word.slice(0, -2);
  if (/[^su]s$/.test(word) && !word.endsWith('is')) return word.slice(0, -1);
  return word;
}

function isPlural(text: string): boolean {
  const last = text.split(' ').pop() ?? '';
  return keyWord(last) !== last;
}

function keyOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9%]+/g, ' ')
    .trim()
    .split(' ')
    .filter(Boolean)
    .map(keyWord)
    .join(' ');
}

const byKey: ReadonlyMap<string, EverydayFood> = (() => {
  const map = new Map<string, EverydayFood>();
  for (const food of everydayFoods) for (const name of food.names) map.set(keyOf(name), food);
  return map;
})();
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
  const items = describeMeal(text).slice(0, 40);
  if (items.length === 0) return undefined;
  const ingredients = items.map((item) => ingredientOf(item, options));
  return { name: mealName(ingredients.map((i) => i.name)), note: localNote, ingredients };
}
