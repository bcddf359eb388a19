/**
 * US customary units for display and entry. Amounts are always stored metric (kg, cm, g); these
 * conversions only change what a field shows and what a typed US value is stored as.
 */

import { roundTo } from '../nutrition/rounding';

export const kgPerPound = 0.45359237;
export const cmPerInch = 2.54;
export const gramsPerOunce = 28.349523125;

/**
 * A weight typed in pounds, stored in kilograms to the hundredth: fine enough that every pound
 * value to one decimal reads back unchanged, without carrying float noise into the diary.
 */
export function kgFromPounds(pounds: number): number {
  return roundTo(pounds * kgPerPound, 2);
}

/** A stored weight shown in pounds, to one decimal. */
export function poundsFromKg(kg: number): number {
  return roundTo(kg / kgPerPound, 1);
}

export interface FeetInches {
  readonly feet: number;
  readonly inches: number;
}

/** A stored height shown as whole feet and inches to one decimal (5 ft 11.5 in, never 5 ft 12 in). */
export function feetInchesFromCm(cm: number): FeetInches {
  const total = roundTo(cm / cmPerInch, 1);
  const feet = Math.floor(roundTo(total / 12, 6));
  return { feet, inches: roundTo(total - feet * 12, 1) };
}

/** A height typed as feet and inches, stored in centimetres to one decimal like a typed one. */
export function cmFromFeetInches(feet: number, inches: number): number {
  return roundTo((feet * 12 + inches) * cmPerInch, 1);
}

/** Grams in ounces (avoirdupois). */
export function ouncesFromGrams(grams: number): number {
  return grams / gramsPerOunce;
}
