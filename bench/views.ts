/**
 * Time from a tap to the painted content of each tab and sheet, on its first open of a session
 * and again on its second, in Chromium on the real catalogue. Deferred code is given its idle time
 * to load first, as a user who taps a second or two after start-up would.
 *
 * Run against a served build: `npx tsx bench/views.ts [baseUrl]`.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { startStaticServer } from '../e2e/support/staticServer';
import { seedStore } from '../e2e/support/store';
import { afterPaintSource, launchBenchBrowser } from './browser';
import { median, ms } from './stats';

interface View {
  readonly name: string;
  /** The tab it is opened from, when not the one the view before it left open. */
  readonly from?: string;
  /** The accessible name of the button that opens it, or a CSS selector after "css=". */
  readonly button: string;
  /** What is on screen once it has opened. */
  readonly ready: string;
  /** How to leave it again. */
  readonly close: 'Escape' | 'Tab';
}

const views: readonly View[] = [
  { name: 'Daily tab', button: 'Daily', ready: '#daily-heading', close: 'Tab' },
  { name: 'Nutrients tab', button: 'Nutrients', ready: '#nutrients-heading', close: 'Tab' },
  { name: 'Foods tab', button: 'Foods', ready: '#foods-heading', close: 'Tab' },
  {
    name: 'Supplements tab',
    button: 'Supplements',
    ready: '#supplements-heading',
    close: 'Tab',
  },
  { name: 'meal editor', button: 'Porridge', ready: 'dialog[open]', close: 'Escape' },
  { name: 'settings sheet', button: 'Open settings', ready: 'dialog[open]', close: 'Escape' },
  { name: 'add sheet', button: 'More ways to add', ready: 'dialog[open]', close: 'Escape' },
  {
    name: 'nutrient group sheet',
    from: 'Nutrients',
    button: 'css=.category-card',
    ready: 'dialog[open]',
    close: 'Escape',
  },
  {
    name: 'absorption sheet',
    from: 'Nutrients',
    button: 'What about absorption?',
    ready: 'dialog[open]',
    close: 'Escape',
  },
  {
    name: 'trends sheet',
    from: 'Overview',
    button: 'See trends over time',
    ready: 'dialog[open]',
    close: 'Escape',
  },
  {
    name: 'supplement sheet',
    from: 'Supplements',
    button: 'Add supplement',
    ready: 'dialog[open]',
    close: 'Escape',
  },
];

const runs = 3;

/** Records the click's time and, once `ready` is in the page, the moment that frame was painted. */
const probeSource = `(() => {
  const afterPaint = ${afterPaintSource};
  const state = { start: undefined, selector: '', result: undefined };
  window.__open = state;
  document.addEventListener('click', (event) => {
    if (state.selector && state.start === undefined) state.start = event.timeStamp;
  }, true);
  const check = () => {
    if (state.start === undefined || state.result !== undefined || !document.querySelector(state.selector)) return;
    const start = state.start;
    state.result = -1;
    afterPaint(() => (state.result = performance.now() - start));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

async function openOnce(page: Page, view: View): Promise<number> {
  if (view.from) await page.getByRole('button', { name: view.from, exact: true }).click();
  await page.evaluate(
    (selector) =>
      Object.assign((window as { __open?: object }).__open!, {
        selector,
        start: undefined,
        result: undefined,
      }),
    view.ready,
  );
  const button = view.button.startsWith('css=')
    ? page.locator(view.button)
    : page.getByRole('button', { name: view.button });
  await button.first().click();
  await page.waitForFunction('(window.__open.result ?? -1) >= 0', undefined, { timeout: 30_000 });
  const time = await page.evaluate<number>('window.__open.result');
  if (view.close === 'Escape') await page.keyboard.press('Escape');
  else await page.getByRole('button', { name: 'Overview' }).click();
  await page.waitForFunction((selector) => !document.querySelector(selector), view.ready);
  return time;
}

export async function benchViews(baseUrl: string): Promise<string> {
  const browser = await launchBenchBrowser();
  const first = new Map<string, number[]>();
  const second = new Map<string, number[]>();
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'en-US',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const meal = {
        id: 'b1',
        name: 'Porridge',
        date: new Date().toISOString(),
        items: [
          { foodId: 173904, grams: 250 },
          { foodId: 171711, grams: 80 },
        ],
      };
      await seedStore(page, baseUrl, {
        settings: '{"onboarded":true,"name":"Ana"}',
        meals: JSON.stringify([meal]),
      });
      await page.goto(baseUrl);
      await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
      // The deferred code loads in idle time after start-up; a tap comes a moment later.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      await page.evaluate(probeSource);
      for (const view of views) {
        first.set(view.name, [...(first.get(view.name) ?? []), await openOnce(page, view)]);
        second.set(view.name, [...(second.get(view.name) ?? []), await openOnce(page, view)]);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const width = Math.max(...views.map((view) => view.name.length));
  const worst = Math.max(...views.map((view) => median(first.get(view.name)!)));
  return [
    `First open of each tab and sheet, tap → painted (Chromium 1× CPU, median of ${runs} sessions):`,
    ...views.map((view) => {
      const a = median(first.get(view.name)!);
      const b = median(second.get(view.name)!);
      return `  ${view.name.padEnd(width)}  first ${ms(a).padStart(9)} · second ${ms(b).padStart(9)} · ratio ${(a / b).toFixed(2)}`;
    }),
    `  slowest first open ${ms(worst)} (goal ≤ 50 ms)`,
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const given = process.argv[2];
  const server = given ? undefined : await startStaticServer();
  try {
    console.log(await benchViews(given ?? server!.url));
  } finally {
    await server?.close();
  }
}
