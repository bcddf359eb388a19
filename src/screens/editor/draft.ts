import type { Food, Portion } from '../../catalogue/types';
import { entryContentProblem, isValidGrams, maxGrams } from '../../diary/entryRules';
import {
  isReachableDate,
  storedDateFromLocal,
  type DiaryEntry,
  type MealItem,
} from '../../diary/records';
import { newId } from '../../platform/ids';

/**
 * The meal editor's draft rules: what a chosen food does to the draft, the small edits of the
 * form, and the record that saving builds. Plain functions over plain records; every edit returns
 * a new draft.
 */

export const refusalSentence = 'Add a meal name, a date, and valid portions between 1 and 5,000 g.';
export const mealSaveFailedSentence = 'Could not save to your device. Please try again.';
export const mealDeleteFailedSentence = 'Could not delete the meal.';
export const dateRefusalSentence = 'Pick a time up to now.';

// What a saved meal must be is the diary's rule, shared with the import of a backup.
export { isValidGrams, maxGrams };
/** Grams used when a food is added with no estimate and has no household measure. */
export const fallbackGrams = 100;

/** What the next chosen food does: resolve a guess, replace an item's food, or (neither) add. */
export interface FoodTarget {
  readonly guess?: number;
  readonly item?: number;
}

function isWeight(grams: number): boolean {
  return Number.isFinite(grams) && grams > 0;
}

/** Whether closing would lose something: the draft is no longer what the editor opened on. */
export function draftChanged(draft: DiaryEntry, initial: DiaryEntry): boolean {
  return draft !== initial && JSON.stringify(draft) !== JSON.stringify(initial);
}

/** The draft opens on the search when it holds nothing to review. */
export function opensInSearch(draft: DiaryEntry): boolean {
  return draft.items.length === 0 && (draft.unmatched?.length ?? 0) === 0;
}

/** The title of the editor's sheet in its current mode. */
export function editorTitle(draft: DiaryEntry, searching: boolean): string {
  if (searching) return 'Find a food';
  return draft.id ? 'Edit your meal' : 'Does this look right?';
}

/** The search text that replacing an item's food starts from: its name up to the first comma. */
export function replaceQuery(food: Food | undefined): string {
  if (!food) return '';
  const comma = food.name.indexOf(',');
  return comma === -1 ? food.name : food.name.slice(0, comma);
}

/**
 * The draft after a food was chosen from the results. A resolved guess passes on its name,
 * confidence and (when it has a weight) its grams, and leaves the list of guesses; a replaced
 * item keeps only its grams; otherwise the food is appended with its first household measure.
 */
export function withChosenFood(
  draft: DiaryEntry,
  food: Food,
  target: FoodTarget,
  usual?: Pick<MealItem, 'grams' | 'measure' | 'measureCount'>,
): DiaryEntry {
  const guess = target.guess === undefined ? undefined : draft.unmatched?.[target.guess];
  // A recent or frequent food comes with the portion it was logged with last.
  const portion =
    guess && isWeight(guess.grams)
      ? { grams: guess.grams }
      : (usual ?? { grams: food.portions[0]?.grams ?? fallbackGrams });
  const item: MealItem = guess
    ? {
        foodId: food.id,
        ...portion,
        recognizedName: guess.name,
        ...(guess.confidence === undefined ? {} : { confidence: guess.confidence }),
      }
    : { foodId: food.id, ...portion };

  const unmatched =
    guess && draft.unmatched
      ? draft.unmatched.filter((_, i) => i !== target.guess)
      : draft.unmatched;
  const replaced = target.item === undefined ? undefined : draft.items[target.item];
  const items = replaced
    ? draft.items.map((old, i) =>
        i === target.item ? { ...inGrams(item), grams: old.grams } : old,
      )
    : [...draft.items, item];

  return unmatched === undefined ? { ...draft, items } : { ...draft, items, unmatched };
}

function withItem(
  draft: DiaryEntry,
  index: number,
  change: (item: MealItem) => MealItem,
): DiaryEntry {
  return { ...draft, items: draft.items.map((item, i) => (i === index ? change(item) : item)) };
}

/** The item without its household measure: its grams are what they are. */
function inGrams(item: MealItem): MealItem {
  const { measure: _measure, measureCount: _count, ...rest } = item;
  return rest;
}

/** An estimated portion the user has looked at counts as checked. */
function checked(item: MealItem): MealItem {
  return item.confidence === undefined ? item : { ...item, confirmed: true };
}

/** Grams typed by hand: the item is in grams again, and its estimate checked. */
export function withItemGrams(draft: DiaryEntry, index: number, grams: number): DiaryEntry {
  return withItem(draft, index, (item) => checked({ ...inGrams(item), grams }));
}

