import { describe, expect, it } from 'vitest';
import type { Food } from '../../catalogue/types';
import {
  guessCaptionText,
  isGreenRating,
  listEnd,
  matchNoteText,
  matchesStatusText,
  moreShown,
  portionEnergyText,
  portionOptionText,
  resultLineText,
  resultsName,
} from './texts';

const food = (nutrients: Food['nutrients']): Food => ({
  id: 1,
  name: 'Test',
  category: 'Beverages',
  nutrients,
  portions: [],
});

describe('result list paging', () => {
  it.each([
    [40, 45, 45],
    [40, 13224, 80],
    [80, 81, 81],
    [40, 40, 40],
  ])('after %s of %s, "Show more foods" shows %s', (shown, total, next) => {
    expect(moreShown(shown, total)).toBe(next);
  });

  it.each([
    [40, 45, 'more'],
    [45, 45, 'all'],
    [40, 3, 'all'],
    [40, 0, 'none'],
  ] as const)('with %s shown of %s the list ends with %s', (shown, total, end) => {
    expect(listEnd(shown, total)).toBe(end);
  });

  it.each([
    [40, 13224, '13,224 matches · showing 40'],
    [40, 3, '3 matches · showing 3'],
    [40, 0, '0 matches · showing 0'],
  ])('status with %s shown of %s', (shown, total, text) => {
    expect(matchesStatusText(shown, total)).toBe(text);
  });

  // The name must differ for every text that gives other results, or a list could pass for the
  // results of a text it was not found for.
  it.each([
    ['', 'Foods in the catalogue'],
    ['  ', 'Foods in the catalogue'],
    ['apple', 'Foods matching “apple”'],
    ['apple ', 'Foods matching “apple ”'],
  ])('the list found for %j is named %s', (query, name) => {
    expect(resultsName(query)).toBe(name);
  });
});

describe('energy lines', () => {
  it.each([
    [{ energy: 52 }, 150, '78 kcal for this portion · 52 kcal / 100 g'],
    [{ energy: 3.6 }, 30.2, '1.1 kcal for this portion · 3.6 kcal / 100 g'],
    [{ energy: 0 }, 250, '0 kcal for this portion · 0 kcal / 100 g'],
    [{ protein: 2 }, 100, 'Calories unavailable for this food'],
  ])('an item of %o at %s g', (nutrients, grams, text) => {
    expect(portionEnergyText(food(nutrients), grams)).toBe(text);
  });

  it.each([
    [{ energy: 1234.4 }, 'Beverages · 1,234 kcal / 100 g'],
    [{}, 'Beverages · — kcal / 100 g'],
  ])('a result of %o', (nutrients, text) => {
    expect(resultLineText(food(nutrients))).toBe(text);
  });
});

describe('portion and guess captions', () => {
  it.each([
    [{ label: '1 fl oz', grams: 30.2 }, '1 fl oz · 30 g'],
    [
      { label: 'Guideline amount per fl oz of beverage', grams: 2.5 },
      'Guideline amount per fl oz of beverage · 2.5 g',
    ],
  ])('portion %o', (portion, text) => {
    expect(portionOptionText(portion)).toBe(text);
  });

  it('guess caption', () => {
    expect(guessCaptionText(140)).toBe('Estimated portion: 140 g · needs your check');
  });

  it.each([
    ['milk', 'Generic dairy milk estimate.', 'milk. Generic dairy milk estimate.'],
    [undefined, 'Generic dairy milk estimate.', 'Generic dairy milk estimate.'],
  ])('about this match for %s', (name, note, text) => {
    expect(matchNoteText(name, note)).toBe(text);
  });
});

describe('rating tag', () => {
  it.each([
    [70, true],
    [100, true],
    [69, false],
    [undefined, false],
  ])('a score of %s is green: %s', (score, green) => {
    expect(isGreenRating({ score, label: 'x', reason: 'y' })).toBe(green);
  });
});
