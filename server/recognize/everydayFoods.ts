/*
 * Lists common foods by hand and indexes them by the words people use for them. While the module
 * loads, each spelling in a record is reduced by `keyOf` and stored in one map that points back to
 * the record. A later lookup puts its text through the same `keyOf`, so both sides meet only as
 * long as they share that reduction. The records carry fallback weights and a catalogue id, so one
 * match yields both a food and a way to weigh it. Nothing here changes the map after it is built.
 */
import { normalizeWords } from '../../src/catalogue/normalize';
import type { HouseholdUnit } from './portions';

/**
 * An everyday food as people write it. `names` are what a description may say (singular,
 * lower case); the first, or `reply`, is the name sent back, chosen so the app's catalogue
 * matcher maps it well. `unit` is what a bare mention means ("a banana", "milk"), `count` what a
 * number without a measure counts ("10 almonds"). `grams` weighs one `unit` and `each` one item,
 * taken from the catalogue's portions; they stand in only when the catalogue is not loaded.
 */
export interface EverydayFood {
  /**
   * Order matters where `reply` is absent: 'grapes' stands before 'grape', so the plural is the
   * name sent. The list needs at least one entry, or the record gets no key and has no name to
   * send.
   */
  readonly names: readonly string[];
  /**
   * This is output only. The map is built from `names` alone, so 'toasted bread' is sent for toast
   * but does not become a key by being a reply.
   */
  readonly reply?: string;
  /**
   * Ids are not unique in the table: 'chicken breast' and 'chicken' share 2705956, and 'lettuce'
   * and 'salad' share 2709789. An index from id back to record would therefore lose entries.
   */
  readonly foodId: number;
  /**
   * The unit may differ from what a number counts: a bare "cucumber" is a serving of 60 g, while
   * counted cucumbers weigh 200 g each.
   */
  readonly unit: HouseholdUnit;
  /**
   * Tied to `unit`, so the two must change together: toast is 25 g a slice, which makes "2 slices
   * of toast" 50 g.
   */
  readonly grams: number;
  /**
   * Left out where `unit` already is the thing counted: egg has unit 'each' at 50 g, so "2 eggs"
   * comes to 2 × 50 = 100 g.
   */
  readonly count?: HouseholdUnit;
  /**
   * One item means one of `count`, which need not be a single piece: for tuna it is a can of 165
   * g. With almonds at 1.2 g, "10 almonds" is 12 g, not ten servings of 28 g. It can be missing
   * even where `count` is set, as for pineapple and chicken, so code that reads it must allow for
   * undefined.
   */
  readonly each?: number;
  /** Grams when named as an addition without an amount ("oatmeal with milk"). */
  readonly added?: number;
}

/**
 * Position carries no priority between 'potato' and 'sweet potato', because the lookup compares
 * whole keys and not parts of them. It matters only if names in two records reduce to the same
 * key; then the later record wins.
 */
