/**
 * Lighthouse's mobile performance audit (its own simulated slow phone and network) of a first
 * visit to the app served by the real service, against a bare page on the same service that only
 * fetches and parses the catalogue: what any start-up showing the catalogue must pay.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/browser';
import { serve } from './firstVisit';
import { builtCatalogue } from './mainChunk';
import { median } from './stats';

const runs = Number(process.env.LH_RUNS ?? 3);

interface Browser {
  readonly port: number;
  close(): Promise<void>;
}

/** Debian's Chromium, headless, with a debugging port for Lighthouse to drive. */
async function launchChromium(): Promise<Browser> {
  const profile = mkdtempSync(path.join(tmpdir(), 'nibra-lighthouse-'));
  const child: ChildProcess = spawn(
    process.env.CHROME_PATH ?? findChromium(),
    [
      '--headless=new',
      // Root cannot use the browser's sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium stopped (${code}): ${seen}`)));
  });
  return {
    port,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Paints one dot at once (an audit needs a first paint) and its largest text once the catalogue
 * is parsed, so its largest paint is when the data is in.
 */
const barePage = (catalogue: string) => `<!doctype html><html lang="en"><title>bare</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><p>·</p><script>
  fetch(${JSON.stringify(catalogue)}).then((r) => r.text()).then((text) => {
    const line = document.createElement('h1');
    line.textContent = JSON.parse(text).length + ' foods in the catalogue';
    document.body.append(line);
  });
</script>`;

interface Audit {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  readonly opportunities: readonly { title: string; savingsMs: number; savingsBytes: number }[];
}

async function audit(port: number, url: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result.');
  const { lhr } = result;
  // LH_KEEP=prefix keeps each report for a closer look.
  const keep = process.env.LH_KEEP;
  if (keep)
    writeFileSync(`${keep}-${url.endsWith('/bare') ? 'bare' : 'app'}.json`, JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.score ?? 1) < 0.9)
    .map((a) => {
      const details = a.details as { overallSavingsMs?: number; overallSavingsBytes?: number };
      return {
        title: a.title,
        savingsMs: details.overallSavingsMs ?? 0,
        savingsBytes: details.overallSavingsBytes ?? 0,
      };
    })
    .sort((a, b) => b.savingsMs - a.savingsMs || b.savingsBytes - a.savingsBytes);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    opportunities,
  };
}

/** The audit whose score is the median of the runs. */
const medianAudit = (audits: readonly Audit[]): Audit =>
  [...audits].sort((a, b) => a.score - b.score)[Math.floor(audits.length / 2)]!;

const s = (milliseconds: number) => `${(milliseconds / 1000).toFixed(2)} s`;

export async function benchLighthouse(): Promise<string> {
  const served = await serve(true, { '/bare': barePage(builtCatalogue()) });
  const browser = await launchChromium();
  try {
    const app: Audit[] = [];
    const bare: Audit[] = [];
    for (let run = 0; run < runs; run++) {
      app.push(await audit(browser.port, `${served.url}/`));
      bare.push(await audit(browser.port, `${served.url}/bare`));
    }
    const a = medianAudit(app);
    const b = medianAudit(bare);
    const ratio = (x: number, y: number) => (y > 0 ? (x / y).toFixed(2) : '–');
    return [
      `Lighthouse mobile performance, first visit (median score of ${runs}; bare = a page that only fetches and parses the catalogue, same service):`,
      `  score ${a.score} (runs ${app.map((x) => x.score).join(', ')}; goal ≥ 95) · bare ${b.score}`,
      `  FCP ${s(a.fcp)} · bare ${s(b.fcp)} · ratio ${ratio(a.fcp, b.fcp)}`,
      `  LCP ${s(a.lcp)} · bare ${s(b.lcp)} · ratio ${ratio(a.lcp, b.lcp)} (median over runs ${s(median(app.map((x) => x.lcp)))})`,
      `  TBT ${Math.round(a.tbt)} ms · bare ${Math.round(b.tbt)} ms`,
      `  CLS ${a.cls.toFixed(3)} · bare ${b.cls.toFixed(3)}`,
      a.opportunities.length === 0
        ? '  opportunities: none'
        : `  opportunities: ${a.opportunities
            .slice(0, 5)
            .map(
              (o) =>
                `${o.title} (${Math.round(o.savingsMs)} ms${o.savingsBytes ? `, ${(o.savingsBytes / 1000).toFixed(0)} kB` : ''})`,
            )
            .join('; ')}`,
    ].join('\n');
  } finally {
    await browser.close();
    await served.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await benchLighthouse());
}
