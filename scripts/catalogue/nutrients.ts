import { nutrientById, nutrients, type NutrientId } from '../../src/nutrition/nutrients';

/** A key of a catalogue food's nutrient map: a nutrient-table id, or `water`, which the app carries but never shows. */
export type CatalogueKey = NutrientId | 'water';

interface SourceNutrient {
  readonly key: CatalogueKey;
  /** SR nutrient numbers, most specific first; the first one a food has a value for is taken. */
  readonly numbers: readonly string[];
}

/**
 * Both releases number nutrients the SR way. ALA prefers the n-3 specific 18:3 (851) and falls
 * back on total 18:3 (619), which is all the survey foods carry. The survey foods have no
 * manganese, and neither release has iodine or polyphenols.
 */
export const sourceNutrients: readonly SourceNutrient[] = [
  { key: 'energy', numbers: ['208'] },
  { key: 'protein', numbers: ['203'] },
  { key: 'carbs', numbers: ['205'] },
  { key: 'fat', numbers: ['204'] },
  { key: 'fiber', numbers: ['291'] },
  { key: 'sodium', numbers: ['307'] },
  { key: 'saturated', numbers: ['606'] },
  { key: 'sugar', numbers: ['269'] },
  { key: 'vitaminA', numbers: ['320'] },
  { key: 'vitaminC', numbers: ['401'] },
  { key: 'vitaminD', numbers: ['328'] },
  { key: 'vitaminE', numbers: ['323'] },
  { key: 'vitaminK', numbers: ['430'] },
  { key: 'thiamin', numbers: ['404'] },
  { key: 'riboflavin', numbers: ['405'] },
  { key: 'niacin', numbers: ['406'] },
  { key: 'vitaminB6', numbers: ['415'] },
  { key: 'folate', numbers: ['435'] },
  { key: 'vitaminB12', numbers: ['418'] },
  { key: 'choline', numbers: ['421'] },
  { key: 'calcium', numbers: ['301'] },
  { key: 'iron', numbers: ['303'] },
  { key: 'magnesium', numbers: ['304'] },
  { key: 'potassium', numbers: ['306'] },
  { key: 'phosphorus', numbers: ['305'] },
  { key: 'zinc', numbers: ['309'] },
  { key: 'copper', numbers: ['312'] },
  { key: 'manganese', numbers: ['315'] },
  { key: 'selenium', numbers: ['317'] },
  { key: 'ala', numbers: ['851', '619'] },
  { key: 'epa', numbers: ['629'] },
  { key: 'dha', numbers: ['621'] },
  { key: 'betaCarotene', numbers: ['321'] },
  { key: 'lycopene', numbers: ['337'] },
  { key: 'lutein', numbers: ['338'] },
  { key: 'water', numbers: ['255'] },
];

/** Table rows that no source carries. */
const unsourced: readonly NutrientId[] = ['iodine', 'polyphenols'];

/** Every SR number the catalogue reads. */
export const wantedNumbers: ReadonlySet<string> = new Set(
  sourceNutrients.flatMap((n) => n.numbers),
);

function catalogueUnit(key: CatalogueKey): string {
  if (key === 'water') return 'g';
  const row = nutrientById(key);
  if (row === undefined) throw new Error(`No nutrient-table row for ${key}`);
  // "µg RAE" and "µg DFE" are micrograms of the activity the source already reports in.
  return row.unit.split(' ')[0] ?? row.unit;
}

/** Source spellings ("UG", "µg", "KCAL") brought to the table's. */
function normaliseUnit(unit: string): string {
  const lower = unit
    .trim()
    .toLowerCase()
    .replace(/\u03bc/g, '\u00b5');
  return lower === 'ug' ? '\u00b5g' : lower;
}

/**
 * Fails unless every mapped number is defined by the release in the unit the nutrient table uses
 * for its key, so that an amount is never carried over in the wrong unit (IU for µg, mg for g).
 * `optional` names numbers the release is known not to carry.
 */
export function checkUnits(
  release: string,
  units: ReadonlyMap<string, string>,
  optional: ReadonlySet<string>,
): void {
  const mapped = new Set(sourceNutrients.map((n) => n.key));
  const missing = nutrients
    .map((n) => n.id)
    .filter((id) => !mapped.has(id) && !unsourced.includes(id));
  if (missing.length > 0)
    throw new Error(`Nutrient ids without a source number: ${missing.join(', ')}`);
  for (const { key, numbers } of sourceNutrients) {
    for (const number of numbers) {
      const unit = units.get(number);
      if (unit === undefined) {
        if (optional.has(number)) continue;
        throw new Error(`${release}: nutrient ${number} (${key}) is not defined`);
      }
      if (normaliseUnit(unit) !== catalogueUnit(key)) {
        throw new Error(
          `${release}: nutrient ${number} is in ${unit}, but ${key} is kept in ${catalogueUnit(key)}`,
        );
      }
    }
  }
}

/**
 * The nutrient map of one food from its values by SR number, in the order of `sourceNutrients`.
 * A number without a value leaves its key out; a measured 0 is kept.
 */
export function nutrientMap(
  values: ReadonlyMap<string, number>,
): Partial<Record<CatalogueKey, number>> {
  const map: Partial<Record<CatalogueKey, number>> = {};
  for (const { key, numbers } of sourceNutrients) {
    for (const number of numbers) {
      const value = values.get(number);
      if (value !== undefined) {
        map[key] = value;
        break;
      }
    }
  }
  return map;
}
