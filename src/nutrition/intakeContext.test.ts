import { describe, expect, it } from 'vitest';
import {
  bmcMedicinePredimed,
  efsaOmega3Intake,
  nihOmega3Fats,
  nutritionDieteticsStudy,
  nutritionMetabolismStudy,
} from '../content/citations';
import {
  defaultProfile,
  defaultSettings,
  type PersonalProfile,
  type Settings,
} from '../diary/records';
import { formatPrecise, intakeContextFor, intakeScaleTexts } from './intakeContext';
import { nutrients } from './nutrients';
import type { IntakeTotals } from './totals';

const sevenIds = ['ala', 'epa', 'dha', 'betaCarotene', 'lycopene', 'lutein', 'polyphenols'];

function totals(
  values: Record<string, number>,
  {
    coverage = {},
    supplements = {},
    grams = 300,
  }: Partial<{
    coverage: Record<string, number>;
    supplements: Record<string, number>;
    grams: number;
  }> = {},
): IntakeTotals {
  const full = Object.fromEntries(nutrients.map((n) => [n.id, 1]));
  return { values, coverage: { ...full, ...coverage }, grams, supplements };
}

const withProfile = (extra: Partial<PersonalProfile>): Settings => ({
  ...defaultSettings,
  personal: { ...defaultProfile, ...extra },
});

describe('intakeContextFor', () => {
  it('gives no context outside the seven ids', () => {
    for (const n of nutrients.filter((row) => !sevenIds.includes(row.id))) {
      expect(intakeContextFor(n.id, totals({ [n.id]: 1 }), defaultSettings), n.id).toBeUndefined();
    }
    expect(intakeContextFor('water', totals({ water: 1 }), defaultSettings)).toBeUndefined();
  });

  describe('study comparisons (food only)', () => {
    it.each([
      [
        'lycopene at the inclusive boundary',
        'lycopene',
        { lycopene: 3870 },
        {},
        3.87,
        2,
        'High · study comparison',
      ],
      [
        'lutein at the exclusive boundary',
        'lutein',
        { lutein: 2000 },
        {},
        2,
        1,
        'Medium · study comparison',
      ],
      ['lutein just above it', 'lutein', { lutein: 2001 }, {}, 2.001, 2, 'High · study comparison'],
      [
        'beta-carotene at the low boundary',
        'betaCarotene',
        { betaCarotene: 1140 },
        {},
        1.14,
        1,
        'Medium · study comparison',
      ],
      [
        'beta-carotene just below high',
        'betaCarotene',
        { betaCarotene: 2299 },
        {},
        2.299,
        1,
        'Medium · study comparison',
      ],
      [
        'beta-carotene minus its supplement',
        'betaCarotene',
        { betaCarotene: 2000 },
        { betaCarotene: 1500 },
        0.5,
        0,
        'Low · study comparison',
      ],
      [
        'a supplement above the total gives 0',
        'betaCarotene',
        { betaCarotene: 1000 },
        { betaCarotene: 1500 },
        0,
        0,
        'Low · study comparison',
      ],
      [
        'polyphenols stay in mg',
        'polyphenols',
        { polyphenols: 750 },
        {},
        750,
        1,
        'Medium · study comparison',
      ],
      [
        'polyphenols above high',
        'polyphenols',
        { polyphenols: 751 },
        {},
        751,
        2,
        'High · study comparison',
      ],
    ] as const)('%s', (_, id, values, supplements, value, level, status) => {
      const context = intakeContextFor(id, totals(values, { supplements }), defaultSettings);
      expect(context).toMatchObject({
        value,
        level,
        status,
        unit: 'mg',
        foodOnly: true,
        title: 'Intake in context',
      });
    });

    it.each([
      ['only from a supplement (no food weight)', { grams: 0, supplements: { betaCarotene: 500 } }],
      ['no food with a value (coverage 0)', { coverage: { betaCarotene: 0 } }],
    ])('%s: no value, "No data to compare"', (_, options) => {
      const context = intakeContextFor(
        'betaCarotene',
        totals({ betaCarotene: 500 }, options),
        defaultSettings,
      );
      expect(context?.status).toBe('No data to compare');
      expect(context).not.toHaveProperty('value');
      expect(context).not.toHaveProperty('level');
    });

    it('shows the value but no band with coverage 0.5', () => {
      const context = intakeContextFor(
        'betaCarotene',
        totals({ betaCarotene: 2000 }, { coverage: { betaCarotene: 0.5 } }),
        defaultSettings,
      );
      expect(context).toMatchObject({ value: 2, status: 'Partial data · no classification' });
      expect(context).not.toHaveProperty('level');
    });

    it.each([
      ['betaCarotene', nutritionDieteticsStudy, ['<1.14', '1.14–<2.3', '≥2.3']],
      ['lycopene', nutritionDieteticsStudy, ['<2.07', '2.07–<3.87', '≥3.87']],
      ['lutein', nutritionMetabolismStudy, ['<1', '1–2', '>2']],
      ['polyphenols', bmcMedicinePredimed, ['<600', '600–750', '>750']],
    ] as const)('%s cites its study and labels its bands', (id, source, labels) => {
      const context = intakeContextFor(id, totals({}), defaultSettings);
      expect(context?.source).toBe(source);
      expect(context?.labels).toEqual(labels);
    });
  });

  describe('ALA against the adequate intake', () => {
    it.each([
      ['no sex', 1.2, {}, 1, ['<1.1', '1.1–1.6', '>1.6']],
      [
        'female but personalisation off',
        1.2,
        { sex: 'female', enabled: false },
        1,
        ['<1.1', '1.1–1.6', '>1.6'],
      ],
      ['female', 1.2, { sex: 'female' }, 1, ['<0.88', '0.88–1.32', '>1.32']],
      ['female at exactly 1.32', 1.32, { sex: 'female' }, 1, ['<0.88', '0.88–1.32', '>1.32']],
      ['female at 1.35', 1.35, { sex: 'female' }, 2, ['<0.88', '0.88–1.32', '>1.32']],
      ['male at 1.2', 1.2, { sex: 'male' }, 0, ['<1.28', '1.28–1.92', '>1.92']],
      ['no sex at 1.6', 1.6, {}, 1, ['<1.1', '1.1–1.6', '>1.6']],
    ] as const)('%s', (_, value, profile, level, labels) => {
      const context = intakeContextFor('ala', totals({ ala: value }), withProfile(profile));
      expect(context).toMatchObject({
        value,
        level,
        labels,
        unit: 'g',
        foodOnly: false,
        source: nihOmega3Fats,
      });
      expect(context?.status).toBe(`${['Low', 'Medium', 'High'][level]} · reference comparison`);
    });

    it('includes supplement amounts', () => {
      const context = intakeContextFor(
        'ala',
        totals({ ala: 1.2 }, { supplements: { ala: 1 } }),
        defaultSettings,
      );
      expect(context?.value).toBe(1.2);
    });
  });

  describe('EPA + DHA together', () => {
    it.each(['epa', 'dha'])('%s: 0.1 g + 0.15 g is 250 mg, Medium', (id) => {
      const context = intakeContextFor(id, totals({ epa: 0.1, dha: 0.15 }), defaultSettings);
      expect(context).toMatchObject({
        title: 'EPA + DHA together',
        value: 250,
        level: 1,
        status: 'Medium · reference comparison',
        source: efsaOmega3Intake,
        labels: ['<250', '250–500', '>500'],
        foodOnly: false,
      });
    });

    it.each([
      ['DHA absent', { epa: 0.3 }, {}, 'No data to compare'],
      [
        'the smaller coverage counts',
        { epa: 0.3, dha: 0.3 },
        { epa: 0.9, dha: 0.7 },
        'Partial data · no classification',
      ],
      ['above 500', { epa: 0.3, dha: 0.3 }, {}, 'High · reference comparison'],
    ] as const)('%s', (_, values, coverage, status) => {
      expect(intakeContextFor('epa', totals(values, { coverage }), defaultSettings)?.status).toBe(
        status,
      );
    });
  });

  it.each([
    ['specialist', { specialist: true }],
    ['age 17, personalisation off', { age: 17, enabled: false }],
  ])('%s: adult comparison off for all seven, even with full data', (_, profile) => {
    const full = totals(Object.fromEntries(sevenIds.map((id) => [id, 1000])));
    for (const id of sevenIds) {
      const context = intakeContextFor(id, full, withProfile(profile));
      expect(context?.status, id).toBe('Adult comparison off for this profile');
      expect(context, id).not.toHaveProperty('level');
    }
    expect(intakeContextFor('lutein', totals({}), withProfile(profile))?.status).toBe(
      'Adult comparison off for this profile',
    );
  });

  it('takes no negative or unreadable value', () => {
    expect(intakeContextFor('ala', totals({ ala: -1 }), defaultSettings)?.status).toBe(
      'No data to compare',
    );
    expect(intakeContextFor('ala', totals({ ala: Number.NaN }), defaultSettings)?.status).toBe(
      'No data to compare',
    );
  });
});

