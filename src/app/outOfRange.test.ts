import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from '../diary/records';
import { outOfRangeDays } from './outOfRange';

// Local noon of a day, stored; noon keeps the day the same in every zone the suite runs in.
const on = (day: string): DiaryEntry => {
  const date = new Date(2000, 0, 1, 12);
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  date.setFullYear(y, m - 1, d);
  return { name: day, date: date.toISOString(), items: [] };
};

describe('outOfRangeDays', () => {
  it('lists days after today and before 1900 with their counts, earliest first', () => {
    const entries = [
      on('2026-06-20'),
      on('2026-06-15'),
      on('2026-06-16'),
      on('2026-06-20'),
      on('0225-06-15'),
      on('1900-01-01'),
      on('1899-12-31'),
      { name: 'broken', date: 'later', items: [] },
    ];
    expect(outOfRangeDays(entries, '2026-06-15')).toEqual({
      later: [
        { day: '2026-06-16', count: 1 },
        { day: '2026-06-20', count: 2 },
      ],
      early: [
        { day: '0225-06-15', count: 1 },
        { day: '1899-12-31', count: 1 },
      ],
    });
  });

  it('is empty for a diary within its days', () => {
    expect(outOfRangeDays([on('2026-06-15'), on('1950-01-01')], '2026-06-15')).toEqual({
      later: [],
      early: [],
    });
  });
});
