import { describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../diary/records';
import { nutrientById, type Nutrient, type NutrientId } from './nutrients';
import { classifyStatus, macroFeedback } from './status';
import type { IntakeTotals } from './totals';

const row = (id: NutrientId): Nutrient => nutrientById(id)!;

describe('classifyStatus', () => {
  describe('limit rows against their guideline', () => {
    it.each([
      [2300, 0.9, 'green', 'Within guideline'],
      [2400, 0.9, 'yellow', 'Just above guideline'],
      [1.25 * 2300, 0.9, 'yellow', 'Just above guideline'],
      [3000, 0.9, 'orange', 'Above guideline'],
      [1.5 * 2300, 0.9, 'orange', 'Above guideline'],
      [3500, 0.9, 'red', 'Well above guideline'],
      [1500, 0.6, 'neutral', 'Partial data'],
      [3000, 0.6, 'orange', 'Above guideline'],
      [2400, 0, 'yellow', 'Just above guideline'],
      [0, 1, 'green', 'Within guideline'],
    ] as const)('sodium %d mg at coverage %d: %s %s', (value, coverage, color, label) => {
      expect(classifyStatus(value, coverage, row('sodium'), 2300, undefined)).toEqual({
        color,
        label,
      });
    });

    it('judges against the table target even when a stored goal is the reference', () => {
      expect(classifyStatus(2000, 1, row('sodium'), 1500, undefined)).toEqual({
        color: 'green',
        label: 'Within guideline',
      });
      expect(classifyStatus(25, 1, row('saturated'), 30, 0)).toEqual({
        color: 'yellow',
        label: 'Just above guideline',
      });
    });

    it('calls a limit row without target or upper limit within its limit whatever the amount', () => {
      const { target: _target, ...untargeted } = row('sodium');
      for (const value of [0, 5000, 1e6]) {
        expect(classifyStatus(value, 1, untargeted, undefined, undefined)).toEqual({
          color: 'green',
          label: 'Within limit',
        });
      }
    });
  });

  describe('nutrients with an upper limit and a reference', () => {
    it.each([
      [120, 1, 'red', 'Above upper limit'],
      [100, 1, 'orange', 'Near limit'],
      [95, 1, 'orange', 'Near limit'],
      [90, 1, 'orange', 'Near limit'],
      [89.9, 1, 'yellow', 'Approaching limit'],
      [80, 1, 'yellow', 'Approaching limit'],
      [75, 1, 'yellow', 'Approaching limit'],
      [74.9, 1, 'green', 'Above reference'],
      [30, 1, 'green', 'Above reference'],
      [24, 1, 'green', 'Near reference'],
      [16, 1, 'green', 'Near reference'],
      [15.9, 1, 'yellow', 'Below reference'],
      [10, 1, 'yellow', 'Below reference'],
      [8, 1, 'yellow', 'Below reference'],
      [7.9, 1, 'orange', 'Below reference'],
      [5, 1, 'orange', 'Below reference'],
      [0, 1, 'orange', 'Below reference'],
      [95, 0.5, 'neutral', 'Partial data'],
      [120, 0.5, 'red', 'Above upper limit'],
      [10, 0.79, 'neutral', 'Partial data'],
      [10, 0.8, 'yellow', 'Below reference'],
      [10, Number.NaN, 'neutral', 'Partial data'],
    ] as const)('vitamin D %d µg at coverage %d: %s %s', (value, coverage, color, label) => {
      expect(classifyStatus(value, coverage, row('vitaminD'), 20, 100)).toEqual({ color, label });
    });

    it('treats an upper limit of 0 as none', () => {
      expect(classifyStatus(150, 1, row('vitaminD'), 20, 0)).toEqual({
        color: 'green',
        label: 'Above reference',
      });
    });
  });

  it.each([
    ['sugar with a value', 40, row('sugar'), undefined, 'neutral', 'Amount logged'],
    ['sugar without a value', undefined, row('sugar'), undefined, 'neutral', 'No data'],
    ['a NaN amount', Number.NaN, row('vitaminC'), 90, 'neutral', 'No data'],
    ['a reference of 0', 40, row('vitaminC'), 0, 'neutral', 'Amount logged'],
    ['vitamin C at 1.2 × reference', 108, row('vitaminC'), 90, 'green', 'Near reference'],
    ['vitamin C above 1.2 × reference', 108.1, row('vitaminC'), 90, 'green', 'Above reference'],
  ] as const)('%s', (_, value, nutrient, reference, color, label) => {
    expect(classifyStatus(value, 1, nutrient, reference, undefined)).toEqual({ color, label });
  });
});

function totals(values: Record<string, number>, coverage = 1): IntakeTotals {
  const ids = ['protein', 'carbs', 'fat'];
  return {
    values,
    coverage: Object.fromEntries(ids.map((id) => [id, coverage])),
    grams: 500,
    supplements: {},
  };
}

describe('macroFeedback', () => {
  const furthest = (name: string) =>
    `${name} is furthest below your daily reference so far. Keep it in mind for your next meal.`;
  const balanced = 'Your logged macros are looking balanced against your daily references.';
  const covered = 'Your logged macros cover your daily references. No need to chase a fuller bar.';
  const missing = 'Some macro data is missing. Check your food matches for a clearer picture.';

  it.each([
    [
      'carbohydrates alone below 0.8',
      { protein: 40, carbs: 150, fat: 70 },
      1,
      defaultSettings,
      furthest('Carbohydrates'),
    ],
    [
      'the lowest ratio first',
      { protein: 10, carbs: 150, fat: 70 },
      1,
      defaultSettings,
      furthest('Protein'),
    ],
    [
      'equal ratios keep table order',
      { protein: 45, carbs: 137.5, fat: 39 },
      1,
      defaultSettings,
      furthest('Carbohydrates'),
    ],
    ['fat lowest', { protein: 45, carbs: 250, fat: 10 }, 1, defaultSettings, furthest('Total fat')],
    [
      'all three between 0.8 and 1.2',
      { protein: 50, carbs: 275, fat: 78 },
      1,
      defaultSettings,
      balanced,
    ],
    [
      'exactly 1.2 is still balanced',
      { protein: 60, carbs: 330, fat: 78 },
      1,
      defaultSettings,
      balanced,
    ],
    ['one at 1.3', { protein: 65, carbs: 275, fat: 78 }, 1, defaultSettings, covered],
    ['a coverage below 0.8', { protein: 50, carbs: 275, fat: 78 }, 0.79, defaultSettings, missing],
    ['a macro without a value', { protein: 50, carbs: 275 }, 1, defaultSettings, missing],
    [
      'a goal changes the reference',
      { protein: 50, carbs: 275, fat: 78 },
      1,
      { ...defaultSettings, goals: { protein: 100 } } satisfies Settings,
      furthest('Protein'),
    ],
  ] as const)('%s', (_, values, coverage, settings, sentence) => {
    expect(macroFeedback(totals(values, coverage), settings, true)).toBe(sentence);
  });

  it('asks for a first meal when there are no entries, whatever the totals', () => {
    expect(macroFeedback(totals({}), defaultSettings, false)).toBe(
      'Snap a meal to start today’s macro check.',
    );
  });

  it('ignores energy', () => {
    const values = { energy: 9000, protein: 50, carbs: 275, fat: 78 };
    expect(macroFeedback(totals(values), defaultSettings, true)).toBe(balanced);
  });
});