describe('intakeScaleTexts', () => {
  it('names the scale, the amount and the bands', () => {
    const context = intakeContextFor('lycopene', totals({ lycopene: 1500 }), defaultSettings)!;
    const texts = intakeScaleTexts(context);
    expect(texts.name).toBe('Intake in context: Low · study comparison');
    expect(texts.amount).toBe('From food · 1.5 mg/day');
    expect(texts.segments.map((s) => [s.label, s.caption, s.active])).toEqual([
      ['Low', '<2.07 mg', true],
      ['Medium', '2.07–<3.87 mg', false],
      ['High', '≥3.87 mg', false],
    ]);
    expect(texts.spoken).toBe('Low: <2.07 mg. Medium: 2.07–<3.87 mg. High: ≥3.87 mg per day.');
  });

  it.each([
    ['epa', { epa: 0.1, dha: 0.15 }, 'EPA + DHA · 250 mg/day'],
    ['ala', { ala: 1.2 }, 'ALA · 1.2 g/day'],
    ['epa', { epa: 0.1 }, 'EPA + DHA · — mg/day'],
  ] as const)('%s leads with what is compared', (id, values, amount) => {
    const texts = intakeScaleTexts(intakeContextFor(id, totals(values), defaultSettings)!);
    expect(texts.amount).toBe(amount);
    if (!('dha' in values) && id === 'epa')
      expect(texts.segments.some((s) => s.active)).toBe(false);
  });
});

describe('formatPrecise', () => {
  it.each([
    [0.5, '0.5'],
    [1000, '1,000'],
    [0.88, '0.88'],
    [0.88, '0.88'],
    [1.2345, '1.235'],
    [2.0005, '2.001'],
    [1234567.8912, '1,234,567.891'],
    [0, '0'],
    [Number.NaN, '—'],
  ])('%d → %s', (value, text) => {
    expect(formatPrecise(value)).toBe(text);
  });
});
