import { describe, expect, it } from 'vitest';
import { checkUnits, nutrientMap, sourceNutrients } from './nutrients';

const srUnits = new Map(
  sourceNutrients.flatMap(({ key, numbers }) =>
    numbers.map((n): [string, string] => {
      const unit =
        key === 'energy'
          ? 'kcal'
          : [
                'protein',
                'carbs',
                'fat',
                'fiber',
                'saturated',
                'sugar',
                'ala',
                'epa',
                'dha',
                'water',
              ].includes(key)
            ? 'g'
            : [
                  'vitaminA',
                  'vitaminD',
                  'vitaminK',
                  'folate',
                  'vitaminB12',
                  'selenium',
                  'betaCarotene',
                  'lycopene',
                  'lutein',
                ].includes(key)
              ? 'µg'
              : 'mg';
      return [n, unit];
    }),
  ),
);

describe('nutrientMap', () => {
  it.each([
    [
      'the n-3 specific value when there is one',
      [
        ['851', 0.036],
        ['619', 0.048],
      ],
      0.036,
    ],
    [
      'a measured 0 of the n-3 specific value',
      [
        ['851', 0],
        ['619', 0.5],
      ],
      0,
    ],
    ['total 18:3 when that is all there is', [['619', 0.761]], 0.761],
    ['nothing when neither is measured', [], undefined],
  ] as const)('takes for ALA %s', (_case, values, ala) => {
    expect(nutrientMap(new Map(values)).ala).toBe(ala);
  });

  it('keeps measured zeros, leaves unmeasured nutrients out and ignores unused numbers', () => {
    expect(
      nutrientMap(
        new Map([
          ['208', 52],
          ['291', 0],
          ['255', 88.92],
          ['957', 50],
        ]),
      ),
    ).toEqual({ energy: 52, fiber: 0, water: 88.92 });
  });

  it('writes keys in one fixed order whatever order the values came in', () => {
    const map = nutrientMap(
      new Map([
        ['255', 1],
        ['301', 2],
        ['208', 3],
      ]),
    );
    expect(Object.keys(map)).toEqual(['energy', 'calcium', 'water']);
  });
});

describe('checkUnits', () => {
  it('accepts the units of both releases, spelled either way', () => {
    expect(() => checkUnits('SR', srUnits, new Set())).not.toThrow();
    const fdcSpelling = new Map(
      [...srUnits].map(([n, u]): [string, string] => [n, u === 'µg' ? 'UG' : u.toUpperCase()]),
    );
    expect(() => checkUnits('FNDDS', fdcSpelling, new Set())).not.toThrow();
  });

  it.each([
    ['vitamin D in IU', '328', 'IU', /328 is in IU, but vitaminD is kept in µg/],
    ['EPA in mg', '629', 'mg', /629 is in mg, but epa is kept in g/],
    ['energy in kJ', '208', 'kJ', /208 is in kJ/],
  ])('rejects %s', (_case, number, unit, message) => {
    expect(() => checkUnits('SR', new Map([...srUnits, [number, unit]]), new Set())).toThrow(
      message,
    );
  });

  it('rejects a mapped number the release does not define, unless it is known to be missing', () => {
    const withoutManganese = new Map([...srUnits].filter(([n]) => n !== '315'));
    expect(() => checkUnits('FNDDS', withoutManganese, new Set())).toThrow(
      /315 \(manganese\) is not defined/,
    );
    expect(() => checkUnits('FNDDS', withoutManganese, new Set(['315']))).not.toThrow();
  });
});
