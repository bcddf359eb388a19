import { describe, expect, it } from 'vitest';
import type { Portion } from '../../src/catalogue/types';
import type { Amount, HouseholdUnit, Size } from './portions';
import { density, estimateGrams, gramsPerUnit } from './portions';

/** "1 cup=158; Quantity not specified=118" → portions, as the catalogue lists them. */
function portions(text: string): Portion[] {
  return text.split('; ').map((part) => {
    const at = part.lastIndexOf('=');
    return { label: part.slice(0, at), grams: Number(part.slice(at + 1)) };
  });
}

const rice = portions('1 cup, cooked=158; Quantity not specified=118');
const tofu = portions('0.5 cup=126; 0.25 block=81');
const bananas = portions(
  '1 cup, mashed=225; 1 cup, sliced=150; 1 extra small (less than 6" long)=81; 1 small (6" to 6-7/8" long)=101; 1 medium (7" to 7-7/8" long)=118; 1 large (8" to 8-7/8" long)=136',
);
const egg = portions('1 egg=50; 1 cup=135; Quantity not specified=50');
const bread = portions(
  '1 small or thin/very thin slice=24; 1 medium or regular slice=28; 1 large or thick slice=43; 1 slice, crust not eaten=13; Quantity not specified=28',
);
const oranges = portions(
  '1 cup, sections=180; 1 large (3-1/16" dia)=184; 1 small (2-3/8" dia)=96; 1 fruit (2-5/8" dia)=131',
);
const tomatoes = portions(
  '1 slice=20; 1 grape tomato=8; 1 cherry=17; 1 Italian tomato=60; 1 whole=125; 1 cup=180',
);
const yogurt = portions(
  '1 4 oz container=113; 1 6 oz container=170; 1 container, NFS=170; 1 cup=245',
);
const honey = portions(
  '1 tablespoon=20; 1 single serving container=14; 1 cup=320; Quantity not specified=7',
);
const oil = portions('1 tablespoon=14; Quantity not specified=14');
const tuna = portions('3 oz=85; 1 can=165');
const nothing = portions('Guideline amount per fl oz of beverage=2.5; Quantity not specified=0');

describe('gramsPerUnit', () => {
  const cases: [string, Portion[], HouseholdUnit, Size | undefined, number | undefined][] = [
    ['a cup of rice', rice, 'cup', undefined, 158],
    ['a serving of rice', rice, 'serving', undefined, 118],
    ['a glass of rice, through its cup', rice, 'glass', undefined, 158],
    ['a spoon of rice, through its cup', rice, 'tbsp', undefined, 9.875],
    ['a cup of tofu from a half-cup measure', tofu, 'cup', undefined, 252],
    ['a banana', bananas, 'each', undefined, 118],
    ['a small banana', bananas, 'each', 'small', 101],
    ['a large banana', bananas, 'each', 'large', 136],
    ['an egg', egg, 'each', undefined, 50],
    ['a slice of bread, the regular one', bread, 'slice', undefined, 28],
    ['an orange', oranges, 'each', undefined, 131],
    ['a tomato', tomatoes, 'each', undefined, 125],
    ['a yogurt, the container', yogurt, 'each', undefined, 170],
    ['a teaspoon of honey', honey, 'tsp', undefined, (320 / 240) * 5],
    ['a can of tuna', tuna, 'can', undefined, 165],
    ['a slice of tuna', tuna, 'slice', undefined, undefined],
    ['a serving of something weighed as nothing', nothing, 'serving', undefined, undefined],
  ];
  it.each(cases)('weighs %s', (_what, list, unit, size, grams) => {
    const found = gramsPerUnit(list, unit, size);
    if (grams === undefined) expect(found).toBeUndefined();
    else expect(found?.grams).toBeCloseTo(grams, 6);
  });
});

describe('density', () => {
  it.each([
    ['rice', rice, 158 / 240],
    ['oil by the spoon', oil, 14 / 15],
    ['a food without measures', [], 1],
  ])('of %s', (_what, list, expected) => {
    expect(density(list)).toBeCloseTo(expected, 6);
  });
});

describe('estimateGrams', () => {
  const cases: [string, Amount, Portion[] | undefined, number][] = [
    ['200 g, whatever the food', { kind: 'mass', grams: 200 }, bananas, 200],
    ['250 ml of oil', { kind: 'volume', millilitres: 250 }, oil, (250 * 14) / 15],
    ['half an egg', { kind: 'household', count: 0.5, unit: 'each' }, egg, 25],
    [
      'a large egg without a large measure',
      { kind: 'household', count: 1, unit: 'each', size: 'large' },
      egg,
      65,
    ],
    [
      'a large banana from its own measure',
      { kind: 'household', count: 1, unit: 'each', size: 'large' },
      bananas,
      136,
    ],
    [
      'a serving of a food without one, as one item',
      { kind: 'household', count: 1, unit: 'serving' },
      tomatoes,
      125,
    ],
    ['a slice of an unknown food', { kind: 'household', count: 2, unit: 'slice' }, undefined, 60],
    ['a pinch', { kind: 'household', count: 1, unit: 'pinch' }, undefined, 0.4],
  ];
  it.each(cases)('%s', (_what, amount, list, grams) => {
    expect(estimateGrams(amount, list)).toBeCloseTo(grams, 6);
  });

  it.each([
    ['the usual measure', 'tbsp', 16],
    ['a derived measure', 'cup', 256],
    ['the counted measure', 'can', 400],
    ['an item', 'each', 400],
  ] as const)('falls back to the table for %s', (_what, unit, grams) => {
    const fallback = { unit: 'tbsp', grams: 16, count: 'can', each: 400 } as const;
    expect(estimateGrams({ kind: 'household', count: 1, unit }, undefined, fallback)).toBeCloseTo(
      grams,
      6,
    );
  });
});
