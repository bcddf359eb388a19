import { describe, expect, it } from 'vitest';
import type { DiaryEntry, MealItem } from './records';
import { usualFoods } from './usualFoods';

const now = new Date('2026-06-15T12:00:00.000Z');
const daysAgo = (days: number, hour = 8) =>
  new Date(now.getTime() - days * 86_400_000 - (12 - hour) * 3_600_000).toISOString();
const mealOn = (date: string, items: MealItem[]): DiaryEntry => ({ name: 'm', date, items });
const item = (foodId: number, grams = 100, extra: Partial<MealItem> = {}): MealItem => ({
  foodId,
  grams,
  ...extra,
});

describe('usualFoods', () => {
  it('"Recent" is the last 8 distinct foods by the time eaten, with their latest portion', () => {
    const entries = [
      // stored order is not eating order
      mealOn(daysAgo(5), [item(1, 10), item(2)]),
      mealOn(daysAgo(0), [item(3), item(1, 30, { measure: '1 cup', measureCount: 0.25 })]),
      mealOn(daysAgo(1), [item(4), item(5), item(6), item(7), item(8), item(9), item(10)]),
    ];
    const { recent } = usualFoods(entries, now);
    expect(recent.map((f) => f.foodId)).toEqual([3, 1, 4, 5, 6, 7, 8, 9]);
    expect(recent[1]!.last).toEqual({ grams: 30, measure: '1 cup', measureCount: 0.25 });
  });

  it('"Often" counts the last 60 days, needs two logs, and breaks ties by the latest use', () => {
    const entries = [
      mealOn(daysAgo(1), [item(1, 50)]),
      mealOn(daysAgo(2), [item(2), item(1, 60)]),
      mealOn(daysAgo(3), [item(2), item(1)]),
      mealOn(daysAgo(4), [item(3), item(4)]),
      mealOn(daysAgo(5), [item(3), item(4)]),
      mealOn(daysAgo(59), [item(5)]),
      mealOn(daysAgo(61), [item(5), item(5)]),
    ];
    const { often } = usualFoods(entries, now);
    expect(often.map((f) => [f.foodId, f.times])).toEqual([
      [1, 3],
      [2, 2],
      [3, 2],
      [4, 2],
    ]);
    expect(often[0]!.last).toEqual({ grams: 50 });
  });

  it('leaves out supplements and entries dated later than now', () => {
    const entries: DiaryEntry[] = [
      mealOn(daysAgo(-1), [item(9), item(9)]),
      {
        name: 'Vitamin D',
        date: daysAgo(0),
        items: [],
        supplement: {
          product: 'vitaminD',
          amount: 10,
          unit: 'µg',
          nutrients: {},
          estimated: false,
        },
      },
      mealOn(daysAgo(1), [item(1)]),
    ];
    expect(usualFoods(entries, now)).toEqual({
      recent: [{ foodId: 1, last: { grams: 100 }, times: 1 }],
      often: [],
    });
  });
});
