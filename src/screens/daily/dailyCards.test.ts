import { describe, expect, it } from 'vitest';
import { macroCard, savedEntriesLine } from './dailyCards';

const base = { coverage: 1, reference: 50, unit: 'g', hasEntries: true };

describe('macroCard', () => {
  it.each([
    [50, 1, '100%', 'Reference reached', 100],
    [62.5, 1, '125%', '13 g above reference', 100],
    [30, 1, '60%', '20 g to reference', 60],
    [30, 0.7, 'Partial', 'Partial food data · subtotal', 60],
    [undefined, 1, '—', 'No nutrient data', 0],
    [20, 0, '—', 'No nutrient data', 0],
    [0.25, 1, '1%', '50 g to reference', 0.5],
    [14.25, 1, '29%', '36 g to reference', 28.5],
  ])('value %s with coverage %s shows %s and "%s"', (value, coverage, percent, note, fill) => {
    const card = macroCard({ ...base, value, coverage });
    expect([card.percent, card.note]).toEqual([percent, note]);
    expect(card.fill).toBeCloseTo(fill);
  });

  it('says no meals logged on an empty day', () => {
    const card = macroCard({ ...base, value: undefined, hasEntries: false });
    expect([card.percent, card.note, card.spoken]).toEqual([
      '—',
      'No meals logged',
      'No meals logged',
    ]);
  });

  it('caps the bar value at the reference and speaks the amounts', () => {
    const card = macroCard({
      value: 1234,
      coverage: 0.7,
      reference: 2000,
      unit: 'kcal',
      hasEntries: true,
    });
    expect(card.fill).toBeCloseTo(61.7);
    expect(card.spoken).toBe(
      '1,234 kcal logged of 2,000 kcal reference. Partial food data · subtotal',
    );
    expect(macroCard({ ...base, value: 80 }).barValue).toBe(50);
  });

  it.each([
    [0, '0 saved entries · review foods and portions'],
    [1, '1 saved entry · review foods and portions'],
    [3, '3 saved entries · review foods and portions'],
  ])('counts %i entries', (count, line) => expect(savedEntriesLine(count)).toBe(line));
});