export const everydayFoods: readonly EverydayFood[] = [
  // Fruit
  { names: ['banana'], foodId: 2709224, unit: 'each', grams: 126 },
  { names: ['apple'], foodId: 2709215, unit: 'each', grams: 200 },
  { names: ['orange'], foodId: 2709171, unit: 'each', grams: 154 },
  { names: ['pear'], foodId: 2709254, unit: 'each', grams: 180 },
  { names: ['peach'], foodId: 2709249, unit: 'each', grams: 150 },
  {
    names: ['kiwi', 'kiwis', 'kiwi fruit', 'kiwifruit'],
    reply: 'raw kiwi',
    foodId: 2709239,
    unit: 'each',
    grams: 75,
  },
  { names: ['mango'], foodId: 2709242, unit: 'each', grams: 210 },
  { names: ['avocado'], foodId: 2709223, unit: 'each', grams: 150 },
  { names: ['grapes', 'grape'], foodId: 2709237, unit: 'cup', grams: 150, count: 'each', each: 7 },
  {
    names: ['strawberries', 'strawberry'],
    foodId: 2709283,
    unit: 'cup',
    grams: 150,
    count: 'each',
    each: 18,
  },
  {
    names: ['blueberries', 'blueberry'],
    foodId: 2709275,
    unit: 'cup',
    grams: 150,
    count: 'each',
    each: 2,
  },
  {
    names: ['raspberries', 'raspberry'],
    foodId: 167755,
    unit: 'cup',
    grams: 123,
    count: 'each',
    each: 2,
  },
  { names: ['pineapple'], foodId: 2709260, unit: 'cup', grams: 165, count: 'slice' },
  // Vegetables
  { names: ['tomato'], foodId: 2709719, unit: 'each', grams: 125 },
  { names: ['cucumber'], foodId: 2709784, unit: 'serving', grams: 60, count: 'each', each: 200 },
  { names: ['carrot'], foodId: 170393, unit: 'each', grams: 61 },
  { names: ['onion'], foodId: 2709795, unit: 'serving', grams: 15, count: 'each', each: 148 },
  { names: ['broccoli'], foodId: 2709643, unit: 'cup', grams: 90 },
  { names: ['spinach', 'baby spinach'], foodId: 168462, unit: 'cup', grams: 30 },
  { names: ['lettuce'], foodId: 2709789, unit: 'cup', grams: 35 },
  { names: ['potato', 'boiled potato'], foodId: 2709385, unit: 'each', grams: 170 },
  { names: ['baked potato'], foodId: 2709383, unit: 'each', grams: 285 },
  { names: ['sweet potato'], foodId: 2709697, unit: 'each', grams: 150 },
  {
    names: ['mashed potatoes', 'mashed potato', 'potato mash'],
    reply: 'mashed potatoes',
    foodId: 2709492,
    unit: 'serving',
    grams: 125,
  },
  {
    names: ['french fries', 'fries'],
    reply: 'potato french fries',
    foodId: 2709456,
    unit: 'serving',
    grams: 110,
    count: 'each',
    each: 5,
  },
  // Eggs and dairy
  { names: ['egg'], reply: 'boiled egg', foodId: 2707154, unit: 'each', grams: 50 },
  { names: ['milk'], foodId: 2705384, unit: 'cup', grams: 244, added: 61 },
  { names: ['yogurt', 'yoghurt'], reply: 'yogurt', foodId: 2705414, unit: 'each', grams: 170 },
  {
    names: ['greek yogurt', 'greek yoghurt'],
    reply: 'greek yogurt',
    foodId: 2705415,
    unit: 'each',
    grams: 150,
  },
  { names: ['cheese'], foodId: 2705704, unit: 'slice', grams: 21 },
  { names: ['cream cheese'], foodId: 2705760, unit: 'tbsp', grams: 15 },
  { names: ['cottage cheese'], foodId: 2705747, unit: 'serving', grams: 105 },
  { names: ['butter'], foodId: 2710154, unit: 'tsp', grams: 4.7 },
  { names: ['ice cream'], foodId: 2705629, unit: 'scoop', grams: 120 },
  // Grains and bread
  { names: ['rice', 'cooked rice'], reply: 'rice', foodId: 2708402, unit: 'cup', grams: 158 },
  { names: ['white rice'], foodId: 2708403, unit: 'cup', grams: 163 },
  { names: ['brown rice'], foodId: 169704, unit: 'cup', grams: 202 },
  { names: ['pasta', 'spaghetti', 'macaroni', 'penne'], foodId: 2708357, unit: 'cup', grams: 140 },
  { names: ['noodles', 'noodle'], reply: 'noodles', foodId: 2708352, unit: 'cup', grams: 160 },
  { names: ['bread'], foodId: 2707591, unit: 'slice', grams: 28 },
  { names: ['toast'], reply: 'toasted bread', foodId: 2707592, unit: 'slice', grams: 25 },
  {
    names: ['whole wheat bread', 'wholemeal bread', 'whole-wheat bread'],
    reply: 'whole-wheat bread',
    foodId: 2707709,
    unit: 'slice',
    grams: 36,
  },
  { names: ['oatmeal', 'porridge'], reply: 'oatmeal', foodId: 2708380, unit: 'cup', grams: 240 },
  { names: ['bagel'], foodId: 2707684, unit: 'each', grams: 105 },
  { names: ['croissant'], foodId: 2707678, unit: 'each', grams: 57 },
  { names: ['pancake'], foodId: 2708294, unit: 'each', grams: 50 },
  { names: ['tortilla'], foodId: 2707824, unit: 'each', grams: 45 },
  // Spreads, oils and sweeteners
  { names: ['peanut butter'], foodId: 2707537, unit: 'tbsp', grams: 16 },
  { names: ['jam'], foodId: 2710301, unit: 'tbsp', grams: 20 },
  { names: ['honey'], foodId: 2710281, unit: 'tbsp', grams: 20 },
  { names: ['sugar'], foodId: 2710257, unit: 'tsp', grams: 4.2 },
  { names: ['olive oil'], foodId: 2710186, unit: 'tbsp', grams: 14 },
  {
    names: ['mayonnaise', 'mayo'],
    reply: 'mayonnaise',
    foodId: 2710204,
    unit: 'tbsp',
    grams: 13.8,
  },
  {
    names: ['salad dressing', 'dressing'],
    reply: 'salad dressing',
    foodId: 2710195,
    unit: 'tbsp',
    grams: 15.6,
  },
  { names: ['hummus'], foodId: 2707402, unit: 'serving', grams: 60 },
  // Meat, fish and legumes
  { names: ['chicken breast'], foodId: 2705956, unit: 'each', grams: 120 },
  { names: ['chicken'], foodId: 2705956, unit: 'serving', grams: 120, count: 'each' },
  {
    names: ['chicken nuggets', 'nuggets', 'chicken nugget', 'nugget'],
    reply: 'chicken nuggets',
    foodId: 2706092,
    unit: 'serving',
    grams: 80,
    count: 'each',
    each: 16,
  },
  {
    names: ['fish sticks', 'fish fingers', 'fish stick', 'fish finger'],
    reply: 'fish sticks',
    foodId: 2706231,
    unit: 'serving',
    grams: 85,
    count: 'each',
    each: 20,
  },
  { names: ['salmon'], foodId: 175168, unit: 'serving', grams: 85 },
  { names: ['tuna'], foodId: 171986, unit: 'serving', grams: 85, count: 'can', each: 165 },
  { names: ['steak'], foodId: 2705823, unit: 'each', grams: 160 },
  {
    names: ['ground beef', 'minced beef', 'beef mince'],
    reply: 'ground beef',
    foodId: 2705853,
    unit: 'serving',
    grams: 85,
  },
  { names: ['bacon'], reply: 'cooked bacon', foodId: 2705885, unit: 'slice', grams: 8 },
  { names: ['ham'], foodId: 173863, unit: 'slice', grams: 13 },
  { names: ['sausage'], foodId: 2706190, unit: 'each', grams: 35 },
  { names: ['turkey'], foodId: 2706104, unit: 'serving', grams: 85 },
  {
    names: ['shrimp', 'prawn', 'prawns'],
    reply: 'shrimp',
    foodId: 2706360,
    unit: 'serving',
    grams: 85,
    count: 'each',
    each: 10,
  },
  { names: ['tofu'], reply: 'raw tofu', foodId: 172475, unit: 'serving', grams: 126 },
  { names: ['beans'], foodId: 2707347, unit: 'serving', grams: 92 },
  { names: ['lentils', 'lentil'], reply: 'lentils', foodId: 2707423, unit: 'serving', grams: 92 },
  {
    names: ['chickpeas', 'chickpea'],
    reply: 'chickpeas',
    foodId: 2707414,
    unit: 'serving',
    grams: 92,
  },
  // Nuts
  {
    names: ['almonds', 'almond'],
    reply: 'almonds',
    foodId: 2707485,
    unit: 'serving',
    grams: 28,
    count: 'each',
    each: 1.2,
  },
  {
    names: ['walnuts', 'walnut'],
    reply: 'english walnuts',
    foodId: 2707531,
    unit: 'serving',
    grams: 28,
    count: 'each',
    each: 2,
  },
  {
    names: ['cashews', 'cashew'],
    reply: 'cashews',
    foodId: 2707493,
    unit: 'serving',
    grams: 28,
    count: 'each',
    each: 1.5,
  },
  {
    names: ['peanuts', 'peanut'],
    reply: 'peanuts',
    foodId: 2707512,
    unit: 'serving',
    grams: 28,
    count: 'each',
    each: 1,
  },
  // Drinks
  { names: ['coffee'], reply: 'brewed coffee', foodId: 2710375, unit: 'cup', grams: 240 },
  { names: ['tea'], foodId: 2710488, unit: 'cup', grams: 240 },
  { names: ['water'], foodId: 2710707, unit: 'glass', grams: 240 },
  {
    names: ['orange juice', 'oj'],
    reply: '100% orange juice',
    foodId: 2709186,
    unit: 'glass',
    grams: 248,
  },
  { names: ['beer'], foodId: 2710616, unit: 'can', grams: 360 },
  { names: ['wine', 'red wine'], reply: 'red wine', foodId: 2710688, unit: 'glass', grams: 180 },
  { names: ['cola', 'coke', 'soda'], reply: 'cola', foodId: 2710541, unit: 'can', grams: 372 },
  // Dishes and snacks
  { names: ['pizza'], foodId: 2708614, unit: 'slice', grams: 119 },
  { names: ['hamburger', 'burger'], reply: 'hamburger', foodId: 2706920, unit: 'each', grams: 145 },
  { names: ['cookie'], foodId: 2707899, unit: 'each', grams: 30 },
  { names: ['chocolate'], reply: 'chocolate candy', foodId: 2710328, unit: 'piece', grams: 8 },
  {
    names: ['mac and cheese', 'macaroni and cheese', 'macaroni cheese'],
    reply: 'macaroni and cheese',
    foodId: 173325,
    unit: 'serving',
    grams: 244,
  },
  {
    names: ['salad', 'green salad', 'garden salad', 'side salad', 'mixed salad', 'tossed salad'],
    reply: 'lettuce salad',
    foodId: 2709789,
    unit: 'plate',
    grams: 70,
  },
  { names: ['doughnut', 'donut'], foodId: 2708062, unit: 'each', grams: 75 },
  { names: ['corn flakes', 'cornflakes'], foodId: 2708453, unit: 'cup', grams: 30 },
  // Cereal said alone is the ready-to-eat kind, not a hot cereal.
  { names: ['cereal', 'breakfast cereal'], foodId: 2708445, unit: 'cup', grams: 35 },
  {
    names: ['potato chips', 'chips', 'crisps', 'potato crisps'],
    reply: 'potato chips',
    foodId: 2709421,
    unit: 'serving',
    grams: 28,
  },
];

