/**
 * "Did you mean …?" for a query that found nothing, on the real catalogue: the time to the
 * corrections, beside the search for the first correction (the next thing the user runs),
 * measured in the same run.
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { browseFoods } from '../src/catalogue/search';
import { suggestCorrections } from '../src/catalogue/suggest';
import type { Food } from '../src/catalogue/types';
import { median, ms, quantile } from './stats';

const misses = [
  'chiken brest',
  'blubery',
  'yoghrt',
  'brocoli',
  'spinnach raw',
  'bananna',
  'oatmel',
  'cheddr chese',
  'samlon',
  'sweet potatoe fries',
  'peanutt buter',
  'qqqqqqqq',
];
const rounds = 20;

export function benchTypos(): string {
  const catalogue = JSON.parse(
    readFileSync(new URL('../data/foods.json', import.meta.url), 'utf8'),
  ) as readonly Food[];
  // The search index is built by the search that missed; the word list on the first miss.
  browseFoods(catalogue, 'milk', 1);
  const started = performance.now();
  suggestCorrections(catalogue, misses[0]!);
  const first = performance.now() - started;

  const corrections: number[] = [];
  const searches: number[] = [];
  let offered = 0;
  for (let round = 0; round < rounds; round++) {
    for (const miss of misses) {
      if (browseFoods(catalogue, miss, 1).length !== 0) {
        throw new Error(`"${miss}" finds foods; it is no miss.`);
      }
      let t = performance.now();
      const offers = suggestCorrections(catalogue, miss);
      corrections.push(performance.now() - t);
      offered += offers.length;
      if (offers[0] === undefined) continue;
      t = performance.now();
      browseFoods(catalogue, offers[0], catalogue.length);
      searches.push(performance.now() - t);
    }
  }
  return [
    `typo corrections for a miss (${misses.length} misses × ${rounds}, ${(offered / rounds / misses.length).toFixed(1)} offers each on average)`,
    `  corrections: median ${ms(median(corrections))} · p90 ${ms(quantile(corrections, 0.9))} · first call, word list built ${ms(first)}`,
    `  baseline, searching the first correction (whole result list): median ${ms(median(searches))} · ratio ${(median(corrections) / median(searches)).toFixed(1)}×`,
  ].join('\n');
}
