import { describe, expect, it } from 'vitest';
import type { Food } from '../catalogue/types';
import type { DiaryEntry, MealItem, SupplementDose } from '../diary/records';
import { nutrients } from './nutrients';
import { combineEntries, periodContext, totalItems } from './totals';

const food = (id: number, values: Record<string, number>): Food => ({
  id,
  name: `Food ${id}`,
  category: 'Test',
  nutrients: values,
  portions: [],
});

const index = new Map<number, Food>([
  [1, food(1, { vitaminC: 50, energy: 100, water: 80 })],
  [2, food(2, { energy: 200, sodium: 400 })],
  [3, food(3, { vitaminC: 0, energy: 10 })],
]);

const meal = (items: MealItem[], unmatched: { grams: number }[] = []): DiaryEntry => ({
  name: 'Meal',
  date: '2025-03-10T12:00:00.000Z',
  items,
  unmatched: unmatched.map((u) => ({ name: 'guess', confidence: 'low', ...u })),
});

const dose = (nutrientsOfDose: Record<string, number>): SupplementDose => ({
  product: 'custom',
  amount: 1,
  unit: 'servings',
  nutrients: nutrientsOfDose,
  estimated: false,
});
const supplement = (nutrientsOfDose: Record<string, number>): DiaryEntry => ({
  name: 'Supplement',
  date: '2025-03-10T08:00:00.000Z',
  items: [],
  supplement: dose(nutrientsOfDose),
});

const everyRow = (value: number) => Object.fromEntries(nutrients.map((n) => [n.id, value]));

describe('totalItems', () => {
  it('gives empty values and zero coverage for no items', () => {
    expect(totalItems([], index)).toEqual({ values: {}, coverage: everyRow(0), grams: 0 });
  });

  it('covers half the weight when one of two foods lacks the nutrient', () => {
    const result = totalItems(
      [
        { foodId: 1, grams: 100 },
        { foodId: 2, grams: 100 },
      ],
      index,
    );
    expect(result.values).toEqual({ vitaminC: 50, energy: 300, water: 80, sodium: 400 });
    expect(result.coverage.vitaminC).toBe(0.5);
    expect(result.coverage.energy).toBe(1);
    expect(result.coverage.sodium).toBe(0.5);
    expect(result.coverage.iron).toBe(0);
    expect(result.grams).toBe(200);
    // Coverage is kept for table rows only.
    expect(result.coverage).not.toHaveProperty('water');
  });

  it('counts a measured zero as covered', () => {
    const result = totalItems([{ foodId: 3, grams: 250 }], index);
    expect(result.values.vitaminC).toBe(0);
    expect(result.coverage.vitaminC).toBe(1);
    expect(result.values.energy).toBe(25);
  });

  it.each([
    ['a missing food', { foodId: 999, grams: 100 }],
    ['0 g', { foodId: 2, grams: 0 }],
    ['negative grams', { foodId: 2, grams: -50 }],
    ['NaN grams', { foodId: 2, grams: Number.NaN }],
    ['infinite grams', { foodId: 2, grams: Number.POSITIVE_INFINITY }],
    ['grams as text', { foodId: 2, grams: '100' as unknown as number }],
  ])('skips %s without lowering coverage', (_, item) => {
    const result = totalItems([{ foodId: 1, grams: 100 }, item], index);
    expect(result.grams).toBe(100);
    expect(result.coverage.vitaminC).toBe(1);
    expect(result.values).toEqual({ vitaminC: 50, energy: 100, water: 80 });
  });

  it('scales fractional portions', () => {
    expect(totalItems([{ foodId: 2, grams: 28.35 }], index).values.sodium).toBeCloseTo(113.4, 9);
  });
});

