import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/support/browser';
import { startStaticServer } from '../e2e/support/staticServer';
import { pageBundle } from './pageBundle';
import { median, ms } from './stats';

const rounds = 21;

type Figures = Record<
  | 'save'
  | 'saveBare'
  | 'remove'
  | 'removeBare'
  | 'resaveEncoding'
  | 'resaveKept'
  | 'bareGet'
  | 'exporting'
  | 'importing',
  number[]
> & { textBytes: number; exportBytes: number };

/**
 * Saves and deletes on a one-year diary (1,100 meals, a 400-pixel photo on every third) through
 * the app's store — the one entry's record read, then written with its photo and the order range
 * in one read-write transaction — against a bare strict-durability put (or delete)
 * of the same record and photo into an empty database, alternating, in the same page. Then the
 * export and the import of that diary, in slices as the settings sheet runs them.
 */
export async function benchStore(baseUrl?: string): Promise<string> {
  const server = baseUrl ? undefined : await startStaticServer();
  const url = baseUrl ?? server!.url;
  const code = await pageBundle(
    new URL('./browser/storeEntry.ts', import.meta.url),
    'nibraStoreBench',
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  let figures: Figures;
  try {
    const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
    await page.route(`${url}/bench-store`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>b</title>',
      }),
    );
    await page.goto(`${url}/bench-store`);
    await page.addScriptTag({ content: code });
    figures = await page.evaluate(
      (n) =>
        (
          globalThis as unknown as { nibraStoreBench: { run(n: number): Promise<Figures> } }
        ).nibraStoreBench.run(n),
      rounds,
    );
  } finally {
    await browser.close();
    await server?.close();
  }
  const f = figures;
  const mb = (chars: number) => `${(chars / 1_048_576).toFixed(1)} MB`;
  const line = (label: string, mine: number[], bare: number[]) =>
    `  ${label.padEnd(38)}${ms(median(mine)).padEnd(10)} bare write ${ms(median(bare)).padEnd(10)} ratio ${(median(mine) / median(bare)).toFixed(2)} (goal ≤ 1.3)`;
  return [
    `Store on a one-year diary (1,100 meals, ${mb(f.textBytes)} as the old single text; median of ${rounds}, headless Chromium):`,
    line('save with a photo (one record)', f.save, f.saveBare),
    line('delete with its photo', f.remove, f.removeBare),
    `  re-save of a stored meal with its photo: kept ${ms(median(f.resaveKept))} · read back and shrunk again ${ms(median(f.resaveEncoding))} · ratio ${(median(f.resaveKept) / median(f.resaveEncoding)).toFixed(2)}`,
    `  a bare get of one entry's record`.padEnd(40) + ms(median(f.bareGet)),
    `  export (photos read back, ${mb(f.exportBytes)})`.padEnd(40) + ms(median(f.exporting)),
    `  import (read in slices, merged)`.padEnd(40) + ms(median(f.importing)),
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await benchStore());
}
