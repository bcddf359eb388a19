import { describe, expect, it } from 'vitest';
import { nutrientById, type Nutrient, type NutrientId } from './nutrients';
import { nutrientRowLayout } from './nutrientRow';

const row = (id: NutrientId): Nutrient => nutrientById(id)!;

describe('nutrientRowLayout', () => {
  it('vitamin D 20 µg without an upper limit: scale 30, fill and marker at two thirds', () => {
    const layout = nutrientRowLayout(row('vitaminD'), 20);
    expect(layout.scaleMax).toBe(30);
    expect(layout.fill).toBeCloseTo(200 / 3, 6);
    expect(layout.bar?.referenceMarker).toBeCloseTo(200 / 3, 6);
    expect(layout.bar?.upperMarker).toBeUndefined();
    expect(layout.bar?.caption).toBe('Reference 20 µg');
    expect(layout.status).toEqual({ color: 'green', label: 'Near reference' });
  });

  it('vitamin D 20 µg with its upper limit: scale 110, markers at about 18 and 91 per cent', () => {
    const layout = nutrientRowLayout(row('vitaminD'), 20, 1, 20, 100);
    expect(layout.scaleMax).toBeCloseTo(110, 9);
    expect(layout.fill).toBeCloseTo(18.18, 2);
    expect(layout.bar?.referenceMarker).toBeCloseTo(18.18, 2);
    expect(layout.bar?.upperMarker).toBeCloseTo(100 / 1.1, 6);
    expect(layout.bar?.caption).toBe('Reference 20 µg · Max 100');
  });

  it.each([
    ['above the scale fills the bar and no further', 500, 100],
    ['a negative amount draws no fill', -5, 0],
    ['no amount draws no fill', undefined, 0],
  ] as const)('%s', (_, value, fill) => {
    expect(nutrientRowLayout(row('vitaminC'), value).fill).toBe(fill);
  });

  it('a stored sodium goal moves the marker and caption, not the judgement', () => {
    const layout = nutrientRowLayout(row('sodium'), 2000, 1, 1500);
    expect(layout.bar?.caption).toBe('Limit 1,500 mg');
    expect(layout.fill).toBeGreaterThan(layout.bar!.referenceMarker);
    expect(layout.status).toEqual({ color: 'green', label: 'Within guideline' });
  });

  it('shows a dash, stripes and the empty caption when no amount is logged', () => {
    const layout = nutrientRowLayout(row('vitaminC'));
    expect(layout).toMatchObject({ valueText: '—', striped: true });
    expect(layout.status.label).toBe('No data');
  });

  it.each([
    ['with a value', 12.34, '12', 'Tracked without a daily target'],
    ['without a value', undefined, '—', 'No amount recorded'],
  ] as const)('an untargeted row %s has no bar', (_, value, valueText, caption) => {
    const layout = nutrientRowLayout(row('sugar'), value);
    expect(layout.bar).toBeUndefined();
    expect(layout.scaleMax).toBe(0);
    expect(layout.fill).toBe(0);
    expect(layout.valueText).toBe(valueText);
    expect(layout.untargetedCaption).toBe(caption);
  });

  it('a target of 0 counts as no target', () => {
    expect(nutrientRowLayout(row('vitaminC'), 30, 1, 0).bar).toBeUndefined();
  });

  it('formats the amount with one decimal below 10', () => {
    expect(nutrientRowLayout(row('iron'), 2.25).valueText).toBe('2.3');
  });
});
