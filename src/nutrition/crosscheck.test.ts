import { describe, expect, it } from 'vitest';
import { defaultProfile, defaultSettings, type Settings } from '../diary/records';
import { nutrientById, nutrients, type NutrientId } from './nutrients';
import { referenceFor, upperLimitFor, upperLimitNote, upperLimitNotes } from './references';
import { classifyStatus, furthestBelowSentence, macroFeedback, macroSentences } from './status';
import type { IntakeTotals } from './totals';

const row = (id: NutrientId) => nutrientById(id)!;

// Amounts that are an exact decimal multiple of a table reference, but whose quotient in binary
// floating point falls just beside the band boundary (22.4 / 28 is 0.7999999999999999).
describe('status bands at exact multiples of the table reference', () => {
  it.each([
    ['fiber', 22.4, 'green', 'Near reference'],
    ['fiber', 11.2, 'yellow', 'Below reference'],
    ['fat', 62.4, 'green', 'Near reference'],
    ['fat', 31.2, 'yellow', 'Below reference'],
    ['copper', 0.72, 'green', 'Near reference'],
    ['copper', 0.36, 'yellow', 'Below reference'],
    // "Above reference" needs a ratio above 1.2, and 21.6 mg is exactly 1.2 × 18 mg.
    ['iron', 21.6, 'green', 'Near reference'],
    ['iron', 21.61, 'green', 'Above reference'],
    ['fiber', 22.39, 'yellow', 'Below reference'],
  ] as const)('%s %s → %s %s', (id, value, color, label) => {
    const nutrient = row(id);
    const reference = referenceFor(nutrient, defaultSettings);
    expect(classifyStatus(value, 1, nutrient, reference, undefined)).toEqual({ color, label });
  });

  it('judges a custom goal the same way: 34.4 g of a 43 g goal is exactly 0.8', () => {
    expect(classifyStatus(34.4, 1, row('protein'), 43, undefined)).toEqual({
      color: 'green',
      label: 'Near reference',
    });
  });
});

function macroTotals(values: Record<string, number>): IntakeTotals {
  return {
    values,
    coverage: { protein: 1, carbs: 1, fat: 1 },
    grams: 400,
    supplements: {},
  };
}

describe('macro feedback at exact multiples of the reference', () => {
  const withGoals = (goals: Settings['goals']): Settings => ({ ...defaultSettings, goals });

  it.each([
    // 62.4 g is exactly 0.8 × 78 g: not below.
    ['fat at exactly 0.8', { protein: 50, carbs: 275, fat: 62.4 }, defaultSettings, 'balanced'],
    ['fat just under 0.8', { protein: 50, carbs: 275, fat: 62.39 }, defaultSettings, 'Total fat'],
    [
      'protein at exactly 0.8 of a 43 g goal',
      { protein: 34.4, carbs: 275, fat: 78 },
      withGoals({ protein: 43 }),
      'balanced',
    ],
    // 3.6 g is exactly 1.2 × 3 g: still balanced.
    [
      'fat at exactly 1.2 of a 3 g goal',
      { protein: 50, carbs: 275, fat: 3.6 },
      withGoals({ fat: 3 }),
      'balanced',
    ],
    [
      'fat above 1.2 of a 3 g goal',
      { protein: 50, carbs: 275, fat: 3.61 },
      withGoals({ fat: 3 }),
      'covered',
    ],
  ] as const)('%s', (_, values, settings, expected) => {
    const sentence =
      expected === 'balanced' || expected === 'covered'
        ? macroSentences[expected]
        : furthestBelowSentence(expected);
    expect(macroFeedback(macroTotals(values), settings, true)).toBe(sentence);
  });
});

describe('adult upper limits switched off for the whole table', () => {
  it.each([
    ['age 17 with personalisation off', { ...defaultProfile, enabled: false, age: 17 }],
    ['a specialist profile', { ...defaultProfile, specialist: true }],
    ['age 0', { ...defaultProfile, age: 0 }],
  ])('%s: no nutrient has an upper limit, and every note says so', (_, personal) => {
    const settings: Settings = { ...defaultSettings, personal };
    for (const nutrient of nutrients) {
      expect(upperLimitFor(nutrient, settings)).toBeUndefined();
      expect(upperLimitNote(nutrient, settings)).toBe(upperLimitNotes.off);
    }
  });

  it('age 18 keeps the upper limits although the estimate is refused', () => {
    const settings: Settings = { ...defaultSettings, personal: { ...defaultProfile, age: 18 } };
    expect(upperLimitFor(row('calcium'), settings)).toBe(2500);
    expect(referenceFor(row('energy'), settings)).toBe(2000);
  });
});
