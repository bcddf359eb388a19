import { doseProblem, maxDoseAmount } from '../diary/entryRules';
import { UserFacingError } from '../diary/errors';
import type { SupplementDose, SupplementProduct } from '../diary/records';
import { huskFiberShare, supplementProduct, vitaminDUnitsPerMicrogram } from './products';

/** Nutrient amounts per serving as the label gives them, in the order they were added. */
export type LabelValues = Readonly<Partial<Record<string, number>>>;

export const amountTooLargeSentence = `Enter an amount up to ${maxDoseAmount.toLocaleString('en')}.`;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Checks one supplement intake and converts it into the nutrients of the whole dose.
 * Fails with the sentence to show when the dose cannot be logged.
 */
export function supplementDose(
  product: SupplementProduct,
  amount: number,
  unit: string,
  labelValues: LabelValues = {},
): SupplementDose {
  if (!isFiniteNumber(amount) || amount <= 0) throw new UserFacingError('Enter a positive amount.');
  if (amount > maxDoseAmount) throw new UserFacingError(amountTooLargeSentence);
  const info = supplementProduct(product);

  if (info.product === 'vitaminD') {
    if (unit !== 'µg' && unit !== 'IU') throw new UserFacingError('Choose µg or IU.');
    const micrograms = unit === 'IU' ? amount / vitaminDUnitsPerMicrogram : amount;
    return { product, amount, unit, nutrients: { vitaminD: micrograms }, estimated: false };
  }

  if (info.huskPerGram !== undefined && info.scoopGrams !== undefined) {
    if (unit !== 'g' && unit !== 'scoops') throw new UserFacingError('Choose grams or scoops.');
    const grams = unit === 'scoops' ? amount * info.scoopGrams : amount;
    const nutrients: Record<string, number> = { fiber: grams * info.huskPerGram * huskFiberShare };
    if (info.sugarPerGram !== undefined) nutrients.sugar = grams * info.sugarPerGram;
    if (info.sodiumMgPerGram !== undefined) nutrients.sodium = grams * info.sodiumMgPerGram;
    return { product, amount, unit, nutrients, estimated: true };
  }

  // A custom product: the label's amounts per serving times the servings taken.
  const entries = Object.entries(labelValues);
  if (entries.some(([, value]) => !isFiniteNumber(value) || value < 0)) {
    throw new UserFacingError('Check the label amounts.');
  }
  if (entries.length === 0) throw new UserFacingError('Add a nutrient from the label.');
  const nutrients: Record<string, number> = {};
  for (const [id, value] of entries) nutrients[id] = (value as number) * amount;
  // A custom dose is always counted in servings, whatever unit text reached here.
  const dose: SupplementDose = { product, amount, unit: 'servings', nutrients, estimated: false };
  // Label values times servings may still come to more than a saved dose may hold.
  if (doseProblem(dose)) throw new UserFacingError('Check the label amounts.');
  return dose;
}
