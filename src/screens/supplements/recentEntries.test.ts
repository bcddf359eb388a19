import { describe, expect, it } from 'vitest';
import type { DiaryEntry, SupplementDose } from '../../diary/records';
import { recentSupplementEntries, supplementLine } from './recentEntries';

const dose: SupplementDose = {
  product: 'vitaminD',
  amount: 25,
  unit: 'µg',
  nutrients: { vitaminD: 25 },
  estimated: false,
};

const supplement = (id: string, extra: Partial<SupplementDose> = {}): DiaryEntry => ({
  id,
  name: `Supplement ${id}`,
  date: '2025-03-05T12:00:00.000Z',
  items: [],
  supplement: { ...dose, ...extra },
});
const meal = (id: string): DiaryEntry => ({
  id,
  name: 'Soup',
  date: '2025-03-05T12:00:00.000Z',
  items: [{ foodId: 1, grams: 100 }],
});

describe('recent supplement entries', () => {
  it('lists the first 30 supplement entries in stored order, meals left out', () => {
    const entries = Array.from({ length: 31 }, (_, i) =>
      i % 3 === 0 ? [meal(`m${i}`), supplement(`s${i}`)] : [supplement(`s${i}`)],
    ).flat();
    const ids = recentSupplementEntries(entries).map((e) => e.id);
    expect(ids).toEqual(Array.from({ length: 30 }, (_, i) => `s${i}`));
  });

  it('lists nothing when no entry is a supplement', () => {
    expect(recentSupplementEntries([meal('a')])).toEqual([]);
  });

  it.each([
    ['de-DE', {}, '25 µg · 5.3.2025'],
    ['en-GB', { amount: 1000, unit: 'IU' as const }, '1000 IU · 05/03/2025'],
    [
      'en-US',
      { product: 'custom' as const, amount: 0.5, unit: 'servings' as const },
      '0.5 servings · 3/5/2025',
    ],
  ])('shows the dose as stored and the date in the device format (%s)', (locale, extra, line) => {
    const dates = new Intl.DateTimeFormat(locale, { timeZone: 'UTC' });
    expect(supplementLine(supplement('a', extra), dates)).toBe(line);
  });

  it('uses the device’s own locale and default date format by default', () => {
    const entry = supplement('a');
    expect(supplementLine(entry)).toBe(
      `25 µg · ${new Intl.DateTimeFormat().format(new Date(entry.date))}`,
    );
  });
});
