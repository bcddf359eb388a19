import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/** The build served unless a caller names another: `NIBRA_DIST`, or else ./dist. */
const defaultDistDir = () =>
  resolve(process.env.NIBRA_DIST ?? resolve(import.meta.dirname, '../../dist'));

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

export type ApiHandler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface TestServer {
  readonly url: string;
  /** Replaces the handler of /api/ requests (the fake recognition service). */
  api: ApiHandler | undefined;
  /**
   * Answers the app's own question for the service's capabilities (a health request that asks
   * for JSON), so handlers of `api` see only what they did before; unset, it is not found.
   */
  health: ApiHandler | undefined;
  /** Bodies served instead of the build's file at a path, as a newer release would serve them. */
  readonly replaced: Map<string, string>;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** The build folder to serve (a benchmark's own copy, which no other rebuild replaces). */
  readonly distDir?: string;
}

/** Serves the production build on 127.0.0.1, with /api/ handed to the test's fake service. */
export async function startStaticServer(options: StaticServerOptions = {}): Promise<TestServer> {
  const distDir = options.distDir ? resolve(options.distDir) : defaultDistDir();
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('Build the app first (vite build).');
  const state: { api: ApiHandler | undefined; health: ApiHandler | undefined } = {
    api: undefined,
    health: undefined,
  };
  const replaced = new Map<string, string>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const capabilities =
          url.pathname === '/api/health' && req.headers.accept === 'application/json';
        const handler = capabilities ? state.health : state.api;
        if (handler) handler(req, res, body);
        else
          res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"Not found."}');
      });
      return;
    }
    const replacement = replaced.get(url.pathname);
    if (replacement !== undefined) {
      res.writeHead(200, { 'content-type': types[extname(url.pathname)] ?? 'text/plain' });
      res.end(replacement);
      return;
    }
    const relative = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = join(distDir, relative);
    if (!file.startsWith(distDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(distDir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get api() {
      return state.api;
    },
    set api(handler) {
      state.api = handler;
    },
    get health() {
      return state.health;
    },
    set health(handler) {
      state.health = handler;
    },
    replaced,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
