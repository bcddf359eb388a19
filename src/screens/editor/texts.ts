import type { Food, Portion } from '../../catalogue/types';
import { formatAmount } from '../../diary/records';
import type { FoodRating } from '../../nutrition/rating';
import { measureCountText } from './draft';

/** The lines the meal editor and its result list build from records. */

/** Record counts use the device's own grouping, never `formatAmount`. */
export function countText(count: number): string {
  return count.toLocaleString();
}

function energyOf(food: Food): number | undefined {
  const energy = food.nutrients.energy;
  return typeof energy === 'number' && Number.isFinite(energy) ? energy : undefined;
}

/** Said in place of the count and the results while the catalogue is still arriving. */
export const catalogueLoadingText = 'Loading the food catalogue…';

/** The energy caption of an item without energy data, or whose food is not in the catalogue. */
export const caloriesUnavailableText = 'Calories unavailable for this food';

/** The energy caption of an item's block. */
export function portionEnergyText(food: Food, grams: number): string {
  const energy = energyOf(food);
  if (energy === undefined) return caloriesUnavailableText;
  return `${formatAmount((energy * grams) / 100)} kcal for this portion · ${formatAmount(energy)} kcal / 100 g`;
}

/** The line under a food's name in the result list. */
export function resultLineText(food: Food): string {
  return `${food.category} · ${formatAmount(energyOf(food))} kcal / 100 g`;
}

/** A household measure with its grams, and in US units the ounces after them. */
export function portionOptionText(portion: Portion, usMeasure = ''): string {
  const text = `${portion.label} · ${formatAmount(portion.grams)} g`;
  return usMeasure ? `${text} (${usMeasure})` : text;
}

/** The portion a recent or frequent food was logged with last: "Last time 148 g" or "Last time 2 × 1 cup · 296 g". */
export function usualPortionText(last: {
  readonly grams: number;
  readonly measure?: string | undefined;
  readonly measureCount?: number | undefined;
}): string {
  const grams = `${formatAmount(last.grams)} g`;
  if (last.measure === undefined) return `Last time ${grams}`;
  return `Last time ${measureCountText(last.measureCount ?? 1)} × ${last.measure} · ${grams}`;
}

export function guessCaptionText(grams: number): string {
  return `Estimated portion: ${formatAmount(grams)} g · needs your check`;
}

/** "About this match": the recognised name, then the note of the match. */
export function matchNoteText(recognizedName: string | undefined, note: string): string {
  return recognizedName ? `${recognizedName}. ${note}` : note;
}

export function incompleteSubtotalText(guesses: number): string {
  return `Incomplete subtotal: ${guesses} unresolved food guesses are not counted.`;
}

/** A rating from this score on earns the rating tag its green style. */
const greenRatingFrom = 70;

export function isGreenRating(rating: FoodRating): boolean {
  return rating.score !== undefined && rating.score >= greenRatingFrom;
}

/** An item whose food is not in this catalogue still needs a name to be removed or replaced. */
export function missingFoodName(foodId: number): string {
  return `Food ${foodId} (not in the catalogue)`;
}

export const usdaFoodPage = (id: number): string =>
  `https://fdc.nal.usda.gov/food-details/${id}/nutrients`;

// Paging of the result list

/** The result list's name, which tells a screen reader which text its foods were found for. */
export function resultsName(query: string): string {
  return query.trim() === '' ? 'Foods in the catalogue' : `Foods matching “${query}”`;
}

export const pageSize = 40;

/** The number shown after "Show more foods": 40 more, never more than all. */
export function moreShown(shown: number, total: number): number {
  return Math.min(shown + pageSize, total);
}

export type ListEnd = 'more' | 'all' | 'none';

/** What follows the shown results: the button, the all-shown caption, or the no-match line. */
export function listEnd(shown: number, total: number): ListEnd {
  if (total === 0) return 'none';
  return shown < total ? 'more' : 'all';
}

export function matchesStatusText(shown: number, total: number): string {
  return `${countText(total)} matches · showing ${countText(Math.min(shown, total))}`;
}