/** The table's key of a written food: the catalogue's own words, singular and plain, in order. */
export function keyOf(text: string): string {
  // Table names and looked-up text both pass through here, so a change in the normalizing moves
  // both together. Joining with one space makes a plain string that a Map compares by value, which
  // an array of words would not allow. Text that yields no words gives an empty key.
  return normalizeWords(text).join(' ');
}

/** One word as the table keys it. */
export function keyWord(word: string): string {
  // Goes through `keyOf` so that a word taken alone meets the key of a one-word name; a separate
  // reduction here could drift away from the map's keys.
  return keyOf(word);
}

/**
 * Built once, when the module is first loaded. `everydayFoods` must stay declared above this,
 * since reading a const before its declaration has run throws. The values are the records
 * themselves, so 'mayo' and 'mayonnaise' lead to the same object.
 */
export const everydayByKey: ReadonlyMap<string, EverydayFood> = (() => {
  const map = new Map<string, EverydayFood>();
  // `set` overwrites without warning. That is harmless when two spellings of one record reduce to
  // the same key, but a clash between records would hand the key to the later food.
  for (const food of everydayFoods) for (const name of food.names) map.set(keyOf(name), food);
  return map;
})();

/** The catalogue id the table gives a food named by exactly these words. */
export function everydayFood(text: string): number | undefined {
  // The whole phrase has to match: "baked potato" gives 2709383 and "potato" gives 2709385, with
  // no fallback from a longer phrase to one of its words. An unlisted food gives undefined.
  return everydayByKey.get(keyOf(text))?.foodId;
}
