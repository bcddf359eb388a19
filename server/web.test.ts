import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { ServiceConfig } from './config';
import { inlineSourcesOf } from './web';
import { tempDir, testConfig } from './testing/setup';

let folder: ReturnType<typeof tempDir>;
let app: FastifyInstance | undefined;

function writeBuild(dir: string, indexHtml: string): void {
  mkdirSync(path.join(dir, 'dist/assets'), { recursive: true });
  writeFileSync(path.join(dir, 'dist/index.html'), indexHtml);
  writeFileSync(path.join(dir, 'dist/sw.js'), 'self.addEventListener("install", () => {});');
  writeFileSync(path.join(dir, 'dist/manifest.webmanifest'), '{"name":"Nibra"}');
  writeFileSync(path.join(dir, 'dist/assets/index-3f2a9c.js'), 'console.log(1);');
  writeFileSync(path.join(dir, 'dist/assets/foods-ab15ab89c494cb28.json'), '[]');
}

async function start(overrides: Partial<ServiceConfig> = {}): Promise<FastifyInstance> {
  app = await buildServer({ config: testConfig(folder.dir, overrides), logStream: false });
  return app;
}

const page =
  '<!doctype html><html><head><script type="module" src="/assets/index-3f2a9c.js"></script></head><body><div id="root"></div></body></html>';

beforeEach(() => {
  folder = tempDir();
  writeBuild(folder.dir, page);
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  folder.remove();
});

