import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Food } from '../../src/catalogue/types';
import { projectRoot } from '../config';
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

type MatchFunction = (
  catalogue: readonly Food[],
  name: string,
) => { readonly food: Food } | undefined;

/** The app's own name matcher, when this checkout has it, bound to the loaded catalogue. */
async function appMatcher(foods: readonly Food[]): Promise<NameMatcher | undefined> {
  const file = path.join(projectRoot, 'src/catalogue/match.ts');
  if (!existsSync(file)) return undefined;
  const module = (await import(pathToFileURL(file).href)) as {
    matchRecognizedName?: MatchFunction;
  };
  const match = module.matchRecognizedName;
  return match ? (name) => match(foods, name)?.food : undefined;
}

/** What the local estimate weighs with: the catalogue's portions and the app's matcher. */
export async function loadEstimateData(
  cataloguePath: string,
): Promise<{ readonly catalogue?: readonly Food[]; readonly matcher?: NameMatcher }> {
  const catalogue = loadPortionCatalogue(cataloguePath);
  if (!catalogue) return {};
  const matcher = await appMatcher(catalogue);
  return matcher ? { catalogue, matcher } : { catalogue };
}
