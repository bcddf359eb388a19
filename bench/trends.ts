/**
 * Opening the trends view on a 90-day diary of 1,300 entries, time to the painted chart, against
 * opening the Daily tab in the same page and run. Each sample runs inside the page from the click
 * to the first moment after the frame that shows the finished view (an animation frame after the
 * view is in the document, then a task, which runs once that frame is painted).
 *
 * Run against a served build: `npx tsx bench/trends.ts [baseUrl]`.
 */
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/browser';
import { longDiary } from '../e2e/support/diary';
import { startStaticServer } from '../e2e/support/staticServer';
import { seedStore } from '../e2e/support/store';
import { median, ms } from './stats';

const runs = 15;

/**
 * Clicks the button whose text starts with `label` inside `scope` and times the painted `ready`.
 * Kept as page source text so that no helper of the TypeScript loader leaks into the page.
 */
export const timeOpenSource = `(([scope, label, ready]) => new Promise((resolve, reject) => {
  const button = [...document.querySelectorAll(scope + ' button')].find((b) =>
    (b.textContent ?? '').trim().startsWith(label));
  if (!button) return reject(new Error('No button ' + label));
  const start = performance.now();
  const afterPaint = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - start);
    channel.port2.postMessage(null);
  });
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (!document.querySelector(ready)) return;
    observer.disconnect();
    afterPaint();
  };
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  button.click();
  check();
}))`;

function timeOpen(page: Page, scope: string, label: string, ready: string): Promise<number> {
  return page.evaluate(`${timeOpenSource}(${JSON.stringify([scope, label, ready])})`);
}

const nav = 'nav[aria-label="Main navigation"]';
const dailyReady = 'section[aria-label="Daily macros"] article';
const chartReady = (days: number) =>
  `dialog[open] figure[data-nutrient="fat"] .trend-days button:nth-child(${days}):last-child`;

async function closeTrends(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Trends over time' })
    .getByRole('button', { name: 'Close' })
    .click();
  await page.getByRole('dialog', { name: 'Trends over time' }).waitFor({ state: 'detached' });
}

export async function benchTrends(baseUrl: string): Promise<string> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const at = (offset: number, time: string) => {
      const [hours, minutes] = time.split(':').map(Number) as [number, number];
      const date = new Date();
      date.setDate(date.getDate() + offset);
      date.setHours(hours, minutes, 0, 0);
      return date.toISOString();
    };
    const earlierToday = (minutes: number) => {
      const midnight = new Date();
      midnight.setHours(0, 0, 0, 0);
      return new Date(Math.max(Date.now() - minutes * 60_000, midnight.getTime())).toISOString();
    };
    const entries = longDiary(at, earlierToday, 90, 1300);
    await seedStore(page, baseUrl, {
      settings: '{"onboarded":true}',
      meals: JSON.stringify(entries),
    });
    await page.goto(baseUrl);
    await page.locator(nav).waitFor();

    const daily: number[] = [];
    const trends: number[] = [];
    const ninety: number[] = [];
    let first = Number.NaN;
    for (let run = 0; run <= runs; run++) {
      await timeOpen(page, nav, 'Overview', 'h1');
      daily.push(await timeOpen(page, nav, 'Daily', dailyReady));
      const opened = await timeOpen(page, 'main', 'See trends over time', chartReady(7));
      ninety.push(await timeOpen(page, 'dialog[open]', '90 days', chartReady(90)));
      await closeTrends(page);
      // The first opening also fetches the trends code; it is reported apart.
      if (run === 0) {
        first = opened;
        daily.pop();
        ninety.pop();
      } else trends.push(opened);
    }
    const ratio = median(trends) / median(daily);
    return [
      `trends view, click → painted chart (Chromium, ${entries.length} entries over 90 days, ${runs} runs)`,
      `  Daily tab ${ms(median(daily))} · trends view (7 days) ${ms(median(trends))} · ${ratio.toFixed(2)}× (goal ≤ 1.5×)`,
      `  switching the open view to 90 days ${ms(median(ninety))} · first opening with its code ${ms(first)}`,
    ].join('\n');
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const given = process.argv[2];
  const server = given ? undefined : await startStaticServer();
  try {
    console.log(await benchTrends(given ?? server!.url));
  } finally {
    await server?.close();
  }
}
