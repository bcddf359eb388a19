/*
 * Pins down how free-text meal descriptions become lists of foods, by running example sentences
 * through the public `describeMeal` and comparing whole results. A table pairs each sentence with
 * its expected foods in written order, and one parameterised test walks it. Expected foods come
 * from a small builder plus shared measure constants, so a row spells out just what the words
 * state. A separate generated list checks that length alone loses nothing. The tests share only
 * constant data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DescribedFood } from './describe';
import { describeMeal } from './describe';

/**
 * `as const` keeps `kind` and `unit` as literal types; widened to `string`, these objects would no
 * longer fit the `Measure` union.
 */
const cup = { kind: 'household', unit: 'cup' } as const;
/**
 * Both "spoonful" and "tablespoon" in the sentences below resolve to this unit.
 */
const tbsp = { kind: 'household', unit: 'tbsp' } as const;
const slice = { kind: 'household', unit: 'slice' } as const;
/**
 * The number is the weight of one unit, not the total: "200 g rice" is count 200 of 1 gram each.
 */
const grams = { kind: 'mass', grams: 1 } as const;
/**
 * Larger units keep the written count and change the factor instead, so "1,5 l" is expected as
 * count 1.5 of 1000 millilitres, not 1500 of this.
 */
const ml = { kind: 'volume', millilitres: 1 } as const;

/**
 * Builds an expected food from its name and whatever else the words state. Leaving out `count` is
 * itself an expectation: "milk" has none, while "a banana" has 1.
 */
function food(name: string, extra: Partial<DescribedFood> = {}): DescribedFood {
  // `extra` is spread last so that a row can override the default with `added: true`, as "made
  // with milk" needs.
  return { food: name, added: false, ...extra };
}

