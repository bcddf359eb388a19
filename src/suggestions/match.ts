import type { Food } from '../catalogue/types';
import type { Settings } from '../diary/records';
import type { SuggestionFood } from './types';

/** Per loaded catalogue: each suggestion row's food, or null when the catalogue has none. */
const matchesByCatalogue = new WeakMap<readonly Food[], Map<SuggestionFood, Food | null>>();

/**
 * The first food in catalogue order whose whole name matches the row's pattern. The catalogue
 * never changes once loaded, so each row is looked up once per catalogue and remembered.
 */
export function suggestionFoodMatch(foods: readonly Food[], row: SuggestionFood): Food | undefined {
  let matches = matchesByCatalogue.get(foods);
  if (!matches) {
    matches = new Map();
    matchesByCatalogue.set(foods, matches);
  }
  let food = matches.get(row);
  if (food === undefined) {
    food = foods.find((candidate) => row.query.test(candidate.name)) ?? null;
    matches.set(row, food);
  }
  return food ?? undefined;
}

/**
 * A suggestion suits the settings when it carries none of the excluded groups and fits the diet:
 * any food for "all", and for "vegetarian" the vegan foods too.
 */
export function suitsPreferences(row: SuggestionFood, settings: Settings): boolean {
  if (settings.exclusions.some((group) => row.tags.includes(group))) return false;
  const diet = settings.diet;
  if (diet === 'all') return true;
  if (row.tags.includes(diet)) return true;
  return diet === 'vegetarian' && row.tags.includes('vegan');
}

/** Each row that the catalogue holds and that suits the settings, with its food, in row order. */
export function matchedSuggestions(
  foods: readonly Food[],
  rows: readonly SuggestionFood[],
  settings: Settings,
): { readonly row: SuggestionFood; readonly food: Food }[] {
  const result: { row: SuggestionFood; food: Food }[] = [];
  for (const row of rows) {
    if (!suitsPreferences(row, settings)) continue;
    const food = suggestionFoodMatch(foods, row);
    if (food) result.push({ row, food });
  }
  return result;
}
