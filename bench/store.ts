import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/support/browser';
import { startStaticServer } from '../e2e/support/staticServer';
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

/** The store code of the app, bundled for the page. */
async function storeBundle(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./browser/storeEntry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'nibraStoreBench',
      },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!result || !('output' in result)) throw new Error('The store bundle was not built.');
  return result.output[0].code;
}

/**
 * Saves and deletes on a one-year diary (1,100 meals, a 400-pixel photo on every third) through
 * the app's store — the read-modify-write in one transaction under the tabs' Web Lock — against a
 * bare strict-durability put of the same text, alternating, in the same page. Then the export and
 * the import of that diary.
 */
export async function benchStore(baseUrl?: string): Promise<string> {
  const server = baseUrl ? undefined : await startStaticServer();
  const url = baseUrl ?? server!.url;
  const code = await storeBundle();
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
    `  ${label.padEnd(35)}${ms(median(mine)).padEnd(10)} bare put ${ms(median(bare)).padEnd(10)} ratio ${(median(mine) / median(bare)).toFixed(2)} (goal ≤ 1.3)`;
  return [
    `Store on a one-year diary (1,100 meals, ${mb(f.textBytes)} of text; median of ${rounds}, headless Chromium):`,
    line('save (read-modify-write, lock)', f.save, f.saveBare),
    line('delete (read-modify-write, lock)', f.remove, f.removeBare),
    `  re-save of a stored meal with its photo: kept ${ms(median(f.resaveKept))} · shrunk again (before) ${ms(median(f.resaveEncoding))} · ratio ${(median(f.resaveKept) / median(f.resaveEncoding)).toFixed(2)}`,
    `  a bare get of the same text`.padEnd(37) + ms(median(f.bareGet)),
    `  export (JSON text, ${mb(f.exportBytes)})`.padEnd(37) + ms(median(f.exporting)),
    `  import (validate whole, one write)`.padEnd(37) + ms(median(f.importing)),
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await benchStore());
}
