import { describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../diary/records';
import { nutrientById, type Nutrient } from '../../nutrition/nutrients';
import {
  goalFromInput,
  goalsAreValid,
  isValidGoal,
  referenceFieldText,
  toggleExclusion,
  withGoal,
} from './goals';

describe('reference overrides', () => {
  it.each([
    [100_000, true],
    [0.05, true], // the field's lower hint of 0.1 is not enforced
    [1800, true],
    [100_000.01, false],
    [0, false],
    [-5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%s is a valid override: %s', (value, valid) => {
    expect(isValidGoal(value)).toBe(valid);
    expect(goalsAreValid({ energy: 2000, protein: value })).toBe(valid);
  });

  it('accepts an empty map and refuses a map with one bad value among good ones', () => {
    expect(goalsAreValid({})).toBe(true);
    expect(goalsAreValid({ energy: 1800, iron: 0, calcium: 900 })).toBe(false);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['1800', 1800],
    ['0.05', 0.05],
    ['-3', -3],
  ])('the field text %j stores %s', (text, stored) => {
    expect(goalFromInput(text)).toBe(stored);
  });

  it('an emptied field is refused at save, not dropped', () => {
    const goals = withGoal({ energy: 1800 }, 'energy', goalFromInput(''));
    expect(goals).toEqual({ energy: 0 });
    expect(goalsAreValid(goals)).toBe(false);
  });

  it('replaces one goal without touching the original map', () => {
    const original = { energy: 1800 };
    expect(withGoal(original, 'protein', 90)).toEqual({ energy: 1800, protein: 90 });
    expect(original).toEqual({ energy: 1800 });
  });
});

describe('what a reference field shows', () => {
  const energy = nutrientById('energy') as Nutrient;
  const withGoals = (goals: Settings['goals']): Settings => ({ ...defaultSettings, goals });

  it.each([
    ['the table default without an override', {}, '2000'],
    ['a valid override', { energy: 1800 }, '1800'],
    ['an override of 100,000', { energy: 100_000 }, '100000'],
    // Overrides that saving refuses stay visible instead of the default used in their place.
    ['the 0 of an emptied field', { energy: 0 }, '0'],
    ['a negative override as typed', { energy: -5 }, '-5'],
    ['an override above 100,000 as typed', { energy: 100_000.5 }, '100000.5'],
    ['an unreadable override as empty', { energy: Number.NaN }, ''],
  ])('%s', (_, goals, text) => {
    expect(referenceFieldText(energy, withGoals(goals))).toBe(text);
  });

  it('shows the estimate of a complete profile before any save', () => {
    const settings: Settings = {
      ...defaultSettings,
      personal: {
        enabled: true,
        sex: 'male',
        activity: 'active',
        training: 'regular',
        specialist: false,
        age: 70,
        weightKg: 80,
        heightCm: 180,
      },
    };
    expect(referenceFieldText(energy, settings)).toBe('2850');
  });
});

describe('exclusion chips', () => {
  it.each([
    [[], 'soy', ['soy']],
    [['soy'], 'nuts', ['soy', 'nuts']], // the order of choosing, not the chip order
    [['soy', 'nuts', 'fish'], 'nuts', ['soy', 'fish']],
    [['dairy'], 'dairy', []],
  ] as const)('%j tapping %s gives %j', (before, id, after) => {
    expect(toggleExclusion(before, id)).toEqual(after);
  });
});