/** "Looks right" on an estimated portion. */
export function withItemConfirmed(draft: DiaryEntry, index: number): DiaryEntry {
  return withItem(draft, index, checked);
}

/** Steps of the measure count: quarters, from a quarter up. */
export const countStep = 0.25;

/** A count of measures as read aloud and shown: ¼, ½, ¾, 1, 1¼, … */
export function measureCountText(count: number): string {
  const whole = Math.floor(count);
  const quarter = Math.round((count - whole) / countStep);
  const fraction = ['', '¼', '½', '¾'][quarter] ?? '';
  return whole === 0 ? fraction || '0' : `${whole}${fraction}`;
}

/** The weight of `count` times a measure, without floating-point dust. */
export function measureGrams(portionGrams: number, count: number): number {
  return Math.round(portionGrams * count * 100) / 100;
}

/** The largest count whose weight still fits a saved portion. */
export function maxCount(portionGrams: number): number {
  return Math.max(countStep, Math.floor(maxGrams / portionGrams / countStep) * countStep);
}

/**
 * The item measured in `count` of a household measure: grams follow the measure; none switches
 * the item back to plain grams, keeping its weight.
 */
export function withItemMeasure(
  draft: DiaryEntry,
  index: number,
  portion: Portion | undefined,
  count = 1,
): DiaryEntry {
  return withItem(draft, index, (item) =>
    portion
      ? checked({
          ...item,
          grams: measureGrams(portion.grams, count),
          measure: portion.label,
          measureCount: count,
        })
      : inGrams(item),
  );
}

/** The item's measure, when it names one of the food's portions. */
export function chosenPortion(item: MealItem, food: Food | undefined): Portion | undefined {
  if (item.measure === undefined || !food) return undefined;
  return food.portions.find((portion) => portion.label === item.measure);
}

export function withoutItem(draft: DiaryEntry, index: number): DiaryEntry {
  return { ...draft, items: draft.items.filter((_, i) => i !== index) };
}

/** Removing the last guess leaves an empty list, which is stored as such. */
export function withoutGuess(draft: DiaryEntry, index: number): DiaryEntry {
  if (!draft.unmatched) return draft;
  return { ...draft, unmatched: draft.unmatched.filter((_, i) => i !== index) };
}

/** The number a grams field hands to the draft: an empty field is 0. */
export function gramsFromField(text: string): number {
  return text.trim() === '' ? 0 : Number(text);
}

/** What a grams field shows for an item's grams: nothing for 0. */
export function gramsFieldText(grams: number): string {
  return grams === 0 || !Number.isFinite(grams) ? '' : String(grams);
}

export type SaveOutcome =
  | { readonly ok: true; readonly entry: DiaryEntry }
  | { readonly ok: false; readonly error: string; readonly dateError?: string };

/**
 * The sentence under the date field: a readable time later than now (past the grace for clock
 * drift) or before 1900 would put the meal where the diary never shows it. "" when it is fine;
 * an empty or unreadable time is the general refusal's business.
 */
export function dateProblem(local: string, now: Date): string {
  const stored = storedDateFromLocal(local);
  return stored === undefined || isReachableDate(stored, now) ? '' : dateRefusalSentence;
}

/**
 * The record that saving hands to the store, or the refusal. Only id, name and date change;
 * every other field goes on exactly as the draft holds it, unmatched guesses included.
 */
export function storedMealFromDraft(
  draft: DiaryEntry,
  makeId: () => string = newId,
  now: Date = new Date(),
): SaveOutcome {
  const name = draft.name.trim();
  const date = storedDateFromLocal(draft.date);
  // The date's own range is the date field's sentence below; the photo came from the camera or
  // the store, and is not the user's to fix here.
  const { photo: _photo, ...content } = draft;
  const refused = date === undefined || entryContentProblem({ ...content, name }) !== undefined;
  const dateError = dateProblem(draft.date, now);
  if (refused || dateError) {
    return { ok: false, error: refused ? refusalSentence : '', ...(dateError && { dateError }) };
  }
  return { ok: true, entry: { ...draft, id: draft.id || makeId(), name, date } };
}

/**
 * "Copy to…": the draft as a new meal on `day` at the draft's own time of day, checked like any
 * save (a day later than today, or before 1900, is refused the same way).
 */
export function copiedMeal(
  draft: DiaryEntry,
  day: string,
  makeId: () => string = newId,
  now: Date = new Date(),
): SaveOutcome {
  const { id: _id, ...content } = draft;
  const time = /T(\d\d:\d\d)/.exec(draft.date)?.[1] ?? '12:00';
  return storedMealFromDraft({ ...content, date: day ? `${day}T${time}` : '' }, makeId, now);
}
