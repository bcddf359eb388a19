import type { Food } from '../../src/catalogue/types';
import { ensure } from './files';
import { readFndds } from './fndds';
import { readSrLegacy } from './sr';

export const CATALOGUE_COUNT = 13224;

/**
 * The file's order: names compared in lower case by character code (so a space comes before
 * punctuation, digits and letters), and the smaller id first when two names are the same.
 */
export function compareFoods(a: Food, b: Food): number {
  const left = a.name.toLowerCase();
  const right = b.name.toLowerCase();
  if (left < right) return -1;
  if (left > right) return 1;
  return a.id - b.id;
}

/** Both releases, merged and ordered. Fails unless the union has exactly the expected size. */
export function buildFoods(usdaDir: string): Food[] {
  const foods = [...readSrLegacy(usdaDir), ...readFndds(usdaDir)].sort(compareFoods);
  ensure(
    foods.length === CATALOGUE_COUNT,
    `Catalogue: ${foods.length} foods, expected ${CATALOGUE_COUNT}`,
  );
  ensure(
    new Set(foods.map((f) => f.id)).size === foods.length,
    'Catalogue: an id appears in both releases',
  );
  return foods;
}

/** Compact JSON with the members of every record in the file's order. */
export function serializeFoods(foods: readonly Food[]): string {
  return JSON.stringify(
    foods.map((food) => ({
      id: food.id,
      name: food.name,
      category: food.category,
      ...(food.source === undefined ? {} : { source: food.source }),
      nutrients: food.nutrients,
      portions: food.portions.map((p) => ({ label: p.label, grams: p.grams })),
    })),
  );
}