describe('combineEntries', () => {
  const half = [
    meal([
      { foodId: 1, grams: 100 },
      { foodId: 2, grams: 100 },
    ]),
  ];

  it('returns the empty totals for no entries', () => {
    expect(combineEntries([], index)).toEqual({
      values: {},
      coverage: everyRow(0),
      grams: 0,
      supplements: {},
    });
  });

  it('lowers coverage by unmatched weight without changing amounts', () => {
    const result = combineEntries([...half, meal([], [{ grams: 200 }])], index);
    expect(result.values.vitaminC).toBe(50);
    expect(result.coverage.vitaminC).toBe(0.25);
    expect(result.grams).toBe(200);
  });

  it('300 g fully covered plus a 100 g guess gives coverage 0.75', () => {
    const result = combineEntries([meal([{ foodId: 1, grams: 300 }], [{ grams: 100 }])], index);
    expect(result.coverage.vitaminC).toBe(0.75);
  });

  it.each([
    ['0 g', 0],
    ['negative', -100],
    ['NaN', Number.NaN],
  ])('ignores an unmatched guess of %s', (_, grams) => {
    expect(combineEntries([...half, meal([], [{ grams }])], index).coverage.vitaminC).toBe(0.5);
  });

  it('a supplement-only day: amounts with full coverage for the dose only', () => {
    const result = combineEntries([supplement({ vitaminD: 25 })], index);
    expect(result.grams).toBe(0);
    expect(result.values).toEqual({ vitaminD: 25 });
    expect(result.supplements).toEqual({ vitaminD: 25 });
    expect(result.coverage).toEqual({ ...everyRow(0), vitaminD: 1 });
  });

  it('a supplement changes no coverage where unmatched food was logged', () => {
    const result = combineEntries(
      [supplement({ vitaminD: 25 }), meal([], [{ grams: 100 }])],
      index,
    );
    expect(result.coverage.vitaminD).toBe(0);
    expect(result.values.vitaminD).toBe(25);
  });

  it('a supplement changes no coverage where matched food was logged', () => {
    const result = combineEntries([supplement({ vitaminD: 25, vitaminC: 10 }), ...half], index);
    expect(result.coverage.vitaminD).toBe(0);
    expect(result.coverage.vitaminC).toBe(0.5);
    expect(result.values.vitaminC).toBe(60);
    expect(result.supplements).toEqual({ vitaminD: 25, vitaminC: 10 });
  });

  it('skips negative and unreadable dose amounts, keeps a zero', () => {
    const result = combineEntries(
      [supplement({ vitaminD: -5, iron: Number.NaN, zinc: 0, calcium: '3' as unknown as number })],
      index,
    );
    expect(result.values).toEqual({ zinc: 0 });
    expect(result.coverage.vitaminD).toBe(0);
    expect(result.coverage.zinc).toBe(1);
  });

  it.each([
    [2, 25, 12.5],
    [3, 300, 100],
    [0, 25, 25],
    [0.5, 25, 25],
    [Number.NaN, 25, 25],
  ])('divides amounts by the day count %d', (days, total, average) => {
    const entries = [supplement({ vitaminD: total })];
    const result = combineEntries(entries, index, days);
    expect(result.values.vitaminD).toBe(average);
    expect(result.supplements.vitaminD).toBe(average);
  });

  it('never divides grams or coverage', () => {
    const result = combineEntries(half, index, 2);
    expect(result.grams).toBe(200);
    expect(result.coverage.vitaminC).toBe(0.5);
    expect(result.values.vitaminC).toBe(25);
  });

  it('survives untidy entries', () => {
    const untidy = [
      { name: 'x', date: 'soon' } as unknown as DiaryEntry,
      {
        name: 'y',
        date: '',
        items: null,
        unmatched: 'none',
        supplement: { nutrients: null },
      } as unknown as DiaryEntry,
      meal([{ foodId: 1, grams: 100 }]),
    ];
    expect(combineEntries(untidy, index).values.vitaminC).toBe(50);
  });

  it('keeps an odd key as an ordinary amount', () => {
    const odd = JSON.parse('{"__proto__": 5, "vitaminD": 1}') as Record<string, number>;
    const result = combineEntries([supplement(odd)], index);
    expect(Object.keys(result.values)).toEqual(['__proto__', 'vitaminD']);
    expect(Object.getPrototypeOf(result.values)).toBeNull();
  });
});

describe('periodContext', () => {
  it.each([
    [0, 7, 'Daily average across 0 logged days in the last 7 days. Unlogged days excluded.'],
    [1, 7, 'Daily average across 1 logged day in the last 7 days. Unlogged days excluded.'],
    [12, 30, 'Daily average across 12 logged days in the last 30 days. Unlogged days excluded.'],
  ])('%d logged days of %d', (logged, length, sentence) => {
    expect(periodContext(logged, length)).toBe(sentence);
  });
});
