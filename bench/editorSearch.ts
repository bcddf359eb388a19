/**
 * Keystroke-to-paint time of the meal editor's food search on the real catalogue, in Chromium.
 *
 * Each key is pressed only after the previous one's results were painted, so every sample is one
 * keystroke on its own. A sample runs from the key's event time to the first moment after the
 * frame in which the result list for the field's new text was drawn (an animation frame after the
 * DOM change, then a task, which runs once that frame has been painted).
 *
 * Run against a served build: `npx tsx bench/editorSearch.ts [baseUrl]` (without a URL it serves
 * ./dist itself).
 */
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startStaticServer } from '../e2e/support/staticServer';
import { seedStore } from '../e2e/support/store';
import { afterPaintSource, launchBenchBrowser, throttle } from './browser';

const typedQueries = [
  'blueberries',
  'chicken breast',
  'oatmeal',
  'yogurt plain',
  'milk',
  'cheddar cheese',
  'brown rice',
  'salmon',
  'banana',
  'whole wheat bread',
];

/**
 * Starts timing on every key of the search field and stops once its results are painted. Kept as
 * page source text so that no helper of the TypeScript loader leaks into the page.
 */
const probeSource = `(() => {
  const state = { pending: undefined, samples: [], echoes: [] };
  window.__keyPaint = state;
  const input = document.querySelector('input[aria-label="Search food catalogue"]');
  if (!input) throw new Error('The food search is not open.');
  const afterPaint = ${afterPaintSource};
  input.addEventListener('keydown', (event) => {
    const pending = { start: event.timeStamp, done: false };
    state.pending = pending;
    // The field's own echo of the key, for comparison: the frame that shows the typed text.
    afterPaint(() => state.echoes.push(performance.now() - pending.start));
  }, true);
  const check = () => {
    const pending = state.pending;
    const list = document.querySelector('.food-results');
    // The list is named after the text it was found for.
    const name = input.value.trim() === '' ? 'Foods in the catalogue' : 'Foods matching “' + input.value + '”';
    if (!pending || pending.done || !list || list.getAttribute('aria-label') !== name) return;
    pending.done = true;
    afterPaint(() => {
      state.samples.push(performance.now() - pending.start);
      state.pending = undefined;
    });
  };
  new MutationObserver(check).observe(document.body, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'],
  });
})()`;

async function pressAndWait(page: Page, key: string, expected: number): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForFunction(`(window.__keyPaint?.samples.length ?? 0) >= ${expected}`, undefined, {
    timeout: 30_000,
  });
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (position - low);
}

interface KeySamples {
  readonly samples: readonly number[];
  readonly echoes: readonly number[];
}

/** One session: start-up, a moment's pause, then every query typed and erased key by key. */
async function typeQueries(browser: Browser, baseUrl: string, cpu: number): Promise<KeySamples> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await seedStore(page, baseUrl, { settings: '{"onboarded":true}', meals: '[]' });
    await throttle(page, { cpu });
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Add your first meal' }).waitFor();
    // A user opens the editor a moment after the app has appeared, not in its first frame.
    await page.waitForTimeout(2000);
    await page.getByRole('button', { name: 'Add your first meal' }).click();
    await page.getByRole('searchbox', { name: 'Search food catalogue' }).waitFor();
    await page.evaluate(probeSource);

    let count = 0;
    for (const query of typedQueries) {
      for (const char of query) await pressAndWait(page, char === ' ' ? 'Space' : char, ++count);
      // Erase the word key by key: shorter texts are searched too, back to the browse list.
      for (let i = 0; i < query.length; i++) await pressAndWait(page, 'Backspace', ++count);
    }
    return {
      samples: await page.evaluate<number[]>('window.__keyPaint.samples'),
      echoes: await page.evaluate<number[]>('window.__keyPaint.echoes'),
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(cpu: number, { samples, echoes }: KeySamples): string[] {
  const all = [...samples].sort((a, b) => a - b);
  const echo = [...echoes].sort((a, b) => a - b);
  const first = samples[0]!;
  const line = (label: string, results: number, own: number) =>
    `  ${label.padEnd(11)} results ${ms(results).padStart(9)} · echo ${ms(own).padStart(9)} · ratio ${(results / own).toFixed(2)}`;
  return [
    `  at ${cpu}× CPU (${samples.length} keys over ${typedQueries.length} queries; goal: ratio ≤ 1.2)`,
    line('first key', first, echoes[0]!),
    line('median', quantile(all, 0.5), quantile(echo, 0.5)),
    line('p95', quantile(all, 0.95), quantile(echo, 0.95)),
  ];
}

export async function benchEditorSearch(baseUrl: string): Promise<string> {
  const browser = await launchBenchBrowser();
  try {
    const lines = [
      'Editor search, keystroke → painted results against the field’s own echo (Chromium):',
    ];
    for (const cpu of [1, 4]) lines.push(...report(cpu, await typeQueries(browser, baseUrl, cpu)));
    return lines.join('\n');
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const given = process.argv[2];
  const server = given ? undefined : await startStaticServer();
  try {
    console.log(await benchEditorSearch(given ?? server!.url));
  } finally {
    await server?.close();
  }
}
