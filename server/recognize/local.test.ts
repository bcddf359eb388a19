/*
 * Pins down how a written description becomes named ingredients with grams and a confidence, in
 * three settings: no catalogue, a made-up catalogue of two foods, and the shipped catalogue file
 * when it is on disk. Most checks flatten the result into rows and compare them with a table of
 * expected rows. The options passed in decide which weights apply, so the same text has a
 * different right answer in each setting: "a banana" is 126 g from the everyday table, 110 g from
 * the made-up food and 118 g from the shipped one.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Food } from '../../src/catalogue/types';
import { projectRoot } from '../config';
import { loadEstimateData } from './catalogue';
import { everydayFoods } from './everydayFoods';
import { checkAgainstCatalogue, localNote, mealName, recognizeLocally } from './local';

/**
 * The confidence may be left out of the type, but `ingredientsOf` fills in a third element in each
 * row. An expected row therefore needs all three, or the arrays differ in length and the
 * comparison fails.
 */
type Row = readonly [name: string, grams: number, confidence?: string];

/**
 * Turns "nothing recognized" into an empty list, so an expected `[]` can stand in the same tables
 * as real rows. A test that cares whether the result itself is undefined has to call
 * `recognizeLocally` directly.
 */
function ingredientsOf(text: string, options = {}): Row[] {
  // Keeps the order in which the ingredients come back, and the comparison depends on it, so
  // expected rows must be listed in that order too.
  return (recognizeLocally(text, options)?.ingredients ?? []).map((i) => [
    i.name,
    i.grams,
    i.confidence ?? '',
  ]);
}

