import { wholeName } from './pattern';
import type { SuggestionFood } from './types';

/**
 * More everyday foods offered as sources of a single nutrient, after the curated ones.
 * Each pattern is the exact catalogue name, letter case included.
 */
export const extraSourceFoods: readonly SuggestionFood[] = [
  {
    query: wholeName('Tomatoes, red, ripe, raw, year round average', false),
    label: 'A tomato',
    grams: 123,
    portion: '1 medium tomato',
    tags: ['vegan'],
    emoji: '🍅',
  },
  {
    query: wholeName('Spinach, raw', false),
    label: 'Spinach',
    grams: 30,
    portion: '1 cup, raw',
    tags: ['vegan'],
    emoji: '🥬',
  },
  {
    query: wholeName('Bananas, raw', false),
    label: 'A banana',
    grams: 118,
    portion: '1 medium banana',
    tags: ['vegan'],
    emoji: '🍌',
  },
  {
    query: wholeName('Oats, raw', false),
    label: 'Oats',
    grams: 40,
    portion: '½ cup, dry, before cooking',
    tags: ['vegan'],
    emoji: '🥣',
  },
  {
    query: wholeName('Chicken, broilers or fryers, breast, meat only, cooked, roasted', false),
    label: 'Chicken breast',
    grams: 85,
    portion: 'A small cooked portion',
    tags: [],
    emoji: '🍗',
  },
  {
    query: wholeName('Bread, whole-wheat, commercially prepared', false),
    label: 'Whole-wheat bread',
    grams: 32,
    portion: '1 slice',
    tags: ['vegan'],
    emoji: '🍞',
  },
  {
    query: wholeName('Mushrooms, white, raw', false),
    label: 'Mushrooms',
    grams: 70,
    portion: '1 cup, sliced',
    tags: ['vegan'],
    emoji: '🍄',
  },
  {
    query: wholeName('Sweet potato, cooked, baked in skin, flesh, without salt', false),
    label: 'Sweet potato',
    grams: 114,
    portion: '1 medium, baked',
    tags: ['vegan'],
    emoji: '🍠',
  },
];
