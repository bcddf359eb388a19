/**
 * Catalogue search and name matching on the real catalogue, beside MiniSearch measured in the
 * same run: index build, then the time per keystroke over typed prefixes of everyday foods.
 *
 * Run alone with `npx tsx bench/search.ts`.
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import MiniSearch from 'minisearch';
import { matchRecognizedName } from '../src/catalogue/match';
import { searchFoods } from '../src/catalogue/search';
import type { Food } from '../src/catalogue/types';
import { median, ms, quantile } from './stats';

const typedFoods = [
  'banana',
  'blueberries',
  'apple',
  'milk',
  'whole milk',
  'greek yogurt',
  'oatmeal',
  'scrambled eggs',
  'chicken breast',
  'brown rice',
  'whole wheat bread',
  'peanut butter',
  'cheddar cheese',
  'salmon',
  'broccoli',
  'sweet potato',
  'orange juice',
  'olive oil',
  'black beans',
  'pasta with tomato sauce',
];

/** Every state of the search field while a name is typed, skipping states that end in a space. */
const typedQueries: readonly string[] = typedFoods.flatMap((name) =>
  Array.from({ length: name.length }, (_, i) => name.slice(0, i + 1)).filter(
    (q) => !q.endsWith(' '),
  ),
);

/** The ingredient names of one typical recognition reply. */
const replyNames = [
  'chicken nuggets',
  'mashed potatoes',
  'mayonnaise or tartar sauce',
  'shredded carrot',
  'green peas',
  'ketchup',
  'orange wedges',
  'glass of milk',
  'grilled salmon',
  'boiled egg',
];

const builds = 5;
const batch = 10;
const rounds = 7;

function loadCatalogue(): Food[] {
  return JSON.parse(readFileSync(new URL('../data/foods.json', import.meta.url), 'utf8')) as Food[];
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Time of one call: the best of several rounds of a small batch, so timer steps and GC pauses drop out. */
function perCall(work: () => unknown): number {
  let best = Infinity;
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) work();
    best = Math.min(best, (performance.now() - start) / batch);
  }
  return best;
}

const miniSearchOf = (foods: readonly Food[]): MiniSearch<Food> => {
  const index = new MiniSearch<Food>({ fields: ['name'] });
  index.addAll(foods);
  return index;
};

export async function benchSearch(): Promise<string> {
  const foods = loadCatalogue();

  // A fresh list each time, so each first search builds its index anew.
  const ourBuilds = Array.from({ length: builds }, () => {
    const copy = [...foods];
    return timed(() => searchFoods(copy, 'a'));
  });
  const miniBuilds = Array.from({ length: builds }, () => timed(() => miniSearchOf(foods)));
  const mini = miniSearchOf(foods);

  const all = foods.length;
  const ours = (query: string) => searchFoods(foods, query, all);
  const theirs = (query: string) => mini.search(query, { prefix: true });
  // MiniSearch joins query words with OR by default; with AND it returns what we return.
  const theirsAll = (query: string) => mini.search(query, { prefix: true, combineWith: 'AND' });
  for (let warm = 0; warm < 5; warm += 1) {
    for (const query of typedQueries) {
      ours(query);
      theirs(query);
      theirsAll(query);
    }
  }
  const ourTimes: number[] = [];
  const miniTimes: number[] = [];
  const miniAllTimes: number[] = [];
  for (const query of typedQueries) {
    ourTimes.push(perCall(() => ours(query)));
    miniTimes.push(perCall(() => theirs(query)));
    miniAllTimes.push(perCall(() => theirsAll(query)));
  }

  const matchFoods = [...foods];
  const firstReply = timed(() => replyNames.map((name) => matchRecognizedName(matchFoods, name)));
  const replyTimes = Array.from({ length: 200 }, () =>
    perCall(() => replyNames.map((name) => matchRecognizedName(matchFoods, name))),
  );
  const matched = replyNames.filter(
    (name) => matchRecognizedName(matchFoods, name) !== undefined,
  ).length;

  const ratio = median(ourTimes) / median(miniTimes);
  return [
    `Catalogue search, ${all} foods, ${typedQueries.length} typed prefixes of ${typedFoods.length} everyday foods, all matches ranked:`,
    `  index build (first search): ours ${ms(median(ourBuilds))}, MiniSearch ${ms(median(miniBuilds))} (median of ${builds})`,
    `  per query: ours median ${ms(median(ourTimes))}, p95 ${ms(quantile(ourTimes, 0.95))}; MiniSearch (prefix) median ${ms(median(miniTimes))}, p95 ${ms(quantile(miniTimes, 0.95))}`,
    `  MiniSearch (prefix, every word required): median ${ms(median(miniAllTimes))}, p95 ${ms(quantile(miniAllTimes, 0.95))}`,
    `  ratio of medians ours / MiniSearch: ${ratio.toFixed(2)} (goal ≤ 1.0)`,
    `Name matching, a ten-ingredient reply (${matched} of 10 matched): first reply with index build ${ms(firstReply)}, then median ${ms(median(replyTimes))} per reply`,
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await benchSearch());
}
