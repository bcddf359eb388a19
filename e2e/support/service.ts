import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../server/app';
import { test as base } from '../fixtures';
import { configFromEnv } from '../../server/config';

const root = resolve(import.meta.dirname, '../..');
const startTimeoutMs = 30_000;
const stopTimeoutMs = 10_000;

export interface RunningService {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** Stops the service; the page keeps whatever it has already loaded. Safe to call twice. */
  stop(): Promise<void>;
}

/** The production build to serve: dist/, or NIBRA_DIST_DIR as the service itself would read it. */
const buildDir = resolve(root, process.env.NIBRA_DIST_DIR?.trim() || 'dist');

/**
 * A folder for one service: its own empty data folder and a copy of the production build, so a
 * rebuild while the tests run cannot hand one page files of two different builds.
 */
function serviceFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'nibra-service-'));
  const dist = join(folder, 'dist');
  cpSync(buildDir, dist, { recursive: true });
  if (!existsSync(join(dist, 'index.html')) || !existsSync(join(dist, 'sw.js'))) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error('Build the app first (vite build).');
  }
  return folder;
}

/**
 * The environment of a service on a free loopback port with no recognition provider, whatever
 * the developer's shell has configured.
 */
function serviceEnv(folder: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('NIBRA_')) env[name] = value;
  }
  return {
    ...env,
    PORT: '0',
    HOST: '127.0.0.1',
    NIBRA_DATA_DIR: join(folder, 'data'),
    NIBRA_DIST_DIR: join(folder, 'dist'),
  };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** The compiled service that `npm start` runs after its build. */
const serviceBundle = join(root, 'dist-server/main.js');

/** Runs the service exactly as `npm start` does after its build, serving the production build. */
export async function startService(): Promise<RunningService> {
  if (!existsSync(serviceBundle)) throw new Error('Build the service first (npm run build).');
  const folder = serviceFolder();
  const child = spawn(process.execPath, [serviceBundle], {
    cwd: root,
    env: serviceEnv(folder),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    const gone = exited(child);
    // Only the process this helper started, by its own id.
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await gone;
    clearTimeout(late);
    rmSync(folder, { recursive: true, force: true });
  };
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`The service did not start:\n${output}`)),
      startTimeoutMs,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const running = /Nibra is running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (running?.[1]) {
        clearTimeout(timer);
        done(running[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`The service stopped before it ran (${code ?? signal}):\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  let stopping: Promise<void> | undefined;
  return { url, stop: () => (stopping ??= stop()) };
}

/**
 * The service built in this process, for a release other than this checkout's: everything is the
 * real service's (routes, headers, web build) but the version it reports.
 */
export async function startServiceReporting(version: string): Promise<RunningService> {
  const folder = serviceFolder();
  const config = { ...configFromEnv(serviceEnv(folder), root), version };
  const app = await buildServer({ config, logStream: false });
  await app.listen({ host: config.host, port: config.port });
  const bound = app.server.address();
  if (typeof bound !== 'object' || !bound) throw new Error('The service has no address.');
  let stopping: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${bound.port}`,
    stop: () =>
      (stopping ??= app.close().then(() => rmSync(folder, { recursive: true, force: true }))),
  };
}

/** The browser tests' own fixtures, plus a service of this checkout started for each test. */
export const test = base.extend<{ service: RunningService }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
  },
});