describe('describeMeal', () => {
  // The tuple type lets the test callback receive a string and a food list as separate arguments.
  // Ranges are expected as their midpoint: "2-3 slices" gives (2 + 3) / 2 = 2.5. "medium" counts
  // as no size, so those rows carry none. An empty list means that no food was left, as for blank
  // text, a lone chain name or a zero amount.
  const cases: [string, DescribedFood[]][] = [
    ['2 eggs', [food('eggs', { count: 2 })]],
    ['a banana', [food('banana', { count: 1 })]],
    ['200 g rice', [food('rice', { count: 200, measure: grams })]],
    ['200g rice', [food('rice', { count: 200, measure: grams })]],
    ['rice 200 g', [food('rice', { count: 200, measure: grams })]],
    ['a cup of milk', [food('milk', { count: 1, measure: cup })]],
    ['half an avocado', [food('avocado', { count: 0.5 })]],
    ['a spoonful of peanut butter', [food('peanut butter', { count: 1, measure: tbsp })]],
    ['1 1/2 cups of pasta', [food('pasta', { count: 1.5, measure: cup })]],
    ['½ cup blueberries', [food('blueberries', { count: 0.5, measure: cup })]],
    ['two and a half slices of pizza', [food('pizza', { count: 2.5, measure: slice })]],
    ['2-3 slices of bread', [food('bread', { count: 2.5, measure: slice })]],
    ['2 to 4 eggs', [food('eggs', { count: 3 })]],
    ['a couple of cookies', [food('cookies', { count: 2 })]],
    ['eggs x2', [food('eggs', { count: 2 })]],
    ['yogurt (150 g)', [food('yogurt', { count: 150, measure: grams })]],
    ['250ml orange juice', [food('orange juice', { count: 250, measure: ml })]],
    [
      '1,5 l water',
      [food('water', { count: 1.5, measure: { kind: 'volume', millilitres: 1000 } })],
    ],
    [
      '8 fl oz of juice',
      [food('juice', { count: 8, measure: { kind: 'volume', millilitres: 29.57 } })],
    ],
    ['a large apple', [food('apple', { count: 1, size: 'large' })]],
    [
      'a big bowl of porridge',
      [food('porridge', { count: 1, size: 'large', measure: { kind: 'household', unit: 'bowl' } })],
    ],
    ['a medium pizza slice', [food('pizza', { count: 1, measure: slice })]],
    ['some fresh strawberries', [food('strawberries')]],
    ['I had mac and cheese for lunch', [food('mac and cheese')]],
    ['Oatmeal, a banana and milk', [food('oatmeal'), food('banana', { count: 1 }), food('milk')]],
    [
      'A bowl of oatmeal made with milk, a banana and a spoonful of peanut butter…',
      [
        food('oatmeal', { count: 1, measure: { kind: 'household', unit: 'bowl' } }),
        food('milk', { added: true }),
        food('banana', { count: 1 }),
        food('peanut butter', { count: 1, measure: tbsp }),
      ],
    ],
    [
      'Scrambled eggs on toast. Then a coffee!',
      [food('scrambled eggs'), food('toast'), food('coffee', { count: 1 })],
    ],
    ['tuna in water', [food('tuna in water')]],
    [
      'For a quick snack, I poured myself a cup of bottled water and took a tablespoon of peanut butter to enjoy on the side.',
      [
        food('bottled water', { count: 1, measure: cup }),
        food('peanut butter', { count: 1, measure: tbsp }),
      ],
    ],
    [
      'For my breakfast, I had a 16.9 fl oz bottle of water paired with a medium-sized cookie that had a sweet icing on top.',
      [
        food('water', {
          count: 16.9,
          measure: { kind: 'volume', millilitres: 29.57 },
          container: 'bottle',
        }),
        food('cookie', { count: 1, coating: 'icing' }),
      ],
    ],
    [
      'a small bag of potato chips',
      [
        food('potato chips', {
          count: 1,
          measure: { kind: 'household', unit: 'bag' },
          size: 'small',
        }),
      ],
    ],
    ['One large egg, boiled', [food('boiled egg', { count: 1, size: 'large' })]],
    ['spaghetti, about a cup and a half', [food('spaghetti', { count: 1.5, measure: cup })]],
    [
      'Snack: 2 Oreos and a can of Coke',
      [
        food('chocolate sandwich cookie', { count: 2 }),
        food('cola', { count: 1, measure: { kind: 'household', unit: 'can' } }),
      ],
    ],
    // What covers a baked food says which food it is; a clause about anything else is dropped.
    ['a cupcake topped with frosting', [food('cupcake', { count: 1, coating: 'icing' })]],
    ['a glazed doughnut', [food('doughnut', { count: 1, coating: 'glaze' })]],
    [
      'a doughnut covered in chocolate',
      [food('doughnut', { count: 1, coating: 'chocolate coating' })],
    ],
    ['a brownie that was frosted', [food('brownie', { count: 1, coating: 'icing' })]],
    ['a coffee that was still hot', [food('coffee', { count: 1 })]],
    [
      'strawberries topped with whipped cream',
      [food('strawberries'), food('whipped cream', { added: true })],
    ],
    ['!!! ...', []],
    ['', []],
    // A chain's name says where a food came from, never a food of its own.
    ['mcdonalds', []],
    ["lunch at mcdonald's", []],
    ['a whopper from burger king', [food('fast food hamburger', { count: 1 })]],
    ["a burger from wendy's", [food('fast food hamburger', { count: 1 })]],
    ["fries, from mcdonald's", [food('fast food fries')]],
    ['a veggie burger', [food('veggie burger', { count: 1 })]],
    // A product named with a size word keeps it.
    ['a big mac', [food('big mac', { count: 1 })]],
    ['two big macs', [food('big macs', { count: 2 })]],
    // A sauce poured on a food is a food; a candy bar is chocolate.
    [
      'pancakes drenched in chocolate syrup',
      [food('pancakes'), food('chocolate syrup', { added: true })],
    ],
    ['a candy bar', [food('chocolate candy', { count: 1 })]],
    // Nothing eaten and lone words left from a sentence are no food.
    ['0 cups', []],
    ['0 cups of rice', []],
    ['rice 0 g', []],
    ['zero eggs and a banana', [food('banana', { count: 1 })]],
    ['at', []],
    ['eggs cooked in the pan', [food('cooked eggs'), food('pan')]],
  ];

  // Every row becomes a test of its own, titled with its sentence, so a failure names the wording
  // that broke.
  it.each(cases)('reads “%s”', (text, expected) => {
    // `toEqual` ignores keys that are undefined but fails on an extra defined one, so an
    // unexpected size, or a `joinedBy` that was not stripped, would show up here. Foods are
    // compared by position, which makes their order part of the check.
    expect(describeMeal(text)).toEqual(expected);
  });

  it('reads a long list without losing foods', () => {
    // Yields "1 g food0, 2 g food1" up to "60 g food59". The space after the comma matters: in
    // "food0,2 g" the comma sits between digits and would be read as a decimal point, joining two
    // foods.
    const text = Array.from({ length: 60 }, (_, i) => `${i + 1} g food${i}`).join(', ');
    const foods = describeMeal(text);
    expect(foods).toHaveLength(60);
    // Amount and name differ by one, so 60 beside `food59` shows that the last number stayed with
    // its own food.
    expect(foods[59]).toEqual(food('food59', { count: 60, measure: grams }));
  });
});
