import { describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../diary/records';
import { nutrientById } from '../../nutrition/nutrients';
import type { NutrientGain, RotationSuggestion } from '../../suggestions/types';
import { gainChips, ideaEyebrow, portionKcal, rankBadge } from './ideaCard';

const gain = (id: string, amount: number): NutrientGain => ({
  nutrient: nutrientById(id)!,
  amount,
  fraction: 0.1,
});

const suggestion = (
  gains: readonly NutrientGain[],
  energy: number | null = 47,
  grams = 131,
): RotationSuggestion => ({
  query: /^oranges, raw$/i,
  label: 'An orange',
  grams,
  portion: '1 medium orange',
  tags: ['vegan'],
  emoji: '🍊',
  food: {
    id: 169097,
    name: 'Oranges, raw, all commercial varieties',
    category: 'Fruits and Fruit Juices',
    nutrients: energy === null ? {} : { energy },
    portions: [],
  },
  gains,
  score: 0.3,
});

describe('idea card', () => {
  it.each([
    [0, 'TRY IN YOUR USUAL MEALS', '01'],
    [1, 'ANOTHER EASY OPTION · 2', '02'],
    [7, 'ANOTHER EASY OPTION · 8', '08'],
  ])('card %i has the eyebrow %j and the badge %j', (index, eyebrow, badge) => {
    expect(ideaEyebrow(index)).toBe(eyebrow);
    expect(rankBadge(index)).toBe(badge);
  });

  it.each<[string, readonly NutrientGain[], Partial<Settings>, string[]]>([
    // 3.15 ÷ 90 × 100 is 3.5 exactly in decimals, 3.4999… in binary: halves go up
    ['a half', [gain('vitaminC', 3.15)], {}, ['+4% Vitamin C']],
    ['the full portion, above the 40 % cap', [gain('vitaminC', 70.4)], {}, ['+78% Vitamin C']],
    ['a custom goal', [gain('vitaminC', 70.4)], { goals: { vitaminC: 200 } }, ['+35% Vitamin C']],
    [
      'only the first three gains, in gain order',
      [gain('vitaminC', 9), gain('folate', 40), gain('potassium', 237), gain('calcium', 52)],
      {},
      ['+10% Vitamin C', '+10% Folate', '+5% Potassium'],
    ],
    ['one gain', [gain('folate', 40)], {}, ['+10% Folate']],
  ])('chips for %s', (_name, gains, settings, chips) => {
    expect(gainChips(suggestion(gains), { ...defaultSettings, ...settings })).toEqual(chips);
  });

  it.each([
    // energy per 100 g, grams, shown kcal
    [47, 131, '62'],
    [567, 28, '159'],
    [8, 99, '7.9'],
    [0, 75, '0'],
    [null, 131, '—'],
  ])('a portion of %s kcal / 100 g × %i g shows %s kcal', (energy, grams, kcal) => {
    expect(portionKcal(suggestion([], energy, grams))).toBe(kcal);
  });
});
