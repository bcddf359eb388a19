import type { Food } from '../../src/catalogue/types';
import { ensure, parseId, readSource } from './files';
import { checkUnits, nutrientMap, wantedNumbers } from './nutrients';
import { readPortionCsv } from './portions';
import { csvRecords, parseDecimal } from './text';

export const FNDDS_SOURCE = 'FNDDS 2021–2023';
const FNDDS_FOODS_WITH_VALUES = 5431;
const dir = 'fndds-2021-2023/csv';

function readUnits(usdaDir: string): Map<string, string> {
  const units = new Map<string, string>();
  for (const row of csvRecords(readSource(usdaDir, `${dir}/nutrient.csv`), [
    'nutrient_nbr',
    'unit_name',
  ])) {
    const number = (row.nutrient_nbr ?? '').replace(/\.0$/, '');
    if (!wantedNumbers.has(number)) continue;
    const unit = row.unit_name ?? '';
    ensure(
      units.get(number) === undefined || units.get(number) === unit,
      `FNDDS nutrient ${number}: two units`,
    );
    units.set(number, unit);
  }
  return units;
}

/** fdc_id → (nutrient number → value). The survey file's `nutrient_id` column holds the SR number. */
function readValues(usdaDir: string): Map<number, Map<string, number>> {
  const byFood = new Map<number, Map<string, number>>();
  const rows = csvRecords(readSource(usdaDir, `${dir}/food_nutrient.csv.gz`), [
    'fdc_id',
    'nutrient_id',
    'amount',
  ]);
  for (const row of rows) {
    const id = parseId(row.fdc_id ?? '', 'FNDDS food_nutrient');
    const number = row.nutrient_id ?? '';
    let values = byFood.get(id);
    if (values === undefined) byFood.set(id, (values = new Map()));
    ensure(!values.has(number), `FNDDS food_nutrient: two values of ${number} for ${id}`);
    // Every row is kept while reading, so that a food counts as measured even if none of its numbers is used.
    values.set(number, parseDecimal(row.amount ?? '', `FNDDS food_nutrient ${id}/${number}`));
  }
  return byFood;
}

function readPortions(usdaDir: string) {
  return readPortionCsv(
    readSource(usdaDir, `${dir}/food_portion.csv`),
    ['portion_description'],
    (row, what) => {
      const label = row.portion_description ?? '';
      ensure(label.trim() !== '', `FNDDS ${what}: no description`);
      return label;
    },
  );
}

/** The FNDDS survey foods that have nutrient values, with WWEIA categories and survey portions. */
export function readFndds(usdaDir: string): Food[] {
  // The survey foods have no n-3 specific 18:3 and no manganese.
  checkUnits('FNDDS', readUnits(usdaDir), new Set(['851', '315']));
  const categories = new Map(
    csvRecords(readSource(usdaDir, `${dir}/wweia_food_category.csv`), [
      'wweia_food_category',
      'wweia_food_category_description',
    ]).map((row) => [row.wweia_food_category ?? '', row.wweia_food_category_description ?? '']),
  );
  const values = readValues(usdaDir);
  const portions = readPortions(usdaDir);

  const foods: Food[] = [];
  for (const row of csvRecords(readSource(usdaDir, `${dir}/food.csv`), [
    'fdc_id',
    'description',
    'food_category_id',
  ])) {
    const id = parseId(row.fdc_id ?? '', 'FNDDS food');
    const measured = values.get(id);
    // A survey food without nutrient rows ("Milk, human") has nothing to log against.
    if (measured === undefined) continue;
    const name = row.description ?? '';
    ensure(name.trim() !== '', `FNDDS ${id}: no description`);
    const category = categories.get(row.food_category_id ?? '');
    ensure(
      category !== undefined && category !== '',
      `FNDDS ${id}: unknown WWEIA category ${row.food_category_id ?? ''}`,
    );
    foods.push({
      id,
      name,
      category,
      source: FNDDS_SOURCE,
      nutrients: nutrientMap(measured),
      portions: portions.get(id) ?? [],
    });
  }
  ensure(
    foods.length === FNDDS_FOODS_WITH_VALUES,
    `FNDDS: ${foods.length} foods with values, expected ${FNDDS_FOODS_WITH_VALUES}`,
  );
  ensure(new Set(foods.map((f) => f.id)).size === foods.length, 'FNDDS: duplicate fdc_id');
  const known = new Set(foods.map((f) => f.id));
  for (const id of values.keys())
    ensure(known.has(id), `FNDDS food_nutrient: food ${id} is not in food.csv`);
  return foods;
}
