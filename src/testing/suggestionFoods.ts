import type { Food, NutrientMap } from '../catalogue/types';
import { defaultSettings, type Settings } from '../diary/records';
import { nutrientById, type Nutrient } from '../nutrition/nutrients';

/** Catalogue records for the ranking tests: a name and the amounts per 100 g that matter. */
let nextId = 100_000;
export function testFood(name: string, values: NutrientMap = {}, id = nextId++): Food {
  return { id, name, category: 'Test', nutrients: values, portions: [] };
}

/** The nutrient table's row for an id the test names. */
export function tableNutrient(id: string): Nutrient {
  const row = nutrientById(id);
  if (!row) throw new Error(`no nutrient ${id}`);
  return row;
}

export const settingsWith = (patch: Partial<Settings>): Settings => ({
  ...defaultSettings,
  ...patch,
});

export const labelsOf = (list: readonly { readonly label: string }[]): string[] =>
  list.map((s) => s.label);

/** Catalogue names the suggestion tables match, with each row's portion weight noted. */
export const catalogueNames = {
  chickpeas: 'Chickpeas (garbanzo beans, bengal gram), mature seeds, cooked, boiled, without salt', // 82 g
  lentils: 'Lentils, mature seeds, cooked, boiled, without salt', // 99 g
  pumpkin: 'Seeds, pumpkin and squash seed kernels, dried', // 28 g
  chia: 'Seeds, chia seeds, dried', // 15 g
  almonds: 'Nuts, almonds', // 28 g
  walnuts: 'Nuts, walnuts, english', // 28 g
  yogurt: 'Yogurt, plain, low fat', // 170 g
  egg: 'Egg, whole, cooked, hard-boiled', // 50 g
  sardines: 'Fish, sardine, Atlantic, canned in oil, drained solids with bone', // 85 g
  salmon: 'Fish, salmon, Atlantic, farmed, cooked, dry heat', // 85 g
  broccoli: 'Broccoli, cooked, boiled, drained, without salt', // 78 g
  pepper: 'Peppers, sweet, red, raw', // 75 g
  kiwi: 'Kiwifruit, green, raw', // 69 g
  orange: 'Oranges, raw, all commercial varieties', // 131 g
  blueberries: 'Blueberries, raw', // 74 g
  carrot: 'Carrots, raw', // 61 g
  tofu: 'Tofu, raw, firm, prepared with calcium sulfate', // 85 g
  avocado: 'Avocados, raw, all commercial varieties', // 75 g
  tomato: 'Tomatoes, red, ripe, raw, year round average', // 123 g
  spinach: 'Spinach, raw', // 30 g
  banana: 'Bananas, raw', // 118 g
  oats: 'Oats, raw', // 40 g
  chicken: 'Chicken, broilers or fryers, breast, meat only, cooked, roasted', // 85 g
  bread: 'Bread, whole-wheat, commercially prepared', // 32 g
  mushrooms: 'Mushrooms, white, raw', // 70 g
  sweetPotato: 'Sweet potato, cooked, baked in skin, flesh, without salt', // 114 g
} as const;

/** The curated rows' names, in table order. */
export const curatedNames: readonly string[] = Object.values(catalogueNames).slice(0, 18);
