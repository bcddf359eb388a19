import { existsSync, readFileSync } from 'node:fs';
import { matchRecognizedName } from '../../src/catalogue/match';
import type { Food } from '../../src/catalogue/types';
import type { NameMatcher } from './local';

const noNutrients: Food['nutrients'] = Object.freeze({});

/**
 * The catalogue as the local estimate needs it: names and portions, without the nutrient maps
 * that make up most of its size. Undefined when the file is missing or unreadable, so the
 * service still starts and estimates from its own table.
 */
export function loadPortionCatalogue(file: string): readonly Food[] | undefined {
  if (!existsSync(file)) return undefined;
  let records: unknown;
  try {
    records = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(records)) return undefined;
  const foods: Food[] = [];
  for (const record of records as Partial<Food>[]) {
    if (
      typeof record.id !== 'number' ||
      typeof record.name !== 'string' ||
      !Array.isArray(record.portions)
    )
      continue;
    foods.push({
      id: record.id,
      name: record.name,
      category: typeof record.category === 'string' ? record.category : '',
      ...(typeof record.source === 'string' ? { source: record.source } : {}),
      nutrients: noNutrients,
      portions: record.portions.filter(
        (p) => typeof p.label === 'string' && typeof p.grams === 'number',
      ),
    });
  }
  return foods;
}

/** What the local estimate weighs with: the catalogue's portions and the app's own matcher. */
export function loadEstimateData(cataloguePath: string): {
  readonly catalogue?: readonly Food[];
  readonly matcher?: NameMatcher;
} {
  const catalogue = loadPortionCatalogue(cataloguePath);
  if (!catalogue) return {};
  return { catalogue, matcher: (name) => matchRecognizedName(catalogue, name)?.food };
}
