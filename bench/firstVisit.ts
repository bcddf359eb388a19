/**
 * A first visit on a phone: Slow 4G and a processor 4× slower than this machine, a fresh browser
 * with nothing cached. Time from navigation to the first usable screen (the welcome sheet over
 * the frame) and the bytes the service sent, served by the real service with its compressed
 * copies, against the same build served without them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildServer } from '../server/app';
import { configFromEnv } from '../server/config';
import { launchBenchBrowser, slow4g, throttle } from './browser';

export interface Served {
  readonly url: string;
  /** Bytes written to every connection so far, headers included. */
  sent(): number;
  close(): Promise<void>;
}

/**
 * The real service over ./dist; `compressed: false` hides the compressed copies from it. `pages`
 * adds HTML pages of the bench's own at paths the app never uses.
 */
export async function serve(
  compressed: boolean,
  pages: Readonly<Record<string, string>> = {},
): Promise<Served> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nibra-bench-'));
  const root = path.resolve(import.meta.dirname, '..');
  const config = configFromEnv(
    { NIBRA_DATA_DIR: dataDir, NIBRA_DIST_DIR: path.join(root, 'dist'), PORT: '0' },
    root,
  );
  const app = await buildServer({ config, logStream: false });
  if (!compressed) {
    app.addHook('onRequest', async (request) => {
      request.headers['accept-encoding'] = 'identity';
    });
  }
  for (const [url, html] of Object.entries(pages)) {
    app.get(url, (_request, reply) => reply.type('text/html').send(html));
  }
  const sockets: Socket[] = [];
  app.server.on('connection', (socket) => sockets.push(socket));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const bound = app.server.address();
  if (typeof bound !== 'object' || !bound) throw new Error('The service has no address.');
  return {
    url: `http://127.0.0.1:${bound.port}`,
    sent: () => sockets.reduce((sum, socket) => sum + socket.bytesWritten, 0),
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Visit {
  readonly usableMs: number;
  readonly bytesAtUsable: number;
  /** Including what the offline worker fetched for its cache afterwards. */
  readonly bytesWithOfflineCache: number;
}

async function visit(browser: Browser, served: Served): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await throttle(page, { cpu: 4, network: slow4g });
    const before = served.sent();
    const started = Date.now();
    await page.goto(served.url, { waitUntil: 'commit' });
    await page
      .getByRole('dialog', { name: 'Welcome to Nibra' })
      .waitFor({ state: 'visible', timeout: 120_000 });
    const usableMs = await page.evaluate(() => performance.now());
    const bytesAtUsable = served.sent() - before;
    // The offline worker installs once the page has loaded; wait until it has its cache.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
      undefined,
      { timeout: Math.max(60_000, 240_000 - (Date.now() - started)), polling: 500 },
    );
    return { usableMs, bytesAtUsable, bytesWithOfflineCache: served.sent() - before };
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const s = (milliseconds: number) => `${(milliseconds / 1000).toFixed(2)} s`;

export async function benchFirstVisit(): Promise<string> {
  const browser = await launchBenchBrowser();
  const results: Record<'compressed' | 'plain', Visit> = {} as never;
  try {
    for (const compressed of [true, false]) {
      const served = await serve(compressed);
      try {
        results[compressed ? 'compressed' : 'plain'] = await visit(browser, served);
      } finally {
        await served.close();
      }
    }
  } finally {
    await browser.close();
  }
  const { compressed: c, plain: p } = results;
  return [
    'First visit, Slow 4G + 4× CPU, fresh browser (the service with its compressed copies, against the same build sent uncompressed):',
    `  usable (welcome sheet shown)    ${s(c.usableMs).padStart(8)} · uncompressed ${s(p.usableMs).padStart(8)} · ratio ${(c.usableMs / p.usableMs).toFixed(2)} (goal ≤ 8 s)`,
    `  transfer until usable           ${mb(c.bytesAtUsable).padStart(8)} · uncompressed ${mb(p.bytesAtUsable).padStart(8)} · ratio ${(c.bytesAtUsable / p.bytesAtUsable).toFixed(2)} (goal ≤ 1.2 MB)`,
    `  with the offline cache filled   ${mb(c.bytesWithOfflineCache).padStart(8)} · uncompressed ${mb(p.bytesWithOfflineCache).padStart(8)}`,
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(await benchFirstVisit());
}