describe('recognizeLocally on everyday descriptions', () => {
  // These weights follow from the everyday table: half an avocado is 0.5 × 150 = 75 g, two and a
  // half slices of pizza are 2.5 × 119 = 297.5 g, and a small banana is 0.75 × 126 = 94.5 g. Milk
  // named as an addition takes its `added` 61 g instead of a cup's 244 g. A food the table lacks,
  // such as chicken soup, keeps its words and gets 100 g. In this table 'high' goes with a stated
  // weight or metric volume, 'medium' with a count or household measure, and 'low' with no amount.
  const cases: [string, Row[]][] = [
    ['2 eggs', [['boiled egg', 100, 'medium']]],
    ['a banana', [['banana', 126, 'medium']]],
    ['200 g rice', [['rice', 200, 'high']]],
    ['a cup of milk', [['milk', 244, 'medium']]],
    ['half an avocado', [['avocado', 75, 'medium']]],
    ['a spoonful of peanut butter', [['peanut butter', 16, 'medium']]],
    [
      'A bowl of oatmeal made with milk, a banana and a spoonful of peanut butter…',
      [
        ['oatmeal', 240, 'medium'],
        ['milk', 61, 'low'],
        ['banana', 126, 'medium'],
        ['peanut butter', 16, 'medium'],
      ],
    ],
    [
      '2 slices of toast with butter',
      [
        ['toasted bread', 50, 'medium'],
        ['butter', 4.7, 'low'],
      ],
    ],
    [
      'Two fried eggs, bacon and a coffee.',
      [
        ['fried eggs', 100, 'medium'],
        ['cooked bacon', 8, 'low'],
        ['brewed coffee', 240, 'medium'],
      ],
    ],
    [
      'scrambled eggs on toast',
      [
        ['scrambled eggs', 100, 'low'],
        ['toasted bread', 25, 'low'],
      ],
    ],
    [
      'an apple and 2 tbsp peanut butter',
      [
        ['apple', 200, 'medium'],
        ['peanut butter', 32, 'medium'],
      ],
    ],
    ['a handful of almonds', [['almonds', 30, 'medium']]],
    ['10 almonds', [['almonds', 12, 'medium']]],
    ['a can of tuna', [['tuna', 165, 'medium']]],
    ['1 lb ground beef', [['ground beef', 453.6, 'high']]],
    ['two and a half slices of pizza', [['pizza', 297.5, 'medium']]],
    ['a small banana', [['banana', 94.5, 'medium']]],
    ['Half a cup of rice', [['rice', 79, 'medium']]],
    ['a glass of orange juice', [['100% orange juice', 248, 'medium']]],
    ['1.5 l water', [['water', 1500, 'high']]],
    ['a bowl of porridge', [['oatmeal', 240, 'medium']]],
    ['some mayo', [['mayonnaise', 13.8, 'low']]],
    ['chicken soup', [['chicken soup', 100, 'low']]],
    [
      'grilled chicken with rice',
      [
        ['grilled chicken', 120, 'low'],
        ['rice', 158, 'low'],
      ],
    ],
    ['I had mac and cheese for lunch', [['macaroni and cheese', 244, 'low']]],
    [
      'a side salad with dressing',
      [
        ['lettuce salad', 70, 'medium'],
        ['salad dressing', 15.6, 'low'],
      ],
    ],
  ];

  it.each(cases)('estimates “%s”', (text, expected) => {
    // Numbers are compared exactly, so the grams have to come back rounded: a pound is about
    // 453.592 g and the row expects 453.6.
    expect(ingredientsOf(text)).toEqual(expected);
  });

  it('names the meal after its foods and says the estimate was made without AI', () => {
    // The title is built from the words as said, without the article of "a banana".
    // `toMatchObject` checks just these two fields and leaves the ingredients to the other tests.
    expect(recognizeLocally('Oatmeal, a banana and milk')).toMatchObject({
      name: 'Oatmeal, banana and milk',
      note: localNote,
    });
    // Comparing the note with the imported constant would pass for any wording, so the wording is
    // checked here on its own.
    expect(localNote).toMatch(/without AI/);
  });

  // These texts fail for different reasons: no word at all, an amount of zero with no food, a lone
  // preposition, or a place to eat with nothing eaten there.
  it.each(['... !!! 2', '0 cups', 'at', 'kfc', "dinner at mcdonald's"])(
    'finds nothing in “%s”',
    (text) => {
      // The result must be undefined, not an object with an empty list, so callers can tell that
      // no estimate was made.
      expect(recognizeLocally(text)).toBeUndefined();
    },
  );

  // The word after "in" is dropped when it is a place, as with the car, but kept when it is a
  // food, as with the tea. Smoothie is not in the everyday table and still comes through under its
  // own word.
  it.each([
    ['a smoothie in the car', ['smoothie']],
    ['honey in my tea', ['honey', 'tea']],
    ['strawberries dipped in chocolate', ['strawberries', 'chocolate candy']],
  ])('reads “%s” as its foods without a catalogue', (text, names) => {
    expect(recognizeLocally(text)?.ingredients.map((i) => i.name)).toEqual(names);
  });

  it('keeps every grams value a finite number within the provider’s bounds', () => {
    // The first item would be 999,999,000 g if taken as written, and 40 bananas at 126 g come to
    // 5,040 g, just over the limit. The tiny amount of salt tries the lower end, where rounding
    // may reach 0 but must not go below it.
    const result = recognizeLocally('999999 kg rice, 0.0001 g salt, 40 bananas');
    for (const ingredient of result?.ingredients ?? []) {
      expect(Number.isFinite(ingredient.grams)).toBe(true);
      expect(ingredient.grams).toBeGreaterThanOrEqual(0);
      expect(ingredient.grams).toBeLessThanOrEqual(5000);
    }
  });
});

describe('mealName', () => {
  // Up to four names are written out, and six become the first three plus a count of the rest: 6 −
  // 3 = "3 more". Only the first letter of the whole title is raised, so later names stay in lower
  // case.
  it.each([
    [['banana'], 'Banana'],
    [['egg', 'toast'], 'Egg and toast'],
    [['a', 'b', 'c', 'd'], 'A, b, c and d'],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'A, b, c and 3 more'],
  ])('%j → %s', (names, expected) => {
    expect(mealName(names)).toBe(expected);
  });
});

