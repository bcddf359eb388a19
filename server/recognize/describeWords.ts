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
  add('pot pots tub tubs carton cartons', household('container'));
  add('container containers', household('container'));
  add('bar bars', household('bar'));
  add('bag bags', household('bag'));
  add('order orders', household('order'));
  add('stick sticks', household('stick'));
  add('packet packets envelope envelopes sachet sachets', household('packet'));
  add('pouch pouches', household('pouch'));
  add('box boxes', household('box'));
  add('strip strips rasher rashers', household('strip'));
  add('patty patties', household('patty'));
  add('link links', household('link'));
  add('wedge wedges', household('wedge'));
  add('stalk stalks', household('stalk'));
  add('dollop dollops', household('tbsp'));
  add('drizzle', household('tsp'));
  return table;
})();

/**
 * The story around the food: openings ("for my breakfast, I indulged in"), feelings and settings.
 * Each is replaced by a break, so what is left are the foods and their amounts.
 */
export const narrative: readonly RegExp[] = [
  /\b(for|as) (my|a|an|the|our|his|her)( \w+){0,3}? (breakfast|brunch|lunch|dinner|supper|dessert|snack|treat|meal|pick-me-up|bite|refreshment|drink)\b/g,
  /\b(at|during|after|before|with) (my|the|a|lunch|dinner|breakfast)( \w+){0,2}? (break|workout|run|jog|gym|game|movie|meeting|class|barbecue|party|bed|work)\b/g,
  /\b(while|when) (watching|working|studying|driving|reading)( \w+){0,3}/g,
  /\b(i|we|he|she|they)( also| then| just| quickly| happily)? (had|ate|drank|enjoyed|grabbed|poured|took|treated|indulged|savou?red|sipped|munched|snacked|devoured|started|kicked|quenched|heated|prepared|made|finished|opted|chose|went|fixed|got|picked|nibbled|relished|tried|ordered|cooked|have|eat|drink|consumed|satisfied|fueled|fuelled|refueled|washed|paired|complemented)\b( up| off| down| on| for| in| to| with| myself| ourselves| my day| the day| my morning| my thirst| my hunger| my sweet tooth| it| them| this| that| some| myself to)*/g,
  /\b(breakfast|lunch|dinner|supper|snack|dessert|brunch)( today| tonight| this morning)? (was|were|consisted of|included)\b/g,
  /\b(breakfast|lunch|dinner|supper|snack|dessert|brunch|quick snack)\s*:/g,
  /\b(before bed|after (dinner|lunch|breakfast|school|work)|to enjoy|to go|to share|to start|on the go|on the side|from the fridge|from the store|at home|at work|in the morning|in the afternoon|in the evening|at night|as a side|as well|too|afterwards|later)\b/g,
  /\b(delicious|refreshing|tasty|yummy|scrumptious|crisp|crispy|crunchy|fluffy|juicy|luscious|satisfying|hearty|warm|chilled|cold|icy|ice-cold|perfectly|freshly|nice|lovely|generously|lightly|generous|tall|quick|late|afternoon|morning|evening|midday|night|sweet treat|treat|comforting|wholesome|savory|savoury|classic|favorite|favourite|simple|plain old|good old)\b/g,
];

/** A clause that describes the food before it ("a cookie that had a sweet icing on top"). */
export const relativeClause =
  /\b(that|which|who) (had|has|was|were|is|came|contained|included)\b[^,;.!?]*/g;

/**
 * Brand names as the generic food the catalogue names: the catalogue describes survey foods,
 * not products, so a brand says what kind of food it was.
 */