describe('the web build', () => {
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'manifest+json', 'no-cache'],
    ['/assets/index-3f2a9c.js', 'javascript', 'public, max-age=31536000, immutable'],
    [
      '/assets/foods-ab15ab89c494cb28.json',
      'application/json',
      'public, max-age=31536000, immutable',
    ],
  ])('serves %s as %s with Cache-Control %s', async (url, type, cache) => {
    const reply = await (await start()).inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it.each([
    '/assets/missing.js',
    '/nothing-here',
    '/../package.json',
    '/assets/../../foods.json',
    '/.env',
  ])('answers %s with a 404 sentence', async (url) => {
    writeFileSync(path.join(folder.dir, 'dist/.env'), 'SECRET=1');
    const reply = await (await start()).inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'Not found.' });
  });

  it('still answers the API when there is no build', async () => {
    folder.remove();
    const server = await start();
    expect((await server.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
    expect((await server.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('a deploy', () => {
  const immutable = 'public, max-age=31536000, immutable';

  /** The next release: a new page and chunk, and the old chunk gone from the build. */
  function deployNextRelease(): void {
    rmSync(path.join(folder.dir, 'dist'), { recursive: true });
    writeBuild(folder.dir, page.replace('index-3f2a9c', 'index-77e1d0'));
    rmSync(path.join(folder.dir, 'dist/assets/index-3f2a9c.js'));
    writeFileSync(path.join(folder.dir, 'dist/assets/index-77e1d0.js'), 'console.log(2);');
  }

  it('keeps serving the replaced release’s chunks, compressed copies included', async () => {
    writeFileSync(path.join(folder.dir, 'dist/assets/index-3f2a9c.js.br'), brotliCompressSync('x'));
    await start();
    await app?.close();
    deployNextRelease();
    const server = await start();

    const old = await server.inject({ method: 'GET', url: '/assets/index-3f2a9c.js' });
    expect(old.statusCode).toBe(200);
    expect(old.body).toBe('console.log(1);');
    expect(old.headers['content-type']).toContain('javascript');
    expect(old.headers['cache-control']).toBe(immutable);
    const compressed = await server.inject({
      method: 'GET',
      url: '/assets/index-3f2a9c.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe('x');

    const current = await server.inject({ method: 'GET', url: '/assets/index-77e1d0.js' });
    expect(current.body).toBe('console.log(2);');
    expect(current.headers['cache-control']).toBe(immutable);
    expect((await server.inject({ method: 'GET', url: '/' })).body).toContain('index-77e1d0');
  });

  it.each(['/assets/index-000000.js', '/retired.json', '/assets/../retired.json'])(
    'still answers %s with a 404 sentence',
    async (url) => {
      await start();
      await app?.close();
      deployNextRelease();
      const reply = await (await start()).inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ error: 'Not found.' });
    },
  );

  it('serves the build alone when earlier releases cannot be kept', async () => {
    // A file where the folder should be: the copy fails, the service starts all the same.
    writeFileSync(path.join(folder.dir, 'kept'), '');
    const server = await start({ keptAssetsDir: path.join(folder.dir, 'kept') });
    const reply = await server.inject({ method: 'GET', url: '/assets/index-3f2a9c.js' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(immutable);
  });
});

describe('compressed copies of the build', () => {
  const catalogue = `[${'{"id":1,"name":"Milk, NFS"},'.repeat(200)}{"id":2}]`;
  const html = `<!doctype html><html><body>${'<p>Nibra</p>'.repeat(200)}</body></html>`;

  /** Writes a file of the build with the .br and .gz copies the build makes beside it. */
  function writeCompressed(relative: string, text: string): void {
    const file = path.join(folder.dir, 'dist', relative);
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  it.each([
    ['/assets/foods-ab15ab89c494cb28.json', 'br, gzip, deflate', 'br', 'application/json'],
    ['/assets/foods-ab15ab89c494cb28.json', 'gzip', 'gzip', 'application/json'],
    ['/assets/foods-ab15ab89c494cb28.json', '', 'identity', 'application/json'],
    ['/', 'gzip, br', 'br', 'text/html'],
    ['/index.html', 'gzip', 'gzip', 'text/html'],
  ])('answers %s asked with "%s" in %s', async (url, accepted, encoding, type) => {
    writeCompressed('assets/foods-ab15ab89c494cb28.json', catalogue);
    writeCompressed('index.html', html);
    const reply = await (
      await start()
    ).inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers.vary).toContain('accept-encoding');
    const text = decoders[encoding]!(reply.rawPayload).toString();
    expect(text).toBe(url.startsWith('/assets/') ? catalogue : html);
    // The page is revalidated on every visit, in whichever encoding it was sent.
    expect(reply.headers['cache-control']).toBe(
      url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });

  it('sends the file itself with Vary when it has no compressed copy', async () => {
    const reply = await (
      await start()
    ).inject({
      method: 'GET',
      url: '/assets/index-3f2a9c.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toContain('accept-encoding');
    expect(reply.body).toBe('console.log(1);');
  });
});

describe('security headers', () => {
  function directives(header: string | string[] | number | undefined): Map<string, string[]> {
    const map = new Map<string, string[]>();
    for (const part of String(header).split(';')) {
      const [name, ...values] = part.trim().split(/\s+/);
      if (name) map.set(name, values);
    }
    return map;
  }

  it('sends a policy the app works under, with the configured service base', async () => {
    const reply = await (
      await start({ serviceOrigin: 'https://api.nibra.example' })
    ).inject({ method: 'GET', url: '/' });
    const csp = directives(reply.headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('style-src')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://api.nibra.example']);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  it('lets the web build use the camera and nothing else', async () => {
    const server = await start();
    const pageReply = await server.inject({ method: 'GET', url: '/' });
    expect(pageReply.headers['permissions-policy']).toBe(
      'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
    );
    for (const url of ['/api/health', '/nothing-here']) {
      const reply = await server.inject({ method: 'GET', url });
      expect(reply.headers['permissions-policy']).toBe(
        'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
      );
      expect(reply.headers['content-security-policy']).toBe(
        pageReply.headers['content-security-policy'],
      );
    }
  });

  it('allows an inline script of the page by its hash and inline styles only when the page has them', async () => {
    folder.remove();
    writeBuild(
      folder.dir,
      '<html><head><script>window.x=1</script></head><body style="margin:0"></body></html>',
    );
    const reply = await (await start()).inject({ method: 'GET', url: '/' });
    const csp = directives(reply.headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual([
      "'self'",
      "'sha256-hUmDl3yY/7GaaX+Zuy8aEy8IzxgpBs7xccqYHs2/7kQ='",
    ]);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it.each([
    [page, { scriptHashes: [], inlineStyles: false }],
    ['<style>body{}</style>', { scriptHashes: [], inlineStyles: true }],
    [
      '<script src="/a.js"> </script><script>  </script>',
      { scriptHashes: [], inlineStyles: false },
    ],
  ])('reads the inline sources of %s', (html, expected) => {
    expect(inlineSourcesOf(html)).toEqual(expected);
  });
});

describe('GET /downloads/Nibra.apk', () => {
  it('is a 404 until a package is placed', async () => {
    const reply = await (await start()).inject({ method: 'GET', url: '/downloads/Nibra.apk' });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-disposition']).toBeUndefined();
  });

  it('serves a placed package as a download', async () => {
    mkdirSync(path.join(folder.dir, 'downloads'));
    writeFileSync(
      path.join(folder.dir, 'downloads/Nibra.apk'),
      Buffer.from('PK\u0003\u0004package'),
    );
    writeFileSync(path.join(folder.dir, 'downloads/other.apk'), 'x');
    const server = await start();
    const reply = await server.inject({ method: 'GET', url: '/downloads/Nibra.apk' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="Nibra.apk"');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.rawPayload.subarray(0, 2).toString()).toBe('PK');
    expect((await server.inject({ method: 'GET', url: '/downloads/other.apk' })).statusCode).toBe(
      404,
    );
  });
});
