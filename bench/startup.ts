import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { startStaticServer } from '../e2e/support/staticServer';
import { seedStore } from '../e2e/support/store';
import { catalogueHintKey } from '../src/platform/startHint';
import { launchBenchBrowser, throttle } from './browser';
import { builtCatalogue } from './mainChunk';
import { median, ms } from './stats';

const runs = 7;

/**
 * Notes every long task (over 50 ms) from the start of the page, and every frame that took over
 * 50 ms from its first task to its paint, layout included. Page source text.
 */
const longTaskProbe = `(() => {
  const tasks = [];
  const frames = [];
  window.__longTasks = tasks;
  window.__longFrames = frames;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) frames.push(entry.duration);
  }).observe({ type: 'long-animation-frame', buffered: true });
})()`;

/**
 * A page with nothing but a fetch and JSON.parse of the catalogue: what start-up cannot beat.
 * It is served by the same server, at a path the app never uses.
 */
const barePage = (catalogue: string) => `<!doctype html><title>bare</title><script>
  fetch(${JSON.stringify(catalogue)}).then((r) => r.text()).then((text) => {
    JSON.parse(text);
    window.__doneAt = performance.now();
  });
</script>`;

interface Sample {
  readonly frameMs: number;
  readonly bareMs: number;
  readonly longTasks: readonly number[];
  readonly longFrames: readonly number[];
}

/**
 * Two meals a day for the week before now, of foods in the catalogue: a diary whose first screen
 * needs its foods from the catalogue before it can show its totals.
 */
function weekOfMeals(): string {
  const day = 24 * 3600 * 1000;
  return JSON.stringify(
    Array.from({ length: 14 }, (_, i) => ({
      id: `meal-${i}`,
      name: i % 2 ? 'Oatmeal' : 'Toast',
      date: new Date(
        Date.now() - Math.floor(i / 2) * day - (i % 2) * 5 * 3600 * 1000,
      ).toISOString(),
      items: [
        { foodId: 173904, grams: 40 + i },
        { foodId: 172688, grams: 30 },
      ],
    })),
  );
}

const diaries: readonly [string, string | undefined][] = [
  ['no meals yet (drawn without the catalogue)', undefined],
  ['a week of meals (drawn once the diary’s foods are in)', weekOfMeals()],
];

/** One returning start-up and one bare page, each in a fresh context with nothing cached. */
async function sample(
  browser: Browser,
  url: string,
  cpu: number,
  meals: string | undefined,
): Promise<Sample> {
  const app = await browser.newContext({ serviceWorkers: 'block' });
  let frameMs: number;
  let longTasks: number[];
  let longFrames: number[];
  try {
    const page = await app.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('nav[aria-label="Main navigation"]')) {
          (globalThis as { __frameAt?: number }).__frameAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.addInitScript(longTaskProbe);
    // A returning user: onboarded settings, so the frame is not covered by the welcome sheet.
    await seedStore(page, url, { settings: '{"onboarded":true}', ...(meals && { meals }) });
    // The note a previous visit to a diary with meals left on the page.
    if (meals) await page.evaluate((key) => localStorage.setItem(key, 'yes'), catalogueHintKey);
    await throttle(page, { cpu });
    await page.goto(`${url}/`);
    // Asked on a timer: the driver's default asks in every animation frame, and its script there
    // makes the browser count the first frame's own layout as a long task of the page.
    await page.waitForFunction(
      () => (globalThis as { __frameAt?: number }).__frameAt !== undefined,
      undefined,
      { polling: 50 },
    );
    frameMs = await page.evaluate(() => (globalThis as { __frameAt?: number }).__frameAt!);
    // Start-up includes what runs right after the first frame (the idle work is not start-up).
    await page.waitForTimeout(300 * cpu);
    longTasks = await page.evaluate<number[]>('window.__longTasks');
    longFrames = await page.evaluate<number[]>('window.__longFrames');
  } finally {
    await app.close();
  }

  const bare = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await bare.newPage();
    await page.route(`${url}/bare`, (route) =>
      route.fulfill({ contentType: 'text/html', body: barePage(`${url}${builtCatalogue()}`) }),
    );
    await throttle(page, { cpu });
    await page.goto(`${url}/bare`);
    await page.waitForFunction(
      () => (globalThis as { __doneAt?: number }).__doneAt !== undefined,
      undefined,
      { polling: 50 },
    );
    const bareMs = await page.evaluate(() => (globalThis as { __doneAt?: number }).__doneAt!);
    return { frameMs, bareMs, longTasks, longFrames };
  } finally {
    await bare.close();
  }
}

/**
 * Time from navigation to the loaded frame for a returning user, against a bare page that only
 * fetches and parses the same catalogue, at this machine's speed and with the processor slowed
 * 4×; and the long tasks of the start-up.
 */
export async function benchStartup(baseUrl?: string): Promise<string> {
  const server = baseUrl ? undefined : await startStaticServer();
  const url = baseUrl ?? server!.url;
  const browser = await launchBenchBrowser();
  const lines = [
    `Returning start-up (headless Chromium, localhost, median of ${runs} fresh contexts):`,
  ];
  try {
    for (const [diary, meals] of diaries) {
      lines.push(`  a diary with ${diary}:`);
      for (const cpu of [1, 4]) {
        const samples: Sample[] = [];
        for (let run = 0; run < runs; run++) samples.push(await sample(browser, url, cpu, meals));
        const frame = median(samples.map((s) => s.frameMs));
        const bare = median(samples.map((s) => s.bareMs));
        const longest = median(samples.map((s) => Math.max(0, ...s.longTasks)));
        const blocked = median(samples.map((s) => s.longTasks.reduce((a, b) => a + b, 0)));
        const frameLongest = median(samples.map((s) => Math.max(0, ...s.longFrames)));
        lines.push(
          `  at ${cpu}× CPU: navigation → loaded frame ${ms(frame)} · bare fetch + JSON.parse page ${ms(bare)} · ratio ${(frame / bare).toFixed(2)} (goal ≤ 1.15)`,
          `             long tasks: longest ${ms(longest)}, ${ms(blocked)} in all (medians; goal at 4×: none over 50 ms)`,
          `             slowest frame, script, style and layout to paint: ${ms(frameLongest)} (median; for reference)`,
        );
      }
    }
  } finally {
    await browser.close();
    await server?.close();
  }
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await benchStartup());
}
