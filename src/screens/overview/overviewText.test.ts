import { describe, expect, it } from 'vitest';
import type { Nutrient } from '../../nutrition/nutrients';
import {
  chooseHighlights,
  overviewHighDaysNotice,
  mealCardLine,
  overviewTitle,
  spotlightLine,
  trendNote,
} from './overviewText';

const n = (id: string) => ({ id, name: id }) as unknown as Nutrient;

describe('overview texts', () => {
  it.each([
    [0, 'Small meals. A bigger picture.', true],
    [1, 'Your picture is taking shape.', true],
    [2, 'Your picture is taking shape.', true],
    [3, 'Make variety a habit.', false],
  ])('%i logged days', (days, title, hasNote) => {
    expect(overviewTitle(days)).toBe(title);
    expect(trendNote(days) !== undefined).toBe(hasNote);
  });

  it.each([
    [0, undefined],
    [
      1,
      '1 logged day above a daily limit. An average can hide high days; check individual days in Nutrients.',
    ],
    [
      2,
      '2 logged days above a daily limit. An average can hide high days; check individual days in Nutrients.',
    ],
  ])('the high-days notice for %i points to the Nutrients tab', (count, text) => {
    expect(overviewHighDaysNotice(count)).toBe(text);
  });

  it.each([
    [1, 0, '120', '1 ingredient · 120 kcal'],
    [0, 2, '—', '2 ingredients · — kcal · 2 awaiting nutrition'],
    [3, 1, '410', '4 ingredients · 410 kcal · 1 awaiting nutrition'],
  ])('meal card line for %i items and %i unmatched', (items, unmatched, kcal, line) => {
    expect(mealCardLine(items, unmatched, kcal)).toBe(line);
  });

  it('lower-cases the first three gain names', () => {
    expect(spotlightLine('1 kiwi (75 g)', ['Vitamin C', 'Vitamin K', 'Fiber', 'Potassium'])).toBe(
      '1 kiwi (75 g) helps with vitamin c, vitamin k, fiber.',
    );
  });
});

describe('chooseHighlights', () => {
  const row = (
    id: string,
    value: number | undefined,
    reference: number | undefined,
    coverage = 1,
  ) => ({
    nutrient: n(id),
    value,
    coverage,
    reference,
  });

  it('shows the lowest well-documented ones, ties in table order', () => {
    const result = chooseHighlights([
      row('a', 50, 100),
      row('b', 10, 100),
      row('c', 10, 100, 0.5),
      row('d', 30, 100),
      row('e', 10, 100),
      row('f', 1, undefined),
    ]);
    expect(result.heading).toBe('Lower in your logged meals');
    expect(result.rows.map((r) => r.nutrient.id)).toEqual(['b', 'e', 'd']);
  });

  it('falls back to the first three in table order when none is low (80 % counts as not low)', () => {
    const result = chooseHighlights([
      row('a', 80, 100),
      row('b', 200, 100),
      row('c', 90, 100),
      row('d', 100, 100),
    ]);
    expect(result.heading).toBe('Your micronutrient highlights');
    expect(result.rows.map((r) => r.nutrient.id)).toEqual(['a', 'b', 'c']);
  });

  it('shows nothing without a documented candidate', () => {
    expect(chooseHighlights([row('a', undefined, 100), row('b', 5, 100, 0.79)])).toEqual({
      heading: undefined,
      rows: [],
    });
  });
});
