import { describe, expect, it } from 'vitest';
import type { Food } from './types';
import { gramsPerFluidOunce, portionWeightText, usMeasureText } from './usMeasures';

const food = (portions: Food['portions']): Food => ({
  id: 1,
  name: 'A food',
  category: 'Beverages',
  nutrients: {},
  portions,
});

describe('US measures of a portion', () => {
  it.each([
    ['a fluid-ounce portion', [{ label: '1 fl oz', grams: 30.5 }], 30.5],
    ['a can given in fluid ounces', [{ label: '1 can or bottle (12 fl oz)', grams: 354 }], 29.5],
    ['a jigger', [{ label: '1 jigger 1.5 fl oz', grams: 42 }], 28],
    [
      'a guideline per fluid ounce, which is no volume, before a real one',
      [
        { label: 'Guideline amount per fl oz of beverage', grams: 2.5 },
        { label: '1 cup', grams: 244 },
        { label: '1 fl oz', grams: 30.5 },
      ],
      30.5,
    ],
  ])('reads the density of a drink from %s', (_name, portions, grams) =>
    expect(gramsPerFluidOunce(food(portions))).toBeCloseTo(grams, 6),
  );

  it('gives no density for foods measured in cups or pieces only', () => {
    expect(gramsPerFluidOunce(food([{ label: '1 cup, chopped', grams: 91 }]))).toBeUndefined();
    expect(gramsPerFluidOunce(food([]))).toBeUndefined();
  });

  it('shows drinks in fluid ounces and other foods in ounces', () => {
    expect(usMeasureText(food([{ label: '1 fl oz', grams: 30.5 }]), 366)).toBe('12 fl oz');
    expect(usMeasureText(food([{ label: '1 medium', grams: 118 }]), 118)).toBe('4.2 oz');
    expect(usMeasureText(undefined, 28.35)).toBe('1 oz');
    expect(usMeasureText(undefined, 0)).toBe('');
  });
});

describe('the weight of a portion on the screens', () => {
  const drink = food([{ label: '1 cup (8 fl oz)', grams: 244 }]);
  const banana = food([{ label: '1 medium', grams: 118 }]);
  it.each([
    ['metric units: grams only', banana, 118, 'metric', '118 g'],
    ['US units: ounces after the grams', banana, 118, 'us', '118 g (4.2 oz)'],
    ['US units, a drink: fluid ounces', drink, 244, 'us', '244 g (8 fl oz)'],
    ['US units, no measure for no weight', banana, 0, 'us', '0 g'],
  ] as const)('%s', (_name, shown, grams, units, text) =>
    expect(portionWeightText(shown, grams, units)).toBe(text),
  );
});
