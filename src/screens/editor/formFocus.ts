import type { FoodTarget } from './draft';

/**
 * Where the keyboard focus goes in the meal form after a control that held it went away: the
 * search field after a food was chosen, the bin of a removed item, the button of a removed guess.
 * Controls carry their key in a `data-focus` attribute; a key names one control of the form.
 */

export const addFoodFocus = 'add';
export const ingredientsFocus = 'ingredients';
export const dateFocus = 'date';

export const gramsFocus = (index: number): string => `grams:${index}`;
export const itemTitleFocus = (index: number): string => `title:${index}`;
export const guessFocus = (index: number): string => `guess:${index}`;

/** The control that opened the search, which "Back to meal" returns to. */
export function openerFocus(target: FoodTarget): string {
  if (target.guess !== undefined) return guessFocus(target.guess);
  if (target.item !== undefined) return itemTitleFocus(target.item);
  return addFoodFocus;
}

/** The index at which the food chosen for this target ends up among the draft's items. */
export function chosenItemIndex(items: readonly unknown[], target: FoodTarget): number {
  return target.item !== undefined && target.item < items.length ? target.item : items.length;
}

/** After an item was removed: the item that took its place, else the one before, else "add". */
export function focusAfterItemRemoved(index: number, remaining: number): string {
  if (remaining === 0) return addFoodFocus;
  return itemTitleFocus(Math.min(index, remaining - 1));
}

/** After a guess was removed: the guess that took its place, else the one before, else the list. */
export function focusAfterGuessRemoved(index: number, remaining: number): string {
  if (remaining === 0) return ingredientsFocus;
  return guessFocus(Math.min(index, remaining - 1));
}

/** Focuses the control with the key inside the root; true when one was found. */
export function focusControl(root: ParentNode | null, key: string): boolean {
  const control = root?.querySelector<HTMLElement>(`[data-focus="${key}"]`);
  if (!control) return false;
  control.focus();
  return true;
}