export const brands: readonly (readonly [RegExp, string])[] = [
  [/\b(coca[- ]cola|coke|pepsi)\b/g, 'cola'],
  [/\b(sprite|7[- ]?up|sierra mist|starry)\b/g, 'soft drink fruit flavored caffeine free'],
  [/\b(mountain dew|mtn dew)\b/g, 'soft drink fruit flavored caffeine containing'],
  [/\b(dr\.? pepper)\b/g, 'soft drink pepper type'],
  [/\b(gatorade|powerade)\b/g, 'sports drink'],
  [/\b(cheerios)\b/g, "cereal o's plain"],
  [/\b(frosted flakes)\b/g, 'cereal corn flakes flavored'],
  [/(?<!cereal )\b(corn flakes)\b/g, 'cereal corn flakes plain'],
  [/\b(froot loops|fruit loops)\b/g, 'cereal fruit rings'],
  [/\b(oreos?)\b/g, 'chocolate sandwich cookie'],
  [/\b(chips ahoy)\b/g, 'chocolate chip cookie'],
  [/\b(lay'?s|ruffles|pringles)\b/g, ''],
  [/\b(doritos)\b/g, 'tortilla chips flavored'],
  [/\b(tostitos)\b/g, 'tortilla chips'],
  [/\b(cheetos)\b/g, 'cheese flavored corn snacks'],
  [/\b(fritos)\b/g, 'corn chips'],
  [/\b(snickers)\b/g, 'chocolate candy nougat filled_with_nuts'],
  [/\b(m&m'?s|m and m'?s)\b/g, 'peanuts chocolate covered candy'],
  [/\b(kit kat|twix)\b/g, 'chocolate candy with cereal'],
  [/\b(hershey'?s)\b/g, 'chocolate candy'],
  [/\b(pop[- ]?tarts?)\b/g, 'pastry fruit-filled'],
  [/\b(nutella)\b/g, 'chocolate hazelnut spread'],
  [/\b(eggo)\b/g, 'waffle'],
  [/\b(red bull)\b/g, 'energy drink red bull'],
  // The catalogue calls protein and energy bars nutrition bars.
  [/\b(protein|energy|meal replacement) bars?\b/g, 'nutrition bar'],
  [/\b(monster)\b/g, 'energy drink monster'],
  // A burger is a hamburger unless said to be of something else.
  [/\bcheese ?burgers?\b/g, 'cheeseburger'],
  [
    /(?<!\b(?:veggie|vegetable|turkey|chicken|bean|salmon|fish|tuna|soy|lamb|bison|plant-based) )\b(?:whopper|burger)(s?)\b(?! patt)/g,
    'hamburger$1',
  ],
  // A candy bar is chocolate unless it says otherwise.
  [/\bcandy bars?\b/g, 'chocolate candy'],
  [
    /\b(from |at )?(chipotle|subway|starbucks|dunkin'?( donuts)?|general mills|kellogg'?s|kraft|quaker|nabisco|dannon|yoplait|chobani|tropicana|minute maid)\b/g,
    '',
  ],
];

/** Burger and fried-food chains: what came from them is the catalogue's fast-food record. */
export const fastFoodChains =
  /\b(from |at )?(mcdonald'?s|burger king|wendy'?s|kfc|taco bell|five guys|in-n-out)\b/g;

/** Ways of cooking said in other words, as the catalogue names them. */
export const cookingWords: readonly (readonly [RegExp, string])[] = [
  [/\b(eggs?) (over easy|over medium|over hard|sunny[- ]side[- ]up)\b/g, 'fried $1'],
  [/\bhard[- ]boiled\b/g, 'boiled'],
  [/\bsoft[- ]boiled\b/g, 'boiled'],
  [
    /\b(steamed|sauteed|sautéed|boiled) (broccoli|spinach|carrots?|green beans|peas|corn|vegetables|veggies|cauliflower|zucchini)\b/g,
    'cooked $2',
  ],
  [/\bomelette\b/g, 'omelet'],
  [/\bbuttered (toast|bread|bagel|roll|english muffin)\b/g, '$1 with butter'],
  [/\b(celery|carrot|cucumber) sticks?\b/g, '$1'],
  // The catalogue files fruit-flavoured yogurts, muffins and breads under "fruit".
  [
    /\b(strawberry|blueberry|raspberry|peach|cherry|mixed berry|berry|mango|banana|apple|fruit-flavou?red) (yogurt|yoghurt|muffin|bread)\b/g,
    'fruit $2',
  ],
  [
    /\b(spaghetti|pasta|penne|linguine|noodles) (with|in) (a )?(marinara|tomato|red|pomodoro) sauce\b/g,
    'pasta_with_tomato-based sauce',
  ],
  [
    /\b(spaghetti|pasta|penne|linguine|noodles) (with|in|topped with) (a )?(meat|bolognese) sauce\b/g,
    'pasta_with_tomato-based sauce_and_meat',
  ],
  [/\b(spaghetti|pasta) (and|with) meatballs\b/g, 'pasta_with_tomato-based sauce_and_meat'],
];

/** Foods sold as patties and links: "a sausage patty" is one patty of sausage. */
export const pattyFoods = new Set(['sausage', 'sausages', 'bratwurst', 'chorizo']);

/** Foods named by a unit word: "a protein bar" is not a bar of protein. */
export const barFoods = new Set([
  'protein',
  'granola',
  'energy',
  'nutrition',
  'cereal',
  'breakfast',
  'snack',
  'ice cream',
]);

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
  'chunk',
  'chunks',
  'cube',
  'cubes',
  'bits',
  // Words left over from the sentence around a food, never a food themselves.
  'at',
  'in',
  'on',
  'to',
  'for',
  'from',
  'by',
  'or',
  'it',
  'is',
  'was',
]);

/** Meals named after a food's words ("lunch at mcdonald's") say when, not what. */
export const mealWords = new Set(['breakfast', 'brunch', 'lunch', 'dinner', 'supper']);

/** Products whose name starts with a size word: "a big mac" is not a large mac. */
export const sizedNames = new Set(['big mac', 'big macs']);

/** A mention of only these words says how the food before it was made ("one egg, boiled"). */
export const preparations = new Set([
  'boiled',
  'hard-boiled',
  'fried',
  'grilled',
  'scrambled',
  'poached',
  'toasted',
  'baked',
  'steamed',
  'roasted',
  'raw',
  'cooked',
  'mashed',
]);

/** Dishes whose name holds a word we would otherwise split at. */
export const dishes = [
  'mac and cheese',
  'macaroni and cheese',
  'ham and cheese',
  'turkey and cheese',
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
