import { describe, expect, it } from 'vitest';
import {
  cmFromFeetInches,
  feetInchesFromCm,
  kgFromPounds,
  ouncesFromGrams,
  poundsFromKg,
} from './units';

/** Every value of a field from `from` to `to` in steps of a tenth, free of float noise. */
const tenths = (from: number, to: number): number[] =>
  Array.from(
    { length: Math.round((to - from) * 10) + 1 },
    (_, i) => Math.round(from * 10 + i) / 10,
  );

describe('US units', () => {
  it('reads every weight typed in pounds back unchanged, across the whole field', () => {
    const drifted = tenths(40, 600).filter((lb) => poundsFromKg(kgFromPounds(lb)) !== lb);
    expect(drifted).toEqual([]);
  });

  it('reads every height typed in feet and inches back unchanged', () => {
    const drifted = tenths(36, 100).filter((total) => {
      const feet = Math.floor(total / 12);
      const inches = Math.round((total - feet * 12) * 10) / 10;
      const back = feetInchesFromCm(cmFromFeetInches(feet, inches));
      return back.feet !== feet || back.inches !== inches;
    });
    expect(drifted).toEqual([]);
  });

  it.each([
    [70, 154.3],
    [68.04, 150],
    [30, 66.1],
  ])('shows %s kg as %s lb', (kg, lb) => expect(poundsFromKg(kg)).toBe(lb));

  it.each([
    [175.3, 5, 9],
    [182.88, 6, 0],
    // 71.97 inches rounds to 72.0: a whole 6 ft, not 5 ft 12 in.
    [182.8, 6, 0],
    [120, 3, 11.2],
  ])('shows %s cm as %s ft %s in', (cm, feet, inches) =>
    expect(feetInchesFromCm(cm)).toEqual({ feet, inches }),
  );

  it('stores typed US values at the precision of the metric fields', () => {
    expect(kgFromPounds(150)).toBe(68.04);
    expect(cmFromFeetInches(5, 9)).toBe(175.3);
  });

  it('gives ounces for grams', () => {
    expect(ouncesFromGrams(28.349523125)).toBeCloseTo(1, 10);
    expect(ouncesFromGrams(100)).toBeCloseTo(3.527, 3);
  });
});
