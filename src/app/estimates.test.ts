import { describe, expect, it } from 'vitest';
import type { Food } from '../catalogue/types';
import type { DiaryEntry, MealItem } from '../diary/records';
import { estimatedShare, estimatedShareText } from './estimates';

const food = (id: number, energy: number | undefined): Food => ({
  id,
  name: `Food ${id}`,
  category: 'Test',
  nutrients: energy === undefined ? {} : { energy },
  portions: [],
});
const index = new Map([food(1, 100), food(2, 400), food(3, undefined)].map((f) => [f.id, f]));
const entry = (id: string, items: MealItem[]): DiaryEntry => ({ id, name: id, date: 'd', items });
const scanned = (foodId: number, grams: number, extra: Partial<MealItem> = {}): MealItem => ({
  foodId,
  grams,
  confidence: 'low',
  ...extra,
});

describe('estimatedShare', () => {
  it('is the unchecked estimates’ part of the food energy, and names the first such entry', () => {
    const entries = [
      entry('typed', [{ foodId: 1, grams: 300 }]), // 300 kcal
      entry('scan', [scanned(2, 50), scanned(1, 100, { confirmed: true }), scanned(3, 80)]), // 200 unchecked, 100 checked
    ];
    expect(estimatedShare(entries, index)).toEqual({ percent: 33, first: entries[1] });
  });

  it.each([
    ['nothing estimated', [entry('typed', [{ foodId: 1, grams: 100 }])]],
    ['every estimate checked', [entry('scan', [scanned(1, 100, { confirmed: true })])]],
    ['estimates without energy data', [entry('scan', [scanned(3, 100)])]],
    ['no entries', []],
  ])('is none with %s', (_, entries) => {
    expect(estimatedShare(entries, index)).toBeUndefined();
  });

  it('shows at least 1 % when a small estimate rounds to nothing', () => {
    const entries = [entry('a', [{ foodId: 2, grams: 1000 }, scanned(1, 1)])];
    expect(estimatedShare(entries, index)?.percent).toBe(1);
  });

  it('reads as a sentence for its days', () => {
    expect(estimatedShareText(18, 'today’s')).toBe(
      '18 % of today’s energy is from unchecked estimates',
    );
  });
});
