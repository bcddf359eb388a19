/**
 * The nearest whole number, halves upward. The value is first cut to 12 significant digits so that
 * a product meant to be an exact half (2,125 ÷ 50) is not pushed below it by binary fractions.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

/** Rounded to `digits` decimals, halves upward. */
export function roundTo(value: number, digits: number): number {
  const scale = 10 ** digits;
  return roundHalfUp(value * scale) / scale;
}
