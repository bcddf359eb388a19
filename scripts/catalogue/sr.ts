import type { Food } from '../../src/catalogue/types';
import { ensure, parseId, readSource } from './files';
import { checkUnits, nutrientMap, wantedNumbers } from './nutrients';
import { readPortionCsv, srPortionLabel } from './portions';
import { csvRecords, parseCaret, parseDecimal } from './text';

const SR_LEGACY_FOODS = 7793;

/**
 * FoodData Central's own SR Legacy values for these nutrients replace the older SR28 figures: SR
 * Legacy corrected some of them, and for the foods new in SR Legacy they are the only values.
 */
const fdcValueNumbers: Readonly<Record<string, string>> = {
  Calories: '208',
  Protein: '203',
  'Total Fat': '204',
  'Total Carbs': '205',
  'Saturated Fat': '606',
  'Dietary Fiber': '291',
  'Total Sugars': '269',
};
const extractTextMembers = new Set(['description', 'descriptionLength']);

interface ExtractFood {
  readonly description: string;
  readonly values: ReadonlyMap<string, number>;
}

/** fdc_id → description and FDC's macro values, from the packaged extract of FDC SR Legacy. */
function readExtract(usdaDir: string): Map<number, ExtractFood> {
  const raw: unknown = JSON.parse(
    readSource(usdaDir, 'sr-legacy-2018-04/fdc/sr_legacy_fdc_id_description_macros.json.gz'),
  );
  ensure(
    typeof raw === 'object' && raw !== null && !Array.isArray(raw),
    'SR extract: not an object',
  );
  const foods = new Map<number, ExtractFood>();
  for (const [key, entry] of Object.entries(raw)) {
    const id = parseId(key, 'SR extract id');
    ensure(typeof entry === 'object' && entry !== null, `SR extract ${id}: not an object`);
    const members = entry as Record<string, unknown>;
    const description = members.description;
    ensure(
      typeof description === 'string' && description.trim() !== '',
      `SR extract ${id}: no description`,
    );
    const values = new Map<string, number>();
    for (const [name, value] of Object.entries(members)) {
      if (extractTextMembers.has(name)) continue;
      const number = fdcValueNumbers[name];
      ensure(number !== undefined, `SR extract ${id}: unknown member "${name}"`);
      ensure(
        typeof value === 'number' && Number.isFinite(value) && value >= 0,
        `SR extract ${id}: bad ${name}`,
      );
      values.set(number, value);
    }
    foods.set(id, { description, values });
  }
  return foods;
}

/** NDB number → (nutrient number → value) from SR28 NUT_DATA, for the numbers the catalogue uses. */
function readSr28Values(usdaDir: string): Map<string, Map<string, number>> {
  const byFood = new Map<string, Map<string, number>>();
  for (const [ndb = '', number = '', value = ''] of parseCaret(
    readSource(usdaDir, 'sr28-2016-substitute/NUT_DATA.txt.gz'),
    3,
  )) {
    if (!wantedNumbers.has(number)) continue;
    let values = byFood.get(ndb);
    if (values === undefined) byFood.set(ndb, (values = new Map()));
    ensure(!values.has(number), `SR28 NUT_DATA: two values of ${number} for ${ndb}`);
    values.set(number, parseDecimal(value, `SR28 NUT_DATA ${ndb}/${number}`));
  }
  return byFood;
}

/** NDB number → food-group description, from the SR Legacy food and group tables. */
function readCategories(usdaDir: string): Map<string, string> {
  const groups = new Map(
    parseCaret(readSource(usdaDir, 'sr-legacy-2018-04/ascii/FD_GROUP.txt'), 2).map(
      ([code = '', desc = '']) => [code, desc],
    ),
  );
  const categories = new Map<string, string>();
  for (const [ndb = '', groupCode = ''] of parseCaret(
    readSource(usdaDir, 'sr-legacy-2018-04/ascii/FOOD_DES.txt'),
    14,
  )) {
    const group = groups.get(groupCode);
    ensure(group !== undefined, `SR FOOD_DES ${ndb}: unknown food group ${groupCode}`);
    categories.set(ndb, group);
  }
  return categories;
}

function readUnits(usdaDir: string): Map<string, string> {
  // NUTR_DEF is Latin-1: its "µg" is the single byte B5.
  const rows = parseCaret(readSource(usdaDir, 'sr28-2016-substitute/NUTR_DEF.txt', 'latin1'), 2);
  return new Map(rows.map(([number = '', unit = '']) => [number, unit]));
}

function readPortions(usdaDir: string) {
  const text = readSource(usdaDir, 'sr-legacy-2018-04/fdc/food_portion_sr_legacy.csv');
  return readPortionCsv(text, ['amount', 'modifier'], (row, what) =>
    srPortionLabel(parseDecimal(row.amount ?? '', `SR ${what}`), row.modifier ?? ''),
  );
}

/** The SR Legacy foods: FDC ids and names, SR groups and portions, SR28 values with FDC's macros on top. */
export function readSrLegacy(usdaDir: string): Food[] {
  const units = readUnits(usdaDir);
  checkUnits('SR28', units, new Set());
  const extract = readExtract(usdaDir);
  const sr28 = readSr28Values(usdaDir);
  const categories = readCategories(usdaDir);
  const portions = readPortions(usdaDir);
  const links = csvRecords(
    readSource(usdaDir, 'sr-legacy-2018-04/derived/fdc_id_to_ndb_number.csv'),
    ['fdc_id', 'ndb_number', 'fdc_description'],
  );

  const foods: Food[] = [];
  const ndbSeen = new Set<string>();
  for (const link of links) {
    const id = parseId(link.fdc_id ?? '', 'SR id map');
    const ndb = link.ndb_number ?? '';
    ensure(!ndbSeen.has(ndb), `SR id map: NDB ${ndb} appears twice`);
    ndbSeen.add(ndb);
    const fdc = extract.get(id);
    ensure(fdc !== undefined, `SR extract: no food ${id}`);
    ensure(
      fdc.description === link.fdc_description,
      `SR ${id}: the extract and the id map disagree on the name`,
    );
    const category = categories.get(ndb);
    ensure(category !== undefined, `SR ${id}: NDB ${ndb} is not in FOOD_DES`);

    const values = new Map(sr28.get(ndb));
    for (const number of Object.values(fdcValueNumbers)) values.delete(number);
    for (const [number, value] of fdc.values) values.set(number, value);

    foods.push({
      id,
      name: fdc.description,
      category,
      nutrients: nutrientMap(values),
      portions: portions.get(id) ?? [],
    });
  }
  ensure(
    foods.length === SR_LEGACY_FOODS,
    `SR Legacy: ${foods.length} foods, expected ${SR_LEGACY_FOODS}`,
  );
  ensure(
    extract.size === SR_LEGACY_FOODS,
    `SR extract: ${extract.size} foods, expected ${SR_LEGACY_FOODS}`,
  );
  ensure(new Set(foods.map((f) => f.id)).size === foods.length, 'SR Legacy: duplicate fdc_id');
  const known = new Set(foods.map((f) => f.id));
  for (const id of portions.keys())
    ensure(known.has(id), `SR portions: food ${id} is not an SR Legacy food`);
  return foods;
}
