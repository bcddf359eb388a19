/*
 * Checks how a small diary becomes a row of daily totals, and how that row becomes one nutrient's
 * points and summary sentence. The fixed clock and five entries feed `trendDays` once for a 7-day
 * window, and the tests then read that shared result. A last case starts from an empty diary
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type DiaryEntry } from '../diary/records';
import { nutrientById, type Nutrient } from '../nutrition/nutrients';
import { combineEntries } from '../nutrition/totals';
import { testIndex } from '../testing/foods';
import { entriesOfDay } from './derived';
import { trendDays, trendSeries } from './trends';

const now = new Date('2025-03-10T15:00:00');
/**
 * Parsed as local time and then turned into an ISO instant, so each entry falls on the intended
 * local day whatever time zone the tests run in.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}:00`).toISOString();
const nutrient = (id: string): Nutrient => nutrientById(id)!;

const entries: DiaryEntry[] = [
  { id: 'a', name: 'Broth', date: at('2025-03-10', '08:00'), items: [{ foodId: 1, grams: 200 }] },
  { id: 'b', name: 'Butter', date: at('2025-03-10', '12:00'), items: [{ foodId: 3, grams: 10 }] },
  {
    id: 'c',
    name: 'Broth and a guess',
    date: at('2025-03-08', '19:00'),
    items: [{ foodId: 1, grams: 100 }],
    unmatched: [{ name: 'stew', grams: 300 }],
  },
  {
    id: 'd',
    name: 'Vitamin D',
    date: at('2025-03-07', '09:00'),
    items: [],
    supplement: {
      product: 'vitaminD',
      amount: 25,
      unit: 'µg',
      nutrients: { vitaminD: 25 },
      estimated: false,
    },
  },
  // Outside a 7-day window.
  { id: 'e', name: 'Old', date: at('2025-03-01', '08:00'), items: [{ foodId: 1, grams: 100 }] },
];

describe('trend days', () => {
  const trend = trendDays(entries, testIndex, defaultSettings, 7, now);

  it('runs oldest first to today, with unlogged days as gaps', () => {
    expect(trend.days.map((d) => d.day)).toEqual([
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
    ]);
    expect(trend.days.filter((d) => d.totals === undefined).map((d) => d.day)).toEqual([
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-09',
    ]);
    // Seven days less the four gaps; 7 March counts as logged although it holds only a supplement.
    expect(trend.loggedDays).toBe(3);
  });

  it('gives each day the totals of that day’s screens', () => {
    for (const { day, totals } of trend.days) {
      // `entriesOfDay` picks the day's entries separately, so a grouping or ordering mistake in
      // `trendDays` would show here.
      if (totals) expect(totals).toEqual(combineEntries(entriesOfDay(entries, day), testIndex, 1));
    }
  });

  it('marks partial days, keeps the supplements’ share and reads the average of the period', () => {
    const energy = trendSeries(trend, nutrient('energy'), defaultSettings);
    const byDay = new Map(energy.points.map((p) => [p.day, p]));
    expect(byDay.get('2025-03-10')).toMatchObject({ value: 20 + 71.7, partial: false });
    // 100 g matched beside a 300 g guess: a quarter of the weight has data.
    expect(byDay.get('2025-03-08')).toMatchObject({ value: 10, coverage: 0.25, partial: true });
    // A supplement alone gives the day totals but no energy value, which differs from the unlogged
    // day below.
    expect(byDay.get('2025-03-07')).toMatchObject({ logged: true, value: undefined });
    expect(byDay.get('2025-03-09')).toMatchObject({ logged: false, value: undefined });
    // The average divides by logged days, not by the window: (91.7 + 10 + 0) / 3 = 33.9, shown as
    // 34. Only 8 March is partial, since a day without a value is never marked so.
    expect(energy.summary).toBe(
      'Energy: 3 of 7 days logged, average 34 kcal, reference 2,000 kcal. 1 day has partial data.',
    );

    const vitaminD = trendSeries(trend, nutrient('vitaminD'), defaultSettings);
    expect(vitaminD.points.find((p) => p.day === '2025-03-07')).toMatchObject({
      value: 25,
      fromSupplements: 25,
      partial: false,
    });
    // 25 µg over three logged days gives 8.3.
    expect(vitaminD.summary).toBe(
      'Vitamin D: 3 of 7 days logged, average 8.3 µg, reference 20 µg, upper limit 100 µg',
    );
  });

  it('names a limit as a limit and says when nothing was logged', () => {
    const empty = trendDays([], testIndex, defaultSettings, 30, now);
    expect(trendSeries(empty, nutrient('sodium'), defaultSettings).summary).toBe(
      'Sodium: 0 of 30 days logged, limit 2,300 mg',
    );
    // With neither a reference nor an upper limit, and no logged day to average, only the count
    // remains.
    expect(trendSeries(empty, nutrient('sugar'), defaultSettings).summary).toBe(
      'Total sugars: 0 of 30 days logged',
    );
  });
});
