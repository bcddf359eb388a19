import { normalizeWords } from './normalize';
import type { Food } from './types';

const nameWordLists = new WeakMap<readonly Food[], readonly (readonly string[])[]>();

/**
 * The words of every food name of a catalogue, in catalogue order. Search and name matching
 * both start from them, so whichever runs first normalises the names for the other.
 */
export function catalogueNameWords(catalogue: readonly Food[]): readonly (readonly string[])[] {
  return finish(nameWordSteps(catalogue));
}

/** Foods handled between two pauses of a stepwise build: a few milliseconds on a slow phone. */
export const stepFoods = 400;

/**
 * The same lists, made a slice of the catalogue at a time: the build pauses after each slice so
 * that idle time can carry it without holding up the page. Stores its result like the direct call.
 */
export function* nameWordSteps(
  catalogue: readonly Food[],
): Generator<void, readonly (readonly string[])[]> {
  const known = nameWordLists.get(catalogue);
  if (known !== undefined) return known;
  const lists: (readonly string[])[] = [];
  for (let from = 0; from < catalogue.length; from += stepFoods) {
    for (const food of catalogue.slice(from, from + stepFoods))
      lists.push(normalizeWords(food.name));
    yield;
  }
  // A direct call may have finished the same lists while this build was paused.
  const done = nameWordLists.get(catalogue) ?? lists;
  nameWordLists.set(catalogue, done);
  return done;
}

/** Runs a stepwise build to its end at once and gives its result. */
export function finish<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}