describe('recognizeLocally with a catalogue', () => {
  // The id is the one the everyday table gives for banana, while the 110 g differs from the
  // table's 126 g. A result of 110 therefore shows that the catalogue's portion was used and not
  // the fallback.
  const banana: Food = {
    id: 2709224,
    name: 'Banana, raw',
    category: 'Bananas',
    nutrients: {},
    portions: [
      { label: '1 banana', grams: 110 },
      { label: '1 cup', grams: 200 },
    ],
  };
  // The everyday table has no samosa, so this food can be found only through the catalogue. Its
  // two portions separate a counted samosa (60 g) from one mentioned without an amount (90 g).
  const samosa: Food = {
    id: 1,
    name: 'Samosa',
    category: 'Snacks',
    nutrients: {},
    portions: [
      { label: '1 samosa', grams: 60 },
      { label: 'Quantity not specified', grams: 90 },
    ],
  };
  const catalogue = [banana, samosa];

  // Worked from the portions above: two cups of banana are 2 × 200 = 400 g and three samosas are 3
  // × 60 = 180 g, while a bare "samosa" takes the 90 g of the unspecified quantity. A stated 200 g
  // is used as it is. Quinoa is in neither source, so it keeps its word and the 100 g default at
  // low confidence.
  it.each([
    ['a banana', [['Banana, raw', 110, 'medium']]],
    ['2 cups of banana', [['Banana, raw', 400, 'medium']]],
    ['3 samosas', [['Samosa', 180, 'medium']]],
    ['samosa', [['Samosa', 90, 'low']]],
    ['ripe sliced bananas', [['Banana, raw', 110, 'low']]],
    ['200 g samosa', [['Samosa', 200, 'high']]],
    [
      'two samosas and some quinoa',
      [
        ['Samosa', 120, 'medium'],
        ['quinoa', 100, 'low'],
      ],
    ],
  ] as [string, Row[]][])(
    'weighs “%s” by the food’s own portions, under its catalogue name',
    (text, expected) => {
      expect(ingredientsOf(text, { catalogue })).toEqual(expected);
    },
  );

  it('takes the catalogue from the foods by id when no list is given', () => {
    // The same two foods, now keyed by id and passed as `foods`; the row expected is the one the
    // list form gives for this text.
    const foods = new Map(catalogue.map((food) => [food.id, food]));
    expect(ingredientsOf('a banana', { foods })).toEqual([['Banana, raw', 110, 'medium']]);
  });

  it('checks a provider’s names against the catalogue and keeps its words where no food fits', () => {
    const answer = {
      name: 'Lunch',
      note: 'Guessed.',
      ingredients: [
        { name: 'ripe banana', grams: 120, confidence: 'high' },
        { name: 'quinoa salad', grams: 150, confidence: 'low' },
      ],
    };
    // Only the name may change. The banana keeps the provider's 120 g and its 'high' confidence
    // even though the catalogue's own portion is 110 g, and the title and note pass through as
    // they were.
    expect(checkAgainstCatalogue(answer, { catalogue })).toEqual({
      ...answer,
      ingredients: [
        { name: 'Banana, raw', grams: 120, confidence: 'high' },
        { name: 'quinoa salad', grams: 150, confidence: 'low' },
      ],
    });
    // `toBe` compares identity: with no catalogue to check against, the very same object comes
    // back and not an equal copy.
    expect(checkAgainstCatalogue(answer, {})).toBe(answer);
  });
});

const catalogueFile = path.join(projectRoot, 'data/foods.json');

