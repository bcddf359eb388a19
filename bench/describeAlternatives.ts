/**
 * Lists, for every true food of the evaluation set, the generic records the equivalence rule
 * would accept that the set neither accepts nor refuses yet; with `--write` it adds them to the set
 * file as accepted, for review by hand (a reviewer turns " = " into " != " where the words do
 * name the variant). The parser's guesses play no part.
 *
 * Run with `npx tsx bench/describeAlternatives.ts [--write]`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Food } from '../src/catalogue/types';
import { equivalenceIndex, proposedGenerics } from './describeEquivalents';
import { loadDescribeSet, setFile } from './describeSet';

const catalogue = JSON.parse(
  readFileSync(new URL('../data/foods.json', import.meta.url), 'utf8'),
) as Food[];
const index = equivalenceIndex(catalogue);
const lines = readFileSync(setFile, 'utf8').split('\n');
let open = 0;
for (const meal of loadDescribeSet(catalogue)) {
  const raw = lines[meal.line - 1] ?? '';
  const bar = raw.indexOf('|');
  const items = raw.slice(bar + 1).split(';');
  meal.foods.forEach((truth, i) => {
    const known = new Set([...truth.listed, ...truth.refused].map((food) => food.name));
    const missing = proposedGenerics(index, truth.food, meal.text).filter(
      (food) => !known.has(food.name),
    );
    if (missing.length === 0) return;
    open += missing.length;
    console.log(
      `line ${meal.line}: ${truth.food.name} = ${missing.map((f) => f.name).join(' = ')}`,
    );
    const item = items[i] ?? '';
    const at = item.lastIndexOf('@');
    const names = item.slice(0, at).trimEnd();
    items[i] = `${names}${missing.map((food) => ` = ${food.name}`).join('')} ${item.slice(at)}`;
  });
  lines[meal.line - 1] = `${raw.slice(0, bar + 1)}${items.join(';')}`;
}
if (process.argv.includes('--write')) writeFileSync(setFile, lines.join('\n'));
console.log(`${open} records not yet accepted or refused`);
