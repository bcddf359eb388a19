import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Food } from '../catalogue/types';
import { defaultSettings, type DiaryEntry } from '../diary/records';
import { intakeContextFor } from './intakeContext';
import { rateFood } from './rating';
import { combineEntries } from './totals';

// The shipped catalogue, read whole: these cases pin behaviour to real records.
const foods = JSON.parse(
  readFileSync(new URL('../../data/foods.json', import.meta.url), 'utf8'),
) as Food[];
const foodIndex = new Map(foods.map((f) => [f.id, f]));
const byName = (name: string): Food => foods.find((f) => f.name === name)!;

describe('rateFood on catalogue records', () => {
  it.each([
    ['Abiyuch, raw', 73, 'Nutrient-rich'],
    ['Abalone', 63, 'Everyday balance'],
  ])('%s rates %d, %s', (name, score, label) => {
    expect(rateFood(byName(name))).toMatchObject({ score, label });
  });

  it('a record without saturated fat has limited data', () => {
    const agave = byName('Agave, raw (Southwest)');
    expect(agave.nutrients.saturated).toBeUndefined();
    expect(rateFood(agave)).toMatchObject({ label: 'Limited data' });
    expect(rateFood(agave).score).toBeUndefined();
  });

  it('rates every record without failing, within 0–100', () => {
    for (const food of foods) {
      const { score } = rateFood(food);
      if (score !== undefined)
        expect(score >= 0 && score <= 100 && Number.isInteger(score)).toBe(true);
    }
  });
});

describe('totals of the example meal', () => {
  // Oats 50 g, blueberries 74 g, low-fat yogurt 170 g.
  const oatmeal: DiaryEntry = {
    name: 'Oatmeal & blueberries',
    date: '2025-06-01T07:30:00.000Z',
    items: [
      { foodId: 173904, grams: 50 },
      { foodId: 171711, grams: 74 },
      { foodId: 170886, grams: 170 },
    ],
  };

  it('sums amounts per 100 g and covers what every food documents', () => {
    const totals = combineEntries([oatmeal], foodIndex);
    expect(totals.grams).toBe(294);
    expect(totals.values.energy).toBeCloseTo(379 * 0.5 + 57 * 0.74 + 63 * 1.7, 9);
    expect(totals.values.vitaminC).toBeCloseTo(9.7 * 0.74 + 0.8 * 1.7, 9);
    expect(totals.coverage.energy).toBe(1);
    // No record of the meal carries iodine: no amount, no coverage, never a zero.
    expect(totals.values).not.toHaveProperty('iodine');
    expect(totals.coverage.iodine).toBe(0);
    expect(totals.values.water).toBeGreaterThan(0);
  });

  it('a guess that matched nothing lowers the coverage, not the amounts', () => {
    const withGuess = { ...oatmeal, unmatched: [{ name: 'honey', grams: 100, confidence: 'low' }] };
    const totals = combineEntries([withGuess], foodIndex);
    expect(totals.coverage.energy).toBeCloseTo(294 / 394, 12);
    expect(totals.values.energy).toBeCloseTo(338.78, 9);
  });

  it('places lutein and ALA of the meal in their bands', () => {
    const totals = combineEntries([oatmeal], foodIndex);
    expect(intakeContextFor('lutein', totals, defaultSettings)).toMatchObject({
      value: 0.1492,
      level: 0,
      status: 'Low · study comparison',
    });
    expect(intakeContextFor('ala', totals, defaultSettings)).toMatchObject({
      level: 0,
      status: 'Low · reference comparison',
    });
  });
});
