import { describe, expect, it } from 'vitest';
import { orderPortions, portionsByFood, srPortionLabel } from './portions';

describe('orderPortions', () => {
  it('orders by sequence, then by row id, and leaves out 0 g rows', () => {
    const rows = [
      { seq: 3, rowId: 10, label: 'Guideline amount per fl oz of beverage', grams: 2.5 },
      { seq: 1, rowId: 12, label: '1 cup', grams: 244 },
      { seq: 2, rowId: 14, label: 'second of a tie', grams: 30 },
      { seq: 2, rowId: 13, label: 'first of a tie', grams: 30 },
      { seq: 0, rowId: 15, label: 'Quantity not specified', grams: 0 },
    ];
    expect(orderPortions(rows).map((p) => p.label)).toEqual([
      '1 cup',
      'first of a tie',
      'second of a tie',
      'Guideline amount per fl oz of beverage',
    ]);
  });

  it('groups rows by food', () => {
    const grouped = portionsByFood([
      [2, { seq: 2, rowId: 1, label: 'b', grams: 2 }],
      [1, { seq: 1, rowId: 2, label: 'a', grams: 1 }],
      [2, { seq: 1, rowId: 3, label: 'c', grams: 3 }],
    ]);
    expect(grouped.get(2)).toEqual([
      { label: 'c', grams: 3 },
      { label: 'b', grams: 2 },
    ]);
    expect(grouped.get(1)).toEqual([{ label: 'a', grams: 1 }]);
  });
});

describe('srPortionLabel', () => {
  it.each([
    [1, 'cup', '1 cup'],
    [0.5, 'cup', '0.5 cup'],
    [10, 'fl oz', '10 fl oz'],
    [0.33, 'cup, chopped', '0.33 cup, chopped'],
    [0, 'chicken, bone removed', 'chicken, bone removed'],
  ])('writes %d and "%s" as "%s"', (amount, modifier, label) => {
    expect(srPortionLabel(amount, modifier)).toBe(label);
  });
});
