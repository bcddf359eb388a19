import { normalizeWords } from './normalize';
import type { Food } from './types';

const nameWordLists = new WeakMap<readonly Food[], readonly (readonly string[])[]>();

/**
 * The words of every food name of a catalogue, in catalogue order. Search and name matching
 * both start from them, so whichever runs first normalises the names for the other.
 */
export function catalogueNameWords(catalogue: readonly Food[]): readonly (readonly string[])[] {
  let lists = nameWordLists.get(catalogue);
  if (lists === undefined) {
    lists = catalogue.map((food) => normalizeWords(food.name));
    nameWordLists.set(catalogue, lists);
  }
  return lists;
}
