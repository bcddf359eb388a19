/**
 * The evaluation set of meal descriptions: each line of describeSet.txt is a description as a
 * person would type it, then "|", then its true foods as "catalogue name @ amount" separated by
 * ";". An amount is grams ("30 g"), a portion label of that food ("1 medium"), or a count of one
 * ("2 x 1 medium or regular slice"); a label may be given by its beginning ("1 bottle (16.9").
 * A true food's twins (the same name but for number, order or catalogue source) always count
 * for it; it may also list generic records accepted in its place ("Almonds, unsalted = Almonds,
 * NFS @ 1 oz") and generic records refused after review ("… != Cheese, NFS"), and the loader
 * checks every accepted one against the rule of describeEquivalents.ts. Lines after "# check" form the held-out part that the parser
 * is never tuned on.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Food } from '../src/catalogue/types';
import { equivalenceIndex, isGenericFor, twinsOf } from './describeEquivalents';

export interface TrueFood {
  readonly food: Food;
  readonly grams: number;
  /** Other records of the same food that the description's words cannot tell from it: its twins and the generic records listed. */
  readonly accepted: readonly Food[];
  /** The generic records the set file lists as accepted. */
  readonly listed: readonly Food[];
  /** Records the rule would accept but a review refused: the words do name the variant. */
  readonly refused: readonly Food[];
}

export interface DescribedMeal {
  readonly text: string;
  readonly foods: readonly TrueFood[];
  /** Held out: never looked at while tuning. */
  readonly check: boolean;
  /** The line of the set file, for messages. */
  readonly line: number;
}

export const setFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'describeSet.txt');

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

/** Reads the set against the catalogue; a name, label or equivalent that does not fit fails loudly. */
export function loadDescribeSet(catalogue: readonly Food[], file = setFile): DescribedMeal[] {
  const byName = new Map(catalogue.map((food) => [food.name.toLowerCase(), food]));
  const index = equivalenceIndex(catalogue);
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
      const [names = '', amount = ''] = item.split('@').map((part) => part.trim());
      const [name = '', ...others] = names.split(/\s(!?=)\s/).map((part) => part.trim());
      const food = byName.get(name.toLowerCase());
      const grams = food && gramsOf(food, amount);
      if (!food || grams === undefined) {
        problems.push(`line ${n + 1}: ${name} @ ${amount}`);
        continue;
      }
      const listed: Food[] = [];
      const refused: Food[] = [];
      for (let i = 0; i + 1 < others.length; i += 2) {
        const other = byName.get((others[i + 1] ?? '').toLowerCase());
        if (!other) problems.push(`line ${n + 1}: no record named ${others[i + 1]}`);
        else if (others[i] === '!=') refused.push(other);
        else if (!isGenericFor(food, other, text))
          problems.push(`line ${n + 1}: ${other.name} is not a generic record of ${food.name}`);
        else listed.push(other);
      }
      const accepted = [food, ...listed].flatMap((one) => twinsOf(index, one));
      foods.push({ food, grams, accepted: [...listed, ...accepted], listed, refused });
    }
    meals.push({ text, foods, check, line: n + 1 });
  }
  if (problems.length > 0)
    throw new Error(`The evaluation set does not fit the catalogue:\n${problems.join('\n')}`);
  return meals;
}
