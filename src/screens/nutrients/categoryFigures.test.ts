import { describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../diary/records';
import type { NutrientGroup } from '../../nutrition/nutrients';
import type { IntakeTotals } from '../../nutrition/totals';
import { categoryFigures } from './categoryFigures';
import {
  completenessSentence,
  nutrientsHighDaysNotice,
  periodSheetCaption,
  supplementShareCaption,
} from './nutrientTexts';

const settings: Settings = { ...defaultSettings, onboarded: true };

/** Totals with the given values, each documented at the given coverage (default full). */
function totals(
  values: Record<string, number>,
  coverage: Record<string, number> = {},
  grams = 500,
): IntakeTotals {
  const cover: Record<string, number> = {};
  for (const id of Object.keys(values)) cover[id] = coverage[id] ?? 1;
  return { values, coverage: { ...cover, ...coverage }, grams, supplements: {} };
}

const empty: IntakeTotals = { values: {}, coverage: {}, grams: 0, supplements: {} };

describe('categoryFigures', () => {
  it.each<[NutrientGroup, number]>([
    ['Vitamins', 12],
    ['Minerals', 10],
    ['Essentials', 5],
    ['Keep in balance', 3],
    ['Fats & plant compounds', 7],
  ])('with no entries %s counts 0 of %i tracked and shows no fill', (group, rows) => {
    const figures = categoryFigures(group, empty, settings);
    expect(figures).toMatchObject({ tracked: 0, rows, fill: undefined, percentText: '—' });
    expect(figures.line).toBe(`0 of ${rows} tracked`);
    expect(figures.aboveLimit).toBe(false);
  });

  it.each([
    [
      'vitamin C over its reference counts as 100 %',
      { vitaminC: 180, vitaminA: 450 },
      {},
      75,
      '75%',
    ],
    ['shares are averaged unrounded', { vitaminC: 45.45, vitaminA: 900 }, {}, 75.25, '75%'],
    ['a share of exactly x.5 rounds up', { vitaminC: 45, vitaminA: 9 }, {}, 25.5, '26%'],
    [
      'poorly covered rows are left out',
      { vitaminC: 45, vitaminA: 900 },
      { vitaminA: 0.79 },
      50,
      '50%',
    ],
    ['niacin has no table target and never counts', { niacin: 1, vitaminC: 90 }, {}, 100, '100%'],
  ])('Vitamins fill: %s', (_, values, coverage, fill, text) => {
    const figures = categoryFigures('Vitamins', totals(values, coverage), settings);
    expect(figures.fill).toBeCloseTo(fill, 9);
    expect(figures.percentText).toBe(text);
  });

  it('a goal changes the share but a goal alone never makes a row judged', () => {
    const withGoals: Settings = { ...settings, goals: { vitaminC: 180, niacin: 10 } };
    const figures = categoryFigures('Vitamins', totals({ vitaminC: 90, niacin: 5 }), withGoals);
    expect(figures.fill).toBeCloseTo(50, 9);
  });

  it('rows all below 0.8 coverage: no fill, yet the tracked count includes them', () => {
    const figures = categoryFigures(
      'Minerals',
      totals({ iron: 10, zinc: 5, calcium: 300 }, { iron: 0.5, zinc: 0.7, calcium: 0.1 }),
      settings,
    );
    expect(figures).toMatchObject({ fill: undefined, percentText: '—', line: '3 of 10 tracked' });
  });

  it.each([
    ['vitamin D above its upper limit turns the card red', { vitaminD: 120 }, 1, 'red', true],
    [
      'a partly documented amount above the upper limit still counts',
      { vitaminD: 120 },
      0.5,
      'red',
      true,
    ],
    [
      'a vitamin far below its reference does not colour the card',
      { vitaminC: 5 },
      1,
      'green',
      false,
    ],
    ['near the upper limit (orange) does not colour the card', { vitaminD: 95 }, 1, 'green', false],
  ])('Vitamins tone: %s', (_, values, coverage, tone, above) => {
    const figures = categoryFigures('Vitamins', totals(values, { vitaminD: coverage }), settings);
    expect(figures.tone).toBe(tone);
    expect(figures.aboveLimit).toBe(above);
    if (above) expect(figures.line).toBe('Above a limit');
  });

  it('sodium just above its guideline: yellow, above a limit, sodium capped at 100 %', () => {
    const figures = categoryFigures(
      'Keep in balance',
      totals({ sodium: 2400, saturated: 10 }),
      settings,
    );
    expect(figures).toMatchObject({
      tone: 'yellow',
      aboveLimit: true,
      line: 'Above a limit',
      captionLabel: 'Amount toward limits',
      percentText: '75%',
    });
  });

  it.each([
    ['well above the guideline is red', { sodium: 3500 }, 'red'],
    ['above the guideline is orange', { sodium: 3000 }, 'orange'],
    ['the first concern wins: red over yellow', { sodium: 2400, saturated: 40 }, 'red'],
    ['within the guideline is green', { sodium: 2000, saturated: 10 }, 'green'],
  ])('Keep in balance tone: %s', (_, values, tone) => {
    expect(categoryFigures('Keep in balance', totals(values), settings).tone).toBe(tone);
  });

  it('Fats & plant compounds never judge: always "—" and never above a limit', () => {
    const figures = categoryFigures(
      'Fats & plant compounds',
      totals({ ala: 50, epa: 20, dha: 20, betaCarotene: 90000, polyphenols: 5000 }),
      settings,
    );
    expect(figures).toMatchObject({
      tracked: 5,
      fill: undefined,
      percentText: '—',
      aboveLimit: false,
      line: '5 of 7 tracked',
      captionLabel: 'Logged reference coverage',
    });
  });

  it('upper limits switched off by a specialist profile leave vitamin D unjudged against them', () => {
    const specialist: Settings = {
      ...settings,
      personal: { enabled: true, sex: '', activity: '', training: '', specialist: true },
    };
    const figures = categoryFigures('Vitamins', totals({ vitaminD: 120 }), specialist);
    expect(figures).toMatchObject({ tone: 'green', aboveLimit: false, percentText: '100%' });
  });
});

describe('nutrient screen texts', () => {
  it.each([
    [0, 7, 'Daily average · 0 logged days · last 7 days'],
    [1, 7, 'Daily average · 1 logged day · last 7 days'],
    [12, 30, 'Daily average · 12 logged days · last 30 days'],
  ])('group sheet caption for %i days of %i', (days, period, text) => {
    expect(periodSheetCaption(days, period)).toBe(text);
  });

  it.each([
    [0, undefined],
    [
      1,
      '1 logged day above a daily limit. Averages can hide high days; inspect individual days in your diary.',
    ],
    [
      3,
      '3 logged days above a daily limit. Averages can hide high days; inspect individual days in your diary.',
    ],
  ])('high-days notice for %i', (count, text) => {
    expect(nutrientsHighDaysNotice(count)).toBe(text);
  });

  it.each([
    [
      0.735,
      300,
      '74% of logged food weight has a value for this nutrient. Unlisted amounts remain unknown.',
    ],
    [
      0.745,
      300,
      '75% of logged food weight has a value for this nutrient. Unlisted amounts remain unknown.',
    ],
    [
      undefined,
      300,
      '0% of logged food weight has a value for this nutrient. Unlisted amounts remain unknown.',
    ],
    [1, 0, 'No food composition data logged. Unlisted amounts remain unknown.'],
  ])('completeness at coverage %s over %i g', (coverage, grams, text) => {
    expect(completenessSentence(coverage, grams)).toBe(text);
  });

  it('supplement share uses the amount format', () => {
    expect(supplementShareCaption(12.5, 'µg')).toBe('Includes 13 µg from supplements.');
    expect(supplementShareCaption(3.111, 'g')).toBe('Includes 3.1 g from supplements.');
  });
});
