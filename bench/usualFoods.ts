/**
 * Opening the meal editor with "Recent" and "Often" on a one-year diary (1,100 meals), in
 * Chromium: from the tap on "Add your first meal" to the frame in which the search shows its
 * lists, painted. Baseline in the same run: the same opening on an empty diary, where only the
 * browse list is drawn. Also the lists' own computation over that diary, in Node.
 */
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/browser';
import { seedStore } from '../e2e/support/store';
import type { DiaryEntry } from '../src/diary/records';
import { usualFoods } from '../src/diary/usualFoods';
import { median, ms, quantile } from './stats';

const openings = 15;
const dayMs = 86_400_000;
// Everyday foods of the catalogue, eaten in changing combinations.
const pool = [
  173904, 171711, 173757, 172421, 170886, 173944, 171287, 168462, 170393, 169640, 171077, 170554,
  172475, 175167, 171688, 170108, 167762, 167755, 173946, 169097, 170379, 169975, 2705384, 2705385,
  171284, 173424, 172187, 2708489, 173905, 2708402, 169704, 172688, 170567, 170187, 171413,
];

/** 1,100 meals over the year before yesterday, three a day, two to four foods each. */
export function oneYearDiary(now: Date): DiaryEntry[] {
  const meals: DiaryEntry[] = [];
  for (let i = 0; i < 1100; i++) {
    const day = 1 + Math.floor(i / 3);
    const date = new Date(now.getTime() - day * dayMs - (i % 3) * 4 * 3_600_000);
    const items = Array.from({ length: 2 + (i % 3) }, (_, k) => ({
      foodId: pool[(i * 7 + k * 11) % pool.length]!,
      grams: 40 + ((i + k) % 9) * 15,
    }));
    meals.push({ id: `bench-${i}`, name: `Meal ${i}`, date: date.toISOString(), items });
  }
  return meals;
}

const probeSource = (selector: string) => `(() => {
  const state = { start: undefined, samples: [] };
  window.__openPaint = state;
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  document.addEventListener('click', (event) => {
    if (event.target.closest('button')?.textContent?.includes('Add your first meal')) {
      state.start = event.timeStamp;
    }
  }, true);
  const check = () => {
    if (state.start === undefined || !document.querySelector(${JSON.stringify(selector)})) return;
    const start = state.start;
    state.start = undefined;
    afterPaint(() => state.samples.push(performance.now() - start));
  };
  new MutationObserver(check).observe(document.body, { subtree: true, childList: true });
})()`;

async function openingTimes(page: Page, url: string, meals: DiaryEntry[], selector: string) {
  await seedStore(page, url, { settings: '{"onboarded":true}', meals: JSON.stringify(meals) });
  await page.goto(url);
  const add = page.getByRole('button', { name: 'Add your first meal' });
  const close = page.getByRole('button', { name: 'Close' });
  // A first opening loads the editor's code; it is not counted.
  await add.click();
  await page.locator(selector).first().waitFor();
  await close.click();
  await page.evaluate(probeSource(selector));
  for (let i = 1; i <= openings; i++) {
    await add.click();
    await page.waitForFunction(`window.__openPaint.samples.length >= ${i}`);
    await close.click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  return page.evaluate<number[]>('window.__openPaint.samples');
}

export async function benchUsualFoods(baseUrl: string): Promise<string> {
  const now = new Date();
  const diary = oneYearDiary(now);
  const compute: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    usualFoods(diary, now);
    compute.push(performance.now() - start);
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const open = async (meals: DiaryEntry[], selector: string) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'en-US',
        serviceWorkers: 'block',
      });
      try {
        return await openingTimes(await context.newPage(), baseUrl, meals, selector);
      } finally {
        await context.close();
      }
    };
    const empty = await open([], '.food-results li');
    const lists = await open(diary, '.usual-foods li');
    const [withLists, without] = [median(lists), median(empty)];
    return [
      `meal editor opening with Recent and Often, one-year diary (${diary.length} meals, Chromium, ${openings} openings)`,
      `  tap → painted lists: median ${ms(withLists)} · p90 ${ms(quantile(lists, 0.9))}`,
      `  baseline, empty diary (browse list only): median ${ms(without)} · ratio ${(withLists / without).toFixed(2)}× · difference ${ms(withLists - without)}`,
      `  the lists' own computation (Node, 200 runs): median ${ms(median(compute))} · p90 ${ms(quantile(compute, 0.9))}`,
    ].join('\n');
  } finally {
    await browser.close();
  }
}
