/**
 * Service throughput and footprint on loopback: requests per second and p99 latency for the health
 * check and for local description estimates, each against a bare Fastify route with the same reply
 * in the same process, and resident memory at rest and after the load (after a full collection).
 * Run alone with `npx tsx bench/service.ts`.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

interface CannonResult {
  readonly requests: { readonly average: number };
  readonly latency: { readonly p50: number; readonly p99: number };
  readonly non2xx: number;
  readonly errors: number;
  readonly timeouts: number;
}
interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}
interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  requests?: readonly (CannonRequest & {
    setupRequest?: (request: CannonRequest) => CannonRequest;
  })[];
}
type Cannon = (options: CannonOptions) => Promise<CannonResult>;

/** What the service process reports once it listens. */
interface Started {
  readonly url: string;
  /** Bare Fastify routes with the same replies in the same process: the throughput baseline. */
  readonly bareUrl: string;
  /** Resident memory of the bare runtime (Node and the TypeScript loader) before the service. */
  readonly baselineRss: number;
  readonly rss: number;
  readonly heap: number;
}

interface Memory {
  readonly rss: number;
  readonly heap: number;
}

const description = 'A bowl of oatmeal made with milk, a banana and a spoonful of peanut butter';
const seconds = 5;
const connections = 64;
const workers = 4;

function settledMemory(): NodeJS.MemoryUsage {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage();
}

/**
 * The service as `npm start` runs it (tsx, the catalogue's portions, the app's matcher) but with its own data
 * folder, no provider and no daily limit; reports its memory after start and a full collection.
 */
async function serve(dataDir: string): Promise<void> {
  const baselineRss = settledMemory().rss;
  const { buildServer } = await import('../server/app');
  const { configFromEnv } = await import('../server/config');
  const { loadEstimateData } = await import('../server/recognize/catalogue');
  const config = {
    ...configFromEnv({ ...process.env, NIBRA_DATA_DIR: dataDir }),
    provider: undefined,
    dailyAllowance: Number.MAX_SAFE_INTEGER,
    // The per-address limit still runs, with room for the whole load from loopback.
    addressScansPerHour: Number.MAX_SAFE_INTEGER,
  };
  const estimateData = loadEstimateData(config.cataloguePath);
  const app = await buildServer({ config, logStream: false, ...estimateData });
  await app.listen({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const usage = settledMemory();
  const { default: Fastify } = await import('fastify');
  const bare = Fastify();
  const healthReply = (await app.inject({ method: 'GET', url: '/api/health' })).json() as unknown;
  const sample = await app.inject({
    method: 'POST',
    url: '/api/recognize',
    headers: { 'x-nibra-installation': randomUUID() },
    payload: { text: description },
  });
  const recognizeReply = sample.json() as unknown;
  bare.get('/api/health', () => healthReply);
  // Parses the same JSON body and answers the same result, without any of the service's work.
  bare.post('/api/recognize', () => recognizeReply);
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const portOf = (address: ReturnType<typeof app.server.address>) =>
    typeof address === 'object' && address ? address.port : 0;
  const started: Started = {
    url: `http://127.0.0.1:${portOf(app.server.address())}`,
    bareUrl: `http://127.0.0.1:${portOf(bare.server.address())}`,
    baselineRss,
    rss: usage.rss,
    heap: usage.heapUsed,
  };
  console.log(JSON.stringify(started));
  process.on('message', (message) => {
    if (message !== 'memory') return;
    const after = settledMemory();
    process.send?.({ rss: after.rss, heap: after.heapUsed } satisfies Memory);
  });
  process.once(
    'SIGTERM',
    () => void Promise.all([app.close(), bare.close()]).then(() => process.exit(0)),
  );
}

/** Runs the service in a child process so the load generator does not share its event loop. */
async function startChild(
  dataDir: string,
): Promise<{ started: Started; memory: () => Promise<Memory>; stop: () => void }> {
  const self = fileURLToPath(import.meta.url);
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', self, '--serve', dataDir],
    {
      cwd: path.resolve(path.dirname(self), '..'),
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const memory = () =>
    new Promise<Memory>((resolve) => {
      child.once('message', (reply) => resolve(reply as Memory));
      child.send('memory');
    });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  const timer = setTimeout(stop, 60_000);
  try {
    const lines = createInterface({ input: child.stdout! });
    for await (const text of lines) {
      if (text.startsWith('{')) {
        clearTimeout(timer);
        return { started: JSON.parse(text) as Started, memory, stop };
      }
    }
    throw new Error('The service did not start.');
  } catch (error) {
    clearTimeout(timer);
    stop();
    throw error;
  }
}

function line(label: string, result: CannonResult): string {
  const failures = result.non2xx + result.errors + result.timeouts;
  return `${label}: ${Math.round(result.requests.average).toLocaleString('en')} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms${failures ? `, ${failures} failed` : ''}`;
}

export async function benchService(): Promise<string> {
  const installations = Array.from({ length: 500 }, () => randomUUID());
  const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nibra-bench-'));
  const { started, memory, stop } = await startChild(dataDir);
  const recognizeLoad = (url: string) =>
    autocannon({
      url,
      connections,
      workers,
      duration: seconds,
      // The allowance is lifted in the benchmark's service; the ids still spread over many rows.
      requests: installations.map((id) => ({
        method: 'POST',
        path: '/api/recognize',
        headers: { 'content-type': 'application/json', 'x-nibra-installation': id },
        body: JSON.stringify({ text: description }),
      })),
    });
  try {
    const bareHealth = await autocannon({
      url: `${started.bareUrl}/api/health`,
      connections,
      workers,
      duration: seconds,
    });
    const health = await autocannon({
      url: `${started.url}/api/health`,
      connections,
      workers,
      duration: seconds,
    });
    const bareRecognize = await recognizeLoad(started.bareUrl);
    const recognize = await recognizeLoad(started.url);
    const loaded = await memory();
    const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
    const ratio = (service: CannonResult, bare: CannonResult) =>
      `  throughput ${(service.requests.average / bare.requests.average).toFixed(2)}× the bare route's, p99 ${service.latency.p99} against ${bare.latency.p99} ms`;
    return [
      `Service (loopback, ${connections} connections from ${workers} load threads, ${seconds} s each)`,
      line('  GET /api/health', health),
      line('  baseline: the same reply from a bare Fastify route', bareHealth),
      ratio(health, bareHealth),
      line('  POST /api/recognize, local estimate', recognize),
      line('  baseline: the same body parsed and the same reply from a bare route', bareRecognize),
      ratio(recognize, bareRecognize),
      `  memory at rest: ${mib(started.rss)} resident (runtime and loader alone ${mib(started.baselineRss)}), ${mib(started.heap)} heap`,
      `  memory after the load: ${mib(loaded.rss)} resident, ${mib(loaded.heap)} heap`,
    ].join('\n');
  } finally {
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const runAlone =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runAlone) {
  const serveIndex = process.argv.indexOf('--serve');
  const serveDir = serveIndex > 0 ? process.argv[serveIndex + 1] : undefined;
  if (serveDir) await serve(serveDir);
  else console.log(await benchService());
}
