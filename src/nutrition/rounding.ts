/**
 * The nearest whole number, halves upward. The value is first cut to 12 significant digits so that
 * a product meant to be an exact half (2,125 ÷ 50) is not pushed below it by binary fractions.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(twelveDigits(value) + 0.5);
}

/**
 * The value cut to 12 significant digits: sums and products of decimal amounts come back exact
 * (0.1 + 0.2 is 0.3) while every digit a person could enter or read survives.
 */
export function twelveDigits(value: number): number {
  return Number(value.toPrecision(12));
}

/** Rounded to `digits` decimals, halves upward. */
export function roundTo(value: number, digits: number): number {
  const scale = 10 ** digits;
  return roundHalfUp(value * scale) / scale;
}

/**
 * part ÷ whole cut to 12 significant digits, so a share that is exact in decimals (22.4 g of 28 g
 * is 0.8, 21.6 mg of 18 mg is 1.2) lands on its band boundary instead of just beside it.
 */
export function shareOf(part: number, whole: number): number {
  return twelveDigits(part / whole);
}
