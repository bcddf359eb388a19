import type { Food } from '../catalogue/types';

/** The page tells the worker where the file is and which ids its diary names. */
export type ToCatalogueWorker =
  | { readonly kind: 'fetch'; readonly url: string }
  | { readonly kind: 'wanted'; readonly ids: readonly number[] };

/**
 * The worker answers the wanted foods first, then the whole list in file order, a slice per
 * message, so the page never spends one long task taking the list in.
 */
export type FromCatalogueWorker =
  | { readonly kind: 'some'; readonly foods: readonly Food[] }
  | { readonly kind: 'slice'; readonly foods: readonly Food[]; readonly last: boolean }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Foods per message: the page takes in one slice in well under 50 ms on a phone four times
 * slower than a desktop.
 */
export const sliceSize = 800;

/**
 * Fetches and reads the catalogue file. The worker does this itself: a 10 MB body taken in by the
 * page costs the page a long task of its own. Low priority, so on a slow link the page's scripts
 * and styles come first. A status other than success fails.
 */
export async function fetchCatalogueFile(url: string, fetchFn: typeof fetch): Promise<Food[]> {
  const response = await fetchFn(url, { priority: 'low' });
  if (!response.ok) throw new Error(`The food catalogue answered ${response.status}.`);
  return parseCatalogueFile(await response.arrayBuffer());
}

/** Reads the file's bytes as the catalogue list; anything but a JSON array fails. */
export function parseCatalogueFile(body: ArrayBuffer): Food[] {
  const foods: unknown = JSON.parse(new TextDecoder().decode(body));
  if (!Array.isArray(foods)) throw new Error('The food catalogue is not a list.');
  return foods as Food[];
}

/** The foods of the wanted ids, in file order; ids the file lacks are skipped. */
export function wantedFoods(foods: readonly Food[], ids: readonly number[]): Food[] {
  const wanted = new Set(ids);
  return foods.filter((food) => wanted.has(food.id));
}

/** The list cut into consecutive slices of `size`; an empty list is one empty slice. */
export function slices<T>(list: readonly T[], size: number = sliceSize): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < list.length; start += size) out.push(list.slice(start, start + size));
  return out.length > 0 ? out : [[]];
}
