/**
 * How well the service's own parser estimates typed meals, on the evaluation set of
 * describeSet.txt, beside a baseline that always answers the set's median meal, in the same run.
 * Each reply is read the way the app reads it: every guessed name goes through the app's name
 * matcher, and an unmatched guess adds nothing to the totals.
 *
 * Run alone with `npx tsx bench/describe.ts`.
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { matchRecognizedName } from '../src/catalogue/match';
import { normalizeWords } from '../src/catalogue/normalize';
import type { Food } from '../src/catalogue/types';
import { recognizeLocally } from '../server/recognize/local';
import type { DescribedMeal } from './describeSet';
import { loadDescribeSet } from './describeSet';
import { median, ms, quantile } from './stats';

interface Totals {
  readonly carbs: number;
  readonly energy: number;
}

interface Scored {
  readonly truth: Totals;
  readonly guess: Totals;
  readonly trueFoods: number;
  /** True foods guessed as that very record. */
  readonly found: number;
  /** True foods guessed as that record or one the set accepts for it (a twin or a listed generic record). */
  readonly accepted: number;
  /** True foods whose kind was found: a guess with the same leading name part ("Almonds, NFS" for "Almonds, unsalted"). */
  readonly kindFound: number;
  readonly millis: number;
}

function totalsOf(items: readonly { food: Food; grams: number }[]): Totals {
  let carbs = 0;
  let energy = 0;
  for (const { food, grams } of items) {
    carbs += ((food.nutrients.carbs ?? 0) * grams) / 100;
    energy += ((food.nutrients.energy ?? 0) * grams) / 100;
  }
  return { carbs, energy };
}

/** The leading part of a catalogue name, singular: the kind of food it is. */
function kindOf(food: Food): string {
  return normalizeWords(food.name.split(',')[0] ?? '').join(' ');
}

function score(catalogue: readonly Food[], meal: DescribedMeal): Scored {
  const options = { catalogue };
  const start = performance.now();
  const reply = recognizeLocally(meal.text, options);
  const millis = performance.now() - start;
  const guessed: { food: Food; grams: number }[] = [];
  for (const ingredient of reply?.ingredients ?? []) {
    const food = matchRecognizedName(catalogue, ingredient.name)?.food;
    if (food) guessed.push({ food, grams: Math.round(ingredient.grams) });
  }
  const ids = new Set(guessed.map((g) => g.food.id));
  const kinds = new Set(guessed.map((g) => kindOf(g.food)));
  return {
    truth: totalsOf(meal.foods),
    guess: totalsOf(guessed),
    trueFoods: meal.foods.length,
    found: meal.foods.filter((f) => ids.has(f.food.id)).length,
    accepted: meal.foods.filter(
      (f) => ids.has(f.food.id) || f.accepted.some((other) => ids.has(other.id)),
    ).length,
    kindFound: meal.foods.filter((f) => ids.has(f.food.id) || kinds.has(kindOf(f.food))).length,
    millis,
  };
}

const carbsClose = (truth: number, guess: number) => Math.abs(truth - guess) <= 7.5;
const energyClose = (truth: number, guess: number) =>
  Math.abs(truth - guess) <= Math.max(50, 0.2 * truth);
const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

function report(label: string, scored: readonly Scored[], baseline: Totals): string[] {
  const n = scored.length;
  const count = (test: (s: Scored) => boolean) => scored.filter(test).length;
  const mean = (value: (s: Scored) => number) => scored.reduce((sum, s) => sum + value(s), 0) / n;
  const foods = scored.reduce((sum, s) => sum + s.trueFoods, 0);
  const found = scored.reduce((sum, s) => sum + s.found, 0);
  const accepted = scored.reduce((sum, s) => sum + s.accepted, 0);
  const kindFound = scored.reduce((sum, s) => sum + s.kindFound, 0);
  return [
    `  ${label} (${n} meals, ${foods} true foods):`,
    `    carbohydrates within 7.5 g: parser ${share(
      count((s) => carbsClose(s.truth.carbs, s.guess.carbs)),
      n,
    )}, median meal ${share(
      count((s) => carbsClose(s.truth.carbs, baseline.carbs)),
      n,
    )} (goal ≥ 60 %)`,
    `    energy within 50 kcal or 20 %: parser ${share(
      count((s) => energyClose(s.truth.energy, s.guess.energy)),
      n,
    )}, median meal ${share(
      count((s) => energyClose(s.truth.energy, baseline.energy)),
      n,
    )} (goal ≥ 60 %)`,
    `    mean absolute error: carbohydrates parser ${mean((s) => Math.abs(s.truth.carbs - s.guess.carbs)).toFixed(1)} g, median meal ${mean((s) => Math.abs(s.truth.carbs - baseline.carbs)).toFixed(1)} g; energy parser ${mean((s) => Math.abs(s.truth.energy - s.guess.energy)).toFixed(0)} kcal, median meal ${mean((s) => Math.abs(s.truth.energy - baseline.energy)).toFixed(0)} kcal`,
    `    true foods found: that record or one the words cannot tell from it ${share(accepted, foods)} (goal ≥ 80 %); strictly that record ${share(found, foods)}; the same kind of food ${share(kindFound, foods)}`,
    `    time per description: median ${ms(median(scored.map((s) => s.millis)))}, 95th percentile ${ms(
      quantile(
        scored.map((s) => s.millis),
        0.95,
      ),
    )} (goal < 20 ms)`,
  ];
}

export function benchDescribe(): string {
  const catalogue = JSON.parse(
    readFileSync(new URL('../data/foods.json', import.meta.url), 'utf8'),
  ) as Food[];
  const meals = loadDescribeSet(catalogue);
  // The first description builds the catalogue's indexes; that cost is reported on its own.
  const first = performance.now();
  recognizeLocally('a banana', { catalogue });
  const warmUp = performance.now() - first;
  const scored = meals.map((meal) => score(catalogue, meal));
  const truths = scored.map((s) => s.truth);
  const baseline = {
    carbs: median(truths.map((t) => t.carbs)),
    energy: median(truths.map((t) => t.energy)),
  };
  const part = (check: boolean) => scored.filter((_, i) => meals[i]?.check === check);
  return [
    `Typed meal descriptions, estimated without AI; the baseline always answers the set's median meal (${baseline.carbs.toFixed(1)} g carbohydrates, ${baseline.energy.toFixed(0)} kcal); first description with index builds ${ms(warmUp)}:`,
    ...report('tuning part', part(false), baseline),
    ...report('held-out check part', part(true), baseline),
    ...report('whole set', scored, baseline),
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(benchDescribe());
}
