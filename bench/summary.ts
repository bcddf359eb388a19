import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { Food } from '../src/catalogue/types';
import { defaultSettings, type DiaryEntry } from '../src/diary/records';
import { summarizePeriod } from '../src/nutrition/totals';
import { rotationSuggestions } from '../src/suggestions/rotation';

const days = 30;
const entryCount = 450;
const runs = 200;

/** A small deterministic generator, so every run measures the same diary. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** 450 entries over 30 days: meals of 1–6 foods, some unmatched guesses, a daily supplement or two. */
function diary(foods: readonly Food[], now: Date): DiaryEntry[] {
  const next = random(20_250_601);
  const entries: DiaryEntry[] = [];
  for (let i = 0; i < entryCount; i += 1) {
    const day = i % days;
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - day, 7 + (i % 14), 5);
    if (i % 15 === 0) {
      entries.push({
        name: 'Vitamin D',
        date: date.toISOString(),
        items: [],
        supplement: {
          product: 'vitaminD',
          amount: 20,
          unit: 'µg',
          nutrients: { vitaminD: 20 },
          estimated: false,
        },
      });
      continue;
    }
    const items = Array.from({ length: 1 + Math.floor(next() * 6) }, () => ({
      foodId: foods[Math.floor(next() * foods.length)]!.id,
      grams: Math.round(20 + next() * 250),
    }));
    entries.push({
      name: `Meal ${i}`,
      date: date.toISOString(),
      items,
      ...(i % 7 === 0 ? { unmatched: [{ name: 'sauce', grams: 40, confidence: 'low' }] } : {}),
    });
  }
  return entries;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function measure(work: () => unknown): number {
  for (let i = 0; i < 20; i += 1) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Median time of the 30-day summary, alone and with the rotation suggestions it feeds. */
export async function benchSummary(): Promise<string> {
  const foods = JSON.parse(
    readFileSync(new URL('../data/foods.json', import.meta.url), 'utf8'),
  ) as Food[];
  const foodIndex = new Map(foods.map((f) => [f.id, f]));
  const now = new Date();
  const entries = diary(foods, now);
  const settings = defaultSettings;

  const summary = measure(() => summarizePeriod(entries, foodIndex, days, settings, now));
  const withSuggestions = measure(() => {
    const { average } = summarizePeriod(entries, foodIndex, days, settings, now);
    return rotationSuggestions(foods, average.values, settings, average.coverage);
  });
  const check = summarizePeriod(entries, foodIndex, days, settings, now);
  return [
    `summarizePeriod, ${entryCount} entries over ${days} days (${check.loggedDays} logged, ${check.highDays} high): median ${summary.toFixed(3)} ms`,
    `summarizePeriod + rotationSuggestions: median ${withSuggestions.toFixed(3)} ms (goal < 5 ms)`,
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await benchSummary());
}
