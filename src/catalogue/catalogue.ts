import type { Food, FoodCatalogue } from './types';

/** The id index, built once from the loaded list; the list itself is never copied. */
export function buildCatalogue(foods: readonly Food[]): FoodCatalogue {
  const foodIndex = new Map<number, Food>();
  for (const food of foods) foodIndex.set(food.id, food);
  return { foods, foodIndex };
}
