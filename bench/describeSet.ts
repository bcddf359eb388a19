/**
 * The evaluation set of meal descriptions: each line of describeSet.txt is a description as a
 * person would type it, then "|", then its true foods as "catalogue name @ amount" separated by
 * ";". An amount is grams ("30 g"), a portion label of that food ("1 medium"), or a count of one
 * ("2 x 1 medium or regular slice"); a label may be given by its beginning ("1 bottle (16.9").
 * Lines after "# check" form the held-out part that the parser is never tuned on.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Food } from '../src/catalogue/types';

export interface TrueFood {
  readonly food: Food;
  readonly grams: number;
}

export interface DescribedMeal {
  readonly text: string;
  readonly foods: readonly TrueFood[];
  /** Held out: never looked at while tuning. */
  readonly check: boolean;
}

const setFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'describeSet.txt');

function portionGrams(food: Food, label: string): number | undefined {
  const wanted = label.toLowerCase();
  const exact = food.portions.find((p) => p.label.toLowerCase() === wanted);
  if (exact) return exact.grams;
  return food.portions.find((p) => p.label.toLowerCase().startsWith(wanted))?.grams;
}

function gramsOf(food: Food, amount: string): number | undefined {
  const grams = /^(\d+(?:\.\d+)?)\s*g$/.exec(amount);
  if (grams) return Number(grams[1]);
  const counted = /^(\d+(?:\.\d+)?)\s*x\s+(.+)$/.exec(amount);
  if (counted?.[2]) {
    const one = portionGrams(food, counted[2]);
    return one === undefined ? undefined : Number(counted[1]) * one;
  }
  return portionGrams(food, amount);
}

/** Reads the set against the catalogue; a name or label that is not there fails loudly. */
export function loadDescribeSet(catalogue: readonly Food[], file = setFile): DescribedMeal[] {
  const byName = new Map(catalogue.map((food) => [food.name.toLowerCase(), food]));
  const meals: DescribedMeal[] = [];
  const problems: string[] = [];
  let check = false;
  for (const [n, raw] of readFileSync(file, 'utf8').split('\n').entries()) {
    const line = raw.trim();
    if (line === '# check') check = true;
    if (line === '' || line.startsWith('#')) continue;
    const [text = '', truth = ''] = line.split('|').map((part) => part.trim());
    const foods: TrueFood[] = [];
    for (const item of truth.split(';')) {
      const [name = '', amount = ''] = item.split('@').map((part) => part.trim());
      const food = byName.get(name.toLowerCase());
      const grams = food && gramsOf(food, amount);
      if (!food || grams === undefined) problems.push(`line ${n + 1}: ${name} @ ${amount}`);
      else foods.push({ food, grams });
    }
    meals.push({ text, foods, check });
  }
  if (problems.length > 0)
    throw new Error(`The evaluation set does not fit the catalogue:\n${problems.join('\n')}`);
  return meals;
}
