import catalogueUrl from '../../data/foods.json?url';
import { buildCatalogue } from '../catalogue/catalogue';
import type { Food, FoodCatalogue } from '../catalogue/types';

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
