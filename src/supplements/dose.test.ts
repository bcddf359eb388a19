import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../diary/errors';
import type { SupplementProduct } from '../diary/records';
import { supplementDose, type LabelValues } from './dose';
import { supplementProduct, supplementProducts } from './products';

describe('supplementDose conversions', () => {
  it.each([
    ['vitaminD', 400, 'IU', { vitaminD: 10 }],
    ['vitaminD', 1000, 'IU', { vitaminD: 25 }],
    ['vitaminD', 25, 'µg', { vitaminD: 25 }],
    ['vitaminD', 0.5, 'µg', { vitaminD: 0.5 }],
    ['visiblin', 1, 'scoops', { fiber: 3.111, sugar: 2.28, sodium: 33 }],
    ['visiblin', 6, 'g', { fiber: 3.111, sugar: 2.28, sodium: 33 }],
    ['visiblin', 10, 'g', { fiber: 5.185, sugar: 3.8, sodium: 55 }],
    ['visiblinS', 1, 'scoops', { fiber: 2.992 }],
    ['visiblinS', 10, 'g', { fiber: 7.48 }],
    ['visiblinS', 2.5, 'scoops', { fiber: 7.48 }],
  ] as const)('%s %s %s', (product, amount, unit, expected) => {
    const dose = supplementDose(product, amount, unit);
    expect(dose.product).toBe(product);
    expect(dose.amount).toBe(amount);
    expect(dose.unit).toBe(unit);
    expect(Object.keys(dose.nutrients)).toEqual(Object.keys(expected));
    for (const [id, value] of Object.entries(expected))
      expect(dose.nutrients[id]).toBeCloseTo(value, 9);
    expect(dose.estimated).toBe(product !== 'vitaminD');
  });

  it('multiplies each label value by the servings, keeping the order they were added', () => {
    const dose = supplementDose('custom', 2, 'servings', { vitaminC: 80, zinc: 5.5, iron: 0 });
    expect(dose).toEqual({
      product: 'custom',
      amount: 2,
      unit: 'servings',
      nutrients: { vitaminC: 160, zinc: 11, iron: 0 },
      estimated: false,
    });
    expect(Object.keys(dose.nutrients)).toEqual(['vitaminC', 'zinc', 'iron']);
  });

  it('gives back the per-serving label when the stored dose is divided by its amount', () => {
    const dose = supplementDose('custom', 3, 'servings', { vitaminC: 80 });
    expect((dose.nutrients.vitaminC ?? NaN) / dose.amount).toBe(80);
  });

  it('accepts a custom label with a nutrient at 0 per serving', () => {
    expect(supplementDose('custom', 1, 'servings', { vitaminB12: 0 }).nutrients).toEqual({
      vitaminB12: 0,
    });
  });

  it('ignores label values for the fixed products', () => {
    expect(supplementDose('vitaminD', 10, 'µg', { zinc: 5 }).nutrients).toEqual({ vitaminD: 10 });
  });

  it('stores a custom dose in servings whatever unit text reaches it', () => {
    expect(supplementDose('custom', 1, 'g', { zinc: 5 }).unit).toBe('servings');
  });
});

describe('supplementDose failures', () => {
  it.each<[SupplementProduct, number, string, LabelValues, string]>([
    ['vitaminD', 0, 'µg', {}, 'Enter a positive amount.'],
    ['vitaminD', -1, 'µg', {}, 'Enter a positive amount.'],
    ['vitaminD', Number.NaN, 'µg', {}, 'Enter a positive amount.'],
    ['vitaminD', Number.POSITIVE_INFINITY, 'IU', {}, 'Enter a positive amount.'],
    ['visiblin', 0, 'bogus', {}, 'Enter a positive amount.'],
    ['custom', 0, 'servings', {}, 'Enter a positive amount.'],
    ['vitaminD', 10, 'mg', {}, 'Choose µg or IU.'],
    ['vitaminD', 10, 'μg', {}, 'Choose µg or IU.'], // Greek mu, not the micro sign
    ['vitaminD', 10, 'g', {}, 'Choose µg or IU.'],
    ['visiblin', 1, 'µg', {}, 'Choose grams or scoops.'],
    ['visiblinS', 1, 'Scoops', {}, 'Choose grams or scoops.'],
    ['visiblinS', 1, 'servings', {}, 'Choose grams or scoops.'],
    ['custom', 1, 'servings', { vitaminC: -1 }, 'Check the label amounts.'],
    ['custom', 1, 'servings', { vitaminC: 10, zinc: Number.NaN }, 'Check the label amounts.'],
    ['custom', 1, 'servings', { vitaminC: Number.POSITIVE_INFINITY }, 'Check the label amounts.'],
    ['custom', 1, 'servings', { vitaminC: undefined }, 'Check the label amounts.'],
    ['custom', 1, 'servings', {}, 'Add a nutrient from the label.'],
    ['vitaminD', 100_001, 'IU', {}, 'Enter an amount up to 100,000.'],
    ['custom', 1e5, 'servings', { energy: 1e4 }, 'Check the label amounts.'],
  ])('%s %s %s %j fails with %j', (product, amount, unit, labels, sentence) => {
    let thrown: unknown;
    try {
      supplementDose(product, amount, unit, labels);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UserFacingError);
    expect((thrown as Error).message).toBe(sentence);
  });

  it('checks the amount when no label values are given for a custom product', () => {
    expect(() => supplementDose('custom', 1, 'servings')).toThrow('Add a nutrient from the label.');
  });
});

describe('supplement products', () => {
  it('lists the four products in choice-list order with their defaults', () => {
    expect(
      supplementProducts.map((p) => [p.product, p.label, p.defaultName, p.defaultUnit]),
    ).toEqual([
      ['vitaminD', 'Vitamin D (D2 / D3)', 'Vitamin D', 'µg'],
      ['visiblin', 'Vi-Siblin · 610 mg/g', 'Vi-Siblin', 'g'],
      ['visiblinS', 'Vi-Siblin S · 880 mg/g', 'Vi-Siblin S', 'g'],
      ['custom', 'Other supplement', '', 'servings'],
    ]);
  });

  it.each([
    ['vitaminD', ['µg', 'IU'], ['µg', 'IU']],
    ['visiblin', ['g', 'scoops'], ['g', 'Scoops (6 g each)']],
    ['visiblinS', ['g', 'scoops'], ['g', 'Scoops (4 g each)']],
    ['custom', [], []],
  ] as const)('%s offers its units', (product, units, labels) => {
    const info = supplementProduct(product);
    expect(info.units.map((u) => u.unit)).toEqual(units);
    expect(info.units.map((u) => u.label)).toEqual(labels);
  });

  it('names the nutrients each fixed product yields, as the conversion gives them', () => {
    for (const info of supplementProducts) {
      if (info.product === 'custom') continue;
      const dose = supplementDose(info.product, 1, info.defaultUnit);
      expect(Object.keys(dose.nutrients)).toEqual(info.nutrientIds);
    }
  });

  it('treats a product id it does not know as custom', () => {
    expect(supplementProduct('fishOil').product).toBe('custom');
  });
});