// The condition is evaluated while the tests are being collected. Where the data file is absent
// these tests are reported as skipped instead of failing.
describe.skipIf(!existsSync(catalogueFile))(
  'the everyday table against the shipped catalogue',
  () => {
    // Loaded once in the body of the suite and shared by the tests below, so none of them may
    // modify it. The default covers a load that returns no catalogue, and `matcher` may be
    // undefined too, which is why it is called with `?.`.
    const { catalogue = [], matcher } = loadEstimateData(catalogueFile);

    it('points only at foods the catalogue holds, each with portions', () => {
      const byId = new Map(catalogue.map((food) => [food.id, food]));
      // One condition catches both problems: an unknown id makes the chain undefined, and a food
      // without portions gives a length of 0.
      const missing = everydayFoods.filter((food) => !byId.get(food.foodId)?.portions.length);
      // Comparing names with an empty list, instead of a count with 0, makes a failure print which
      // entries are wrong.
      expect(missing.map((food) => food.names[0])).toEqual([]);
    });

    it('sends only names the app’s matcher maps to a food', () => {
      // Picks the name by the rule the table documents: `reply` if there is one, otherwise the
      // first of `names`. If no matcher was loaded, each call yields undefined and all names are
      // reported, so the test cannot pass by accident.
      const unmatched = everydayFoods
        .map((food) => food.reply ?? food.names[0] ?? '')
        .filter((name) => matcher?.(name) === undefined);
      expect(unmatched).toEqual([]);
    });

    it('weighs by the food the app will show', () => {
      // The matcher is passed along with the foods here, whereas the long table of cases below
      // runs with the foods alone.
      const options = { foods: new Map(catalogue.map((food) => [food.id, food])), matcher };
      // Bananas, raw: 118 g for a medium banana; a large apple from the apple's own large measure.
      expect(ingredientsOf('a banana, a large apple and 10 almonds', options)).toEqual([
        ['Bananas, raw', 118, 'medium'],
        ['Apple, raw', 242, 'medium'],
        ['Almonds, NFS', 12, 'medium'],
      ]);
    });

    // Two tests read this table: one compares the rows, the other uses only the texts to check
    // that names map back. A new case enters both. Weights come from the shipped portions: two
    // slices of cheese pizza are 2 × 119 = 238 g, ten onion rings 10 × 10 = 100 g, and 16.9 fl oz
    // of water at 30 g an ounce 507 g. A stated amount does not guarantee 'medium': a cup of black
    // coffee is 240 g yet 'low'. New catalogue data can shift these numbers without any change in
    // the recognizer.
    const catalogueCases: [string, Row[]][] = [
      [
        'For a quick snack, I poured myself a cup of bottled water and took a tablespoon of peanut butter to enjoy on the side.',
        [
          ['Water, bottled, plain', 240, 'medium'],
          ['Peanut butter', 16, 'medium'],
        ],
      ],
      [
        'For my breakfast, I indulged in a cup of General Mills Cinnamon Toast Crunch cereal complemented by a cup of creamy reduced fat (2%) milk.',
        [
          ['Cereal, cinnamon toast', 40, 'low'],
          ['Milk, reduced fat (2%)', 244, 'low'],
        ],
      ],
      [
        'For my breakfast, I had a 16.9 fl oz bottle of water paired with a medium-sized cookie that had a sweet icing on top.',
        [
          ['Water, bottled, plain', 507, 'high'],
          ['Cookie, chocolate, with icing or coating', 42, 'medium'],
        ],
      ],
      ['a medium apple', [['Apple, raw', 200, 'medium']]],
      ['a small bag of chips', [['Potato chips, NFS', 28, 'medium']]],
      ['a can of cola', [['Soft drink, cola', 372, 'medium']]],
      ['an ounce of cheddar cheese', [['Cheese, Cheddar', 28.4, 'high']]],
      // The survey record of eggs as eaten, not the laboratory record of a hard-boiled egg.
      ['One large egg, boiled', [['Egg, whole, boiled or poached', 50, 'medium']]],
      ['a cup of black coffee', [['Coffee, brewed', 240, 'low']]],
      // Survey records as eaten over laboratory ones, and the words that say which variant.
      ['a cup of skim milk', [['Milk, fat free (skim)', 244, 'medium']]],
      ['two eggs over easy', [['Egg, whole, fried, NS as to fat', 110, 'medium']]],
      ['a can of tuna', [['Fish, tuna, canned', 115, 'medium']]],
      ['two kiwis', [['Kiwi fruit, raw', 150, 'medium']]],
      ['a cup of strawberry yogurt', [['Yogurt, NS as to type of milk, fruit', 245, 'medium']]],
      // A name that denies what was said ("meat other than pepperoni") is never the food; a slice
      // of no size named is the record's "1 piece, NFS", not the slice of a medium pizza.
      [
        'a slice of pepperoni pizza',
        [
          [
            'Pizza with pepperoni, from restaurant or fast food, NS as to type of crust',
            124,
            'medium',
          ],
        ],
      ],
      // Chains and brands say what kind of food it was; a brand's own words are not split apart.
      ["a large order of McDonald's fries", [['Potato, french fries, fast food', 180, 'medium']]],
      ['a Snickers bar', [['Chocolate candy, nougat filled with nuts', 55, 'medium']]],
      [
        'a small bowl of Frosted Flakes with milk',
        [
          ['Cereal, corn flakes, flavored', 30, 'medium'],
          ['Milk, NFS', 61, 'low'],
        ],
      ],
      // "in my tea" is another food, and celery sticks are celery.
      [
        'a teaspoon of honey in my tea',
        [
          ['Honey', 7.1, 'medium'],
          ['Tea, hot, leaf, black', 360, 'low'],
        ],
      ],
      [
        '2 tbsp of peanut butter on celery sticks',
        [
          ['Peanut butter', 32, 'medium'],
          ['Celery, raw', 40, 'low'],
        ],
      ],
      ['some popcorn while watching a movie', [['Popcorn, NFS', 35, 'low']]],
      // What covers a baked food picks its record; a food on top of fruit stays a food.
      [
        'a cupcake topped with frosting',
        [['Cake or cupcake, chocolate with white icing, bakery', 90, 'medium']],
      ],
      [
        'strawberries topped with whipped cream',
        [
          ['Strawberries, raw', 12, 'low'],
          ['Cream, whipped', 20, 'low'],
        ],
      ],
      // A drink sold in cans comes in its can; a slice of melon is its wedge.
      ['a diet coke', [['Soft drink, cola, diet', 360, 'medium']]],
      ['a beer', [['Beer', 360, 'medium']]],
      ['a slice of watermelon', [['Watermelon, raw', 325, 'medium']]],
      [
        'Two slices of cheese pizza',
        [['Pizza, cheese, from restaurant or fast food, NS as to type of crust', 238, 'medium']],
      ],
      [
        'A protein bar after the gym',
        [['Nutrition bar or meal replacement bar, NFS', 34, 'medium']],
      ],
      ['A bowl of cereal', [['Cereal, ready-to-eat, NFS', 35, 'medium']]],
      ['Lunch: a ham and cheese sandwich', [['Ham sandwich on white, with cheese', 135, 'medium']]],
      ['Ten medium onion rings', [['Fried onion rings', 100, 'medium']]],
      [
        'A sausage patty and a biscuit',
        [
          ['Sausage, NFS', 35, 'medium'],
          ['Biscuit, NFS', 45, 'medium'],
        ],
      ],
      // A dish the catalogue records whole with the parts said after it.
      [
        'A burrito with meat, beans and rice',
        [['Burrito, meat, with beans and rice, no cheese', 220, 'medium']],
      ],
      ['I had a bowl of chili with beans', [['Chili with meat and beans', 255, 'medium']]],
      [
        'A hot dog on a bun with mustard',
        [
          ['Hot dog sandwich, NFS, on white bun', 102, 'medium'],
          ['Mustard', 5, 'low'],
        ],
      ],
      [
        'Lunch: 1 cup of spaghetti with marinara sauce',
        [['Pasta with tomato-based sauce, home recipe', 250, 'medium']],
      ],
      // A chain's name alone is no food; with a food it says the counter's record.
      ['mcdonalds', []],
      ['kfc', []],
      ['taco bell', []],
      ["lunch at mcdonald's", []],
      ["a burger from wendy's", [['Hamburger, from fast food, 1 small patty', 90, 'medium']]],
      ['a whopper from burger king', [['Hamburger, from fast food, 1 small patty', 90, 'medium']]],
      ["fries, from mcdonald's", [['Potato, french fries, fast food', 110, 'low']]],
      ["a xyzzy from wendy's", [['xyzzy', 100, 'low']]],
      ['a big mac', [['Big Mac (McDonalds)', 205, 'medium']]],
      // Where a food was eaten is no food; what went into a drink is.
      ['a smoothie in the car', [['Fruit smoothie, NFS', 864, 'medium']]],
      ['a sandwich in the car', [['Sandwich, NFS', 115, 'medium']]],
      ['a hot dog in the park', [['Hot dog, NFS', 57, 'medium']]],
      ['a salad in the office', [['Lettuce, raw', 8, 'medium']]],
      ['water in the gym', [['Water, tap', 360, 'low']]],
      ['leftover rice in the fridge', [['Rice, cooked, NFS', 118, 'low']]],
      [
        'pizza in the living room',
        [['Pizza, cheese, from restaurant or fast food, NS as to type of crust', 238, 'low']],
      ],
      [
        'milk in my coffee',
        [
          ['Milk, NFS', 244, 'low'],
          ['Coffee, brewed', 360, 'low'],
        ],
      ],
      [
        'sugar in my tea',
        [
          ['Sugar, NFS', 8, 'low'],
          ['Tea, hot, leaf, black', 360, 'low'],
        ],
      ],
      // Chocolate on fruit is chocolate, unless the catalogue records the food covered.
      [
        'strawberries dipped in chocolate',
        [
          ['Strawberries, raw', 12, 'low'],
          ['Chocolate candy', 10, 'low'],
        ],
      ],
      [
        'a banana dipped in chocolate',
        [
          ['Bananas, raw', 118, 'medium'],
          ['Chocolate candy', 10, 'low'],
        ],
      ],
      [
        'pancakes drenched in chocolate syrup',
        [
          ['Pancakes, NFS', 100, 'low'],
          ['Chocolate syrup', 20, 'low'],
        ],
      ],
      ['peanuts covered in chocolate', [['Peanuts, chocolate covered candy', 55, 'low']]],
      ['a candy bar', [['Chocolate candy', 45, 'medium']]],
      // Nothing eaten is no food, and a word left over from a sentence is none either.
      ['0 cups', []],
      ['0 cups of rice', []],
      ['at', []],
      [
        'Snack: an apple and some xyzzy',
        [
          ['Apple, raw', 200, 'medium'],
          ['xyzzy', 100, 'low'],
        ],
      ],
    ];

    it.each(catalogueCases)(
      'reads “%s” with the catalogue’s foods and portions',
      (text, expected) => {
        // Only the foods are handed over, without the app's matcher, so the names expected here
        // have to be found from the foods themselves.
        const options = { foods: new Map(catalogue.map((food) => [food.id, food])) };
        expect(ingredientsOf(text, options)).toEqual(expected);
      },
    );

    it('sends only names the app maps back to the very food chosen', () => {
      // The list form is used here, while the test above passes the same foods as a map keyed by
      // id.
      const options = { catalogue };
      // Takes just the text of each case and ignores its expected rows. Texts in which nothing is
      // found, such as "0 cups", add no checks because the inner loop has nothing to run over.
      for (const [text] of catalogueCases) {
        for (const ingredient of recognizeLocally(text, options)?.ingredients ?? []) {
          // An ingredient carries a name and no id, so the app has to find the food again from
          // that name. If it landed on another record, grams worked out from one food would be
          // shown against a different one.
          const food = matcher?.(ingredient.name);
          // The made-up word is the one ingredient allowed to have no match. Any other name must
          // lead to a food called exactly the same, so a case with another unknown food would fail
          // here even if its row were right.
          if (ingredient.name === 'xyzzy') expect(food).toBeUndefined();
          else expect(food?.name).toBe(ingredient.name);
        }
      }
    });
  },
);
