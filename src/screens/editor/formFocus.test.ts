import { describe, expect, it } from 'vitest';
import {
  addFoodFocus,
  chosenItemIndex,
  focusAfterGuessRemoved,
  focusAfterItemRemoved,
  ingredientsFocus,
  openerFocus,
} from './formFocus';

describe('focus in the meal form', () => {
  const items = ['a', 'b', 'c'];

  it.each([
    ['a new food, appended', {}, 3],
    ['a resolved guess, appended', { guess: 0 }, 3],
    ['a replaced food, in its place', { item: 1 }, 1],
    ['a replaced food whose item is gone, appended', { item: 7 }, 3],
  ])('the chosen food of %s ends at its index', (_, target, index) => {
    expect(chosenItemIndex(items, target)).toBe(index);
  });

  it.each([
    [{}, addFoodFocus],
    [{ guess: 2 }, 'guess:2'],
    [{ item: 0 }, 'title:0'],
  ])('"Back to meal" after the search opened by %j returns to %s', (target, key) => {
    expect(openerFocus(target)).toBe(key);
  });

  it.each([
    [0, 2, 'title:0'], // the next item moved up into its place
    [2, 2, 'title:1'], // the last one: the item before
    [0, 0, addFoodFocus],
  ])('removing item %s with %s left focuses %s', (index, remaining, key) => {
    expect(focusAfterItemRemoved(index, remaining)).toBe(key);
  });

  it.each([
    [0, 1, 'guess:0'],
    [1, 1, 'guess:0'],
    [0, 0, ingredientsFocus],
  ])('removing guess %s with %s left focuses %s', (index, remaining, key) => {
    expect(focusAfterGuessRemoved(index, remaining)).toBe(key);
  });
});
