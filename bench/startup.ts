import { pathToFileURL } from 'node:url';
import { startStaticServer } from '../e2e/support/staticServer';
import { seedStore } from '../e2e/support/store';
import { launchBenchBrowser } from './browser';
import { median, ms } from './stats';

const runs = 9;

/**
 * Time from navigation to the loaded frame, against a bare fetch + JSON.parse of the same catalogue
 * in the same page. Each run uses a fresh browser context, so neither is served from a cache.
 */
export async function benchStartup(baseUrl?: string): Promise<string> {
  const server = baseUrl ? undefined : await startStaticServer();
  const url = baseUrl ?? server!.url;
  const browser = await launchBenchBrowser();
  const frame: number[] = [];
  const bare: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.addInitScript(() => {
        new MutationObserver((_changes, observer) => {
          if (document.querySelector('nav[aria-label="Main navigation"]')) {
            (globalThis as { __frameAt?: number }).__frameAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      // A returning user: onboarded settings, so the frame is not covered by the welcome sheet.
      await seedStore(page, url, { settings: '{"onboarded":true}' });
      await page.goto(`${url}/`);
      await page.waitForFunction(
        () => (globalThis as { __frameAt?: number }).__frameAt !== undefined,
      );
      frame.push(await page.evaluate(() => (globalThis as { __frameAt?: number }).__frameAt!));
      bare.push(
        await page.evaluate(async () => {
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => /\/assets\/foods-[^/]+\.json$/.test(e.name));
          if (!entry) throw new Error('The catalogue request was not seen.');
          const start = performance.now();
          const response = await fetch(entry.name, { cache: 'no-store' });
          JSON.parse(await response.text());
          return performance.now() - start;
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server?.close();
  }
  const ratio = median(frame) / median(bare);
  return [
    `Start-up (headless Chromium, localhost, median of ${runs} fresh contexts):`,
    `  navigation → loaded frame      ${ms(median(frame))}`,
    `  bare fetch + JSON.parse        ${ms(median(bare))}`,
    `  ratio                          ${ratio.toFixed(2)} (goal ≤ 1.5)`,
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await benchStartup());
}
