/** The fixed vocabulary of meal descriptions: numbers, measures, sizes, filler and dish names. */
import type { Measure } from './describe';
import type { HouseholdUnit, Size } from './portions';

export const numberWords: Readonly<Record<string, number>> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
  dozen: 12,
  half: 0.5,
  quarter: 0.25,
  couple: 2,
  few: 3,
  several: 3,
};

export const measures: Readonly<Record<string, Measure>> = (() => {
  const table: Record<string, Measure> = {};
  const add = (words: string, measure: Measure) => {
    for (const word of words.split(' ')) table[word] = measure;
  };
  const household = (unit: HouseholdUnit): Measure => ({ kind: 'household', unit });
  add('g gr gm gram grams gramme grammes', { kind: 'mass', grams: 1 });
  add('kg kilo kilos kilogram kilograms', { kind: 'mass', grams: 1000 });
  add('mg', { kind: 'mass', grams: 0.001 });
  add('oz ounce ounces', { kind: 'mass', grams: 28.35 });
  add('lb lbs pound pounds', { kind: 'mass', grams: 453.6 });
  add('ml milliliter milliliters millilitre millilitres', { kind: 'volume', millilitres: 1 });
  add('cl', { kind: 'volume', millilitres: 10 });
  add('dl', { kind: 'volume', millilitres: 100 });
  add('l liter liters litre litres', { kind: 'volume', millilitres: 1000 });
  add('pint pints', { kind: 'volume', millilitres: 473 });
  add('splash splashes dash dashes drop', { kind: 'volume', millilitres: 30 });
  add('cup cups cupful', household('cup'));
  add('glass glasses', household('glass'));
  add('mug mugs', household('mug'));
  add('bowl bowls bowlful', household('bowl'));
  add('plate plates plateful', household('plate'));
  add('tablespoon tablespoons tbsp tbs tbl spoon spoons spoonful spoonfuls', household('tbsp'));
  add('teaspoon teaspoons tsp teaspoonful', household('tsp'));
  add('slice slices', household('slice'));
  add('piece pieces pc pcs bite bites square squares', household('piece'));
  add('handful handfuls', household('handful'));
  add('scoop scoops', household('scoop'));
  add('pinch pinches', household('pinch'));
  add('can cans tin tins', household('can'));
  add('bottle bottles', household('bottle'));
  add('serving servings portion portions helping helpings', household('serving'));
  add('container containers pot pots tub tubs carton cartons bar bars', household('each'));
  return table;
})();

export const sizes: Readonly<Record<string, Size | null>> = {
  small: 'small',
  little: 'small',
  mini: 'small',
  tiny: 'small',
  large: 'large',
  big: 'large',
  huge: 'large',
  jumbo: 'large',
  heaped: 'large',
  heaping: 'large',
  generous: 'large',
  medium: null,
  regular: null,
  normal: null,
  average: null,
  full: null,
  whole: null,
  level: null,
};

/** Words that carry no food: articles, hedges, freshness. */
export const filler = new Set([
  'a',
  'an',
  'the',
  'some',
  'of',
  'about',
  'around',
  'approx',
  'approximately',
  'roughly',
  'maybe',
  'like',
  'my',
  'fresh',
  'homemade',
  'organic',
  'leftover',
  'tasty',
  'delicious',
  'nice',
  'yummy',
  'just',
  'only',
  'also',
  'then',
  'another',
  'more',
  'extra',
  'x',
]);

/** Dishes whose name holds a word we would otherwise split at. */
export const dishes = [
  'mac and cheese',
  'macaroni and cheese',
  'fish and chips',
  'peanut butter and jelly',
  'salt and pepper',
  'half and half',
  'sweet and sour',
  'pork and beans',
  'cookies and cream',
  'biscuits and gravy',
  'bread and butter pudding',
  'franks and beans',
  'rice and beans',
];

export const fractions: Readonly<Record<string, string>> = {
  '½': ' 1/2',
  '¼': ' 1/4',
  '¾': ' 3/4',
  '⅓': ' 1/3',
  '⅔': ' 2/3',
  '⅛': ' 1/8',
};

/** Words before an amount that change nothing: "about 200 g", "some toast". */
export const hedges = new Set([
  'some',
  'about',
  'around',
  'approximately',
  'approx',
  'roughly',
  '~',
  'maybe',
  'like',
  'just',
  'only',
  'then',
  'also',
  'another',
]);

/** Measures people write after the food: "a pizza slice", "2 chocolate bars". */
export const trailingUnits = new Set([
  'slice',
  'slices',
  'piece',
  'pieces',
  'bar',
  'bars',
  'square',
  'squares',
]);
