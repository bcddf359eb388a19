import catalogueUrl from '../../data/foods.json?url';
import type { Food, FoodCatalogue } from '../catalogue/types';

/** The id index, built once from the loaded list; the list itself is never copied. */
export function buildCatalogue(foods: readonly Food[]): FoodCatalogue {
  const foodIndex = new Map<number, Food>();
  for (const food of foods) foodIndex.set(food.id, food);
  return { foods, foodIndex };
}

/**
 * Fetches the catalogue shipped with this build (a content-tagged asset). A status other than
 * success, or a body that is not a JSON array, fails the load.
 */
export async function loadCatalogue(
  url: string = catalogueUrl,
  fetchFn: typeof fetch = fetch,
): Promise<FoodCatalogue> {
  const response = await fetchFn(url);
  if (!response.ok) throw new Error(`The food catalogue answered ${response.status}.`);
  const foods: unknown = await response.json();
  if (!Array.isArray(foods)) throw new Error('The food catalogue is not a list.');
  return buildCatalogue(foods as Food[]);
}
