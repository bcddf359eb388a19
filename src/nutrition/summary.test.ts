import { describe, expect, it } from 'vitest';
import { defaultProfile, defaultSettings, type DiaryEntry, type Settings } from '../diary/records';
import { testIndex } from '../testing/foods';
import { summarizePeriod } from './totals';

// Dates are built in local time here, so these expectations hold in every zone; the zone-specific
// window edges are in summary.zone.test.ts.
const now = new Date(2025, 5, 20, 15, 0);
const at = (daysBefore: number, hour = 12, minute = 0): string =>
  new Date(2025, 5, 20 - daysBefore, hour, minute).toISOString();

const meal = (date: string, foodId: number, grams: number): DiaryEntry => ({
  name: 'Meal',
  date,
  items: [{ foodId, grams }],
});
const guessOnly = (date: string): DiaryEntry => ({
  name: 'Guess',
  date,
  items: [],
  unmatched: [{ name: 'stew', grams: 200, confidence: 'low' }],
});
const supplement = (date: string, nutrients: Record<string, number>): DiaryEntry => ({
  name: 'Supplement',
  date,
  items: [],
  supplement: { product: 'custom', amount: 1, unit: 'servings', nutrients, estimated: false },
});

const withGoals = (goals: Settings['goals']): Settings => ({ ...defaultSettings, goals });
const specialist: Settings = {
  ...defaultSettings,
  personal: { ...defaultProfile, specialist: true },
};

describe('summarizePeriod', () => {
  it('summarises nothing logged as 0 days in the plural', () => {
    const summary = summarizePeriod([], testIndex, 7, defaultSettings, now);
    expect(summary).toMatchObject({ length: 7, entries: [], loggedDays: 0, highDays: 0 });
    expect(summary.average.values).toEqual({});
    expect(summary.context).toBe(
      'Daily average across 0 logged days in the last 7 days. Unlogged days excluded.',
    );
  });

  it('uses the singular for one logged day', () => {
    const summary = summarizePeriod([meal(at(0), 1, 100)], testIndex, 30, defaultSettings, now);
    expect(summary.context).toBe(
      'Daily average across 1 logged day in the last 30 days. Unlogged days excluded.',
    );
  });

  it('averages over logged days and counts the day above the sodium limit', () => {
    const entries = [meal(at(1), 1, 100), meal(at(3), 1, 300)];
    const summary = summarizePeriod(entries, testIndex, 7, defaultSettings, now);
    expect(summary.loggedDays).toBe(2);
    expect(summary.average.values.sodium).toBe(2000);
    expect(summary.average.grams).toBe(400);
    expect(summary.highDays).toBe(1);
  });

  it.each([
    ['a stored sodium goal of 900 makes both days high', withGoals({ sodium: 900 }), 2],
    ['a goal for a non-limit row is no bound', withGoals({ vitaminC: 1 }), 1],
  ])('%s', (_, settings, highDays) => {
    const entries = [meal(at(1), 1, 100), meal(at(3), 1, 300)];
    expect(summarizePeriod(entries, testIndex, 7, settings, now).highDays).toBe(highDays);
  });

  it.each([
    ['exactly 2,300 mg sodium is not high', [meal(at(2), 1, 230)], defaultSettings, 0],
    [
      'two meals of one day are summed',
      [meal(at(2, 8), 1, 150), meal(at(2, 19), 1, 150)],
      defaultSettings,
      1,
    ],
    ['2,600 mg calcium is high', [meal(at(2), 2, 200)], defaultSettings, 1],
    ['not with upper limits off', [meal(at(2), 2, 200)], specialist, 0],
    ['sodium stays bounded with upper limits off', [meal(at(2), 1, 300)], specialist, 1],
    ['saturated fat over 20 g is high', [meal(at(2), 3, 41)], defaultSettings, 1],
    ['a supplement counts like food', [supplement(at(2), { vitaminD: 150 })], defaultSettings, 1],
    [
      'supplement plus food on one day',
      [supplement(at(2), { calcium: 1500 }), meal(at(2, 9), 2, 100)],
      defaultSettings,
      1,
    ],
    ['coverage plays no part', [meal(at(2), 1, 300), guessOnly(at(2, 13))], defaultSettings, 1],
  ])('%s', (_, entries, settings, highDays) => {
    expect(summarizePeriod(entries, testIndex, 7, settings, now).highDays).toBe(highDays);
  });

  it('counts supplement-only and guess-only days as logged days', () => {
    const entries = [supplement(at(1), { vitaminD: 10 }), guessOnly(at(2)), meal(at(4), 1, 10)];
    const summary = summarizePeriod(entries, testIndex, 7, defaultSettings, now);
    expect(summary.loggedDays).toBe(3);
    expect(summary.average.values.vitaminD).toBeCloseTo(10 / 3, 12);
    expect(summary.average.supplements.vitaminD).toBeCloseTo(10 / 3, 12);
  });

  it('keeps the window entries in input order and leaves out the rest', () => {
    const inside = [meal(at(0, 1), 1, 10), meal(at(6, 0, 0), 1, 10), meal(at(3), 1, 10)];
    const entries = [
      inside[0]!,
      meal(at(7, 23, 59), 1, 10), // the day before the window
      inside[1]!,
      meal(at(-1), 1, 10), // tomorrow
      { ...meal('not a date', 1, 10) },
      inside[2]!,
    ];
    const summary = summarizePeriod(entries, testIndex, 7, defaultSettings, now);
    expect(summary.entries).toEqual(inside);
    expect(summary.loggedDays).toBe(3);
  });

  it('30 days hold today and the 29 before it', () => {
    const entries = [meal(at(29, 0, 0), 1, 10), meal(at(30, 23, 59), 1, 10)];
    expect(summarizePeriod(entries, testIndex, 30, defaultSettings, now).loggedDays).toBe(1);
  });

  it('leaves out an entry dated after now, even later today', () => {
    const later = new Date(now.getTime() + 60_000).toISOString();
    const summary = summarizePeriod([meal(later, 1, 10)], testIndex, 7, defaultSettings, now);
    expect(summary.loggedDays).toBe(0);
    const atNow = summarizePeriod(
      [meal(now.toISOString(), 1, 10)],
      testIndex,
      7,
      defaultSettings,
      now,
    );
    expect(atNow.loggedDays).toBe(1);
  });

  it('passes over untidy entries without failing', () => {
    const untidy = [
      null,
      42,
      { name: 'no date', items: [] },
      { name: 'odd date', date: 17, items: [] },
      { name: 'odd items', date: at(1), items: [null, { foodId: 1 }, { foodId: 1, grams: -3 }] },
      meal(at(1), 1, 100),
    ] as unknown as DiaryEntry[];
    const summary = summarizePeriod(untidy, testIndex, 7, defaultSettings, now);
    expect(summary.entries).toHaveLength(2);
    expect(summary.loggedDays).toBe(1);
    expect(summary.average.values.sodium).toBe(1000);
  });
});
