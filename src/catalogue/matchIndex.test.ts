import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { matchRecognizedNameFullScan } from '../testing/matchReference';
import { matchRecognizedName } from './match';
import { foodAliases } from './tables/foodAliases';
import type { Food } from './types';

const catalogue = JSON.parse(
  readFileSync(new URL('../../data/foods.json', import.meta.url), 'utf8'),
) as readonly Food[];

const everyday = [
  'apple',
  'banana',
  'strawberries',
  'blueberries',
  'grapes',
  'orange juice',
  'avocado',
  'kiwi',
  'broccoli',
  'carrots',
  'spinach',
  'lettuce',
  'tomato',
  'cherry tomatoes',
  'cucumber',
  'onion',
  'bell pepper',
  'green beans',
  'corn',
  'peas',
  'potato',
  'mashed potatoes',
  'french fries',
  'milk',
  'butter',
  'cheddar cheese',
  'greek yogurt',
  'egg',
  'boiled egg',
  'scrambled eggs',
  'chicken breast',
  'chicken nuggets',
  'beef steak',
  'bacon',
  'salmon',
  'tuna',
  'shrimp',
  'tofu',
  'rice',
  'white rice',
  'brown rice',
  'pasta',
  'bread',
  'bagel',
  'oatmeal',
  'granola',
  'cereal',
  'pizza',
  'hamburger',
  'sandwich',
  'burrito',
  'sushi',
  'soup',
  'salad',
  'salad dressing',
  'ketchup',
  'mayonnaise',
  'tartar sauce',
  'jam',
  'honey',
  'coffee',
  'tea',
  'water',
  'beer',
  'wine',
  'soda',
  'cola',
  'ice cream',
  'chocolate',
  'cookie',
  'cake',
  'apple pie',
  'muffin',
  'dried apricots',
];

/** First name parts, whole names and names with preparation words, spread over the catalogue. */
function catalogueNames(): string[] {
  const names: string[] = [];
  catalogue.forEach((food, i) => {
    if (i % 23 === 0) names.push(food.name.split(',')[0]!.toLowerCase());
    if (i % 101 === 0) names.push(food.name);
    if (i % 131 === 0) names.push(`sliced ${food.name.split(',').slice(0, 2).join(' ')}`);
  });
  return names;
}

const names = [
  ...everyday,
  ...everyday.slice(0, 20).map((name, i) => `${name} or ${everyday[everyday.length - 1 - i]!}`),
  ...foodAliases.flatMap((row) => row.names),
  ...catalogueNames(),
  '',
  'chopped',
  'or',
  'OR or',
  'kiwi OR  banana',
  'kiwi/or banana',
  'Crème fraîche',
  '2% milk',
];

describe('indexed name matching', () => {
  it('is tested on a wide set of names', () => {
    expect(new Set(names).size).toBeGreaterThan(500);
  });

  it('finds the same food with the same note as passes over every food', () => {
    const differing: string[] = [];
    for (const name of new Set(names)) {
      const fast = matchRecognizedName(catalogue, name);
      const full = matchRecognizedNameFullScan(catalogue, name);
      if (fast?.food !== full?.food || fast?.note !== full?.note) differing.push(name);
    }
    expect(differing).toEqual([]);
  });
});
