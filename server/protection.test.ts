import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BuildOptions } from './app';
import { buildServer, defaultTimeouts } from './app';
import type { ServiceConfig } from './config';
import { sentences } from './errors';
import type { FakeAnswer, FakeProvider } from './testing/fakeProvider';
import { completionWith, json, startFakeProvider } from './testing/fakeProvider';
import { openRaw, parseRawReply, untilClosed } from './testing/rawClient';
import { installationA, installationB, jpegDataUrl, tempDir, testConfig } from './testing/setup';

const answer = { name: 'Toast', note: 'Butter assumed.', ingredients: [] };
const good: FakeAnswer = (_call, response) =>
  json(response, 200, completionWith(JSON.stringify(answer)));

let fake: FakeProvider;
let folder: ReturnType<typeof tempDir>;
let app: FastifyInstance | undefined;

async function start(
  overrides: Partial<ServiceConfig> = {},
  options: Partial<BuildOptions> = {},
): Promise<FastifyInstance> {
  app = await buildServer({
    config: testConfig(folder.dir, {
      provider: { baseUrl: fake.baseUrl, model: 'vision-test', timeoutMs: 400 },
      ...overrides,
    }),
    logStream: false,
    ...options,
  });
  return app;
}

async function listening(
  overrides: Partial<ServiceConfig> = {},
  options: Partial<BuildOptions> = {},
): Promise<number> {
  const server = await start(overrides, options);
  await server.listen({ host: '127.0.0.1', port: 0 });
  return (server.server.address() as AddressInfo).port;
}

function scan(
  installation: string,
  body: unknown = { text: 'toast' },
  extra: { remoteAddress?: string; headers?: Record<string, string> } = {},
) {
  return app!.inject({
    method: 'POST',
    url: '/api/recognize',
    headers: { 'x-nibra-installation': installation, ...extra.headers },
    payload: body as Record<string, unknown>,
    ...(extra.remoteAddress ? { remoteAddress: extra.remoteAddress } : {}),
  });
}

/** A fresh version-4 installation id for each number. */
const freshId = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

beforeAll(async () => {
  fake = await startFakeProvider(good);
});
afterAll(() => fake.close());
beforeEach(() => {
  folder = tempDir();
  fake.calls.length = 0;
  fake.answer = good;
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  folder.remove();
});

describe('limits beyond the installation', () => {
  it('refuses an address that makes up fresh installation ids, not its neighbours', async () => {
    await start({ addressScansPerHour: 30 });
    const replies = [];
    for (let i = 0; i < 300; i += 1) replies.push(await scan(freshId(i)));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(30);
    const refused = replies.slice(30);
    for (const reply of refused) {
      expect(reply.statusCode).toBe(429);
      expect(reply.json()).toEqual({ error: sentences.addressLimit });
      expect(reply.headers['content-security-policy']).toBeDefined();
    }
    expect(Number(refused[0]!.headers['retry-after'])).toBeGreaterThan(3000);
    expect(fake.calls).toHaveLength(30);
    expect((await scan(freshId(999), undefined, { remoteAddress: '10.1.2.3' })).statusCode).toBe(
      200,
    );
  });

  it.each([
    ['ignores X-Forwarded-For when no proxy is trusted', false, 429],
    ['reads the address behind a trusted proxy', ['127.0.0.1'], 200],
  ] as const)('%s', async (_what, trustProxy, third) => {
    await start({ addressScansPerHour: 2, trustProxy });
    const from = (address: string) => ({ headers: { 'x-forwarded-for': address } });
    expect((await scan(freshId(1), undefined, from('203.0.113.1'))).statusCode).toBe(200);
    expect((await scan(freshId(2), undefined, from('203.0.113.1'))).statusCode).toBe(200);
    expect((await scan(freshId(3), undefined, from('203.0.113.2'))).statusCode).toBe(third);
  });

  it('stops calling the provider for everyone at the daily ceiling, without using their scans', async () => {
    let now = Date.parse('2026-05-10T12:00:00Z');
    await start({ dailyProviderCalls: 3 }, { now: () => now });
    for (let i = 0; i < 3; i += 1) expect((await scan(freshId(i))).statusCode).toBe(200);
    const refused = await scan(installationA);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: sentences.serviceLimit });
    expect(refused.headers['retry-after']).toBe(String(12 * 3600));
    expect(fake.calls).toHaveLength(3);
    now = Date.parse('2026-05-11T00:00:00Z');
    // The refused installation kept its whole allowance for the new day.
    await app!.close();
    await start({ dailyProviderCalls: 100, dailyAllowance: 1 }, { now: () => now });
    expect((await scan(installationA)).statusCode).toBe(200);
    expect((await scan(installationA)).statusCode).toBe(429);
  });

  it('leaves the local estimate outside the provider ceiling', async () => {
    await start({ provider: undefined, dailyProviderCalls: 0 });
    expect((await scan(installationA, { text: 'two eggs' })).statusCode).toBe(200);
  });
});

describe('a failed provider call costs no scan', () => {
  const failures: [string, FakeAnswer][] = [
    ['a time-out', () => undefined],
    ['a server error', (_c, r) => json(r, 503, { error: 'overloaded' })],
    ['an unusable answer', (_c, r) => json(r, 200, completionWith('no json here'))],
    ['a refusal', (_c, r) => json(r, 200, completionWith(null, 'I cannot help with that.'))],
    ['a dropped connection', (_c, r: ServerResponse) => r.socket?.destroy()],
    [
      'a body cut off half-way',
      (_c, r: ServerResponse) => {
        r.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
        r.write('{"choices":[');
        setTimeout(() => r.socket?.destroy(), 20);
      },
    ],
  ];

  it.each(failures)('after %s', async (_what, failure) => {
    await start({ dailyAllowance: 1 });
    fake.answer = failure;
    const failed = await scan(installationA, { image: jpegDataUrl });
    expect(failed.statusCode).toBeGreaterThanOrEqual(422);
    expect(failed.statusCode).not.toBe(429);
    fake.answer = good;
    expect((await scan(installationA)).statusCode).toBe(200);
    expect((await scan(installationA)).json()).toEqual({
      error: sentences.allowanceUsed(1),
    });
  });

  it('gives back exactly the scans that failed when many run at once', async () => {
    const port = await listening({ dailyAllowance: 20 });
    let calls = 0;
    fake.answer = (call, response) => {
      calls += 1;
      if (calls % 2 === 0) json(response, 500, {});
      else good(call, response);
    };
    const send = () =>
      fetch(`http://127.0.0.1:${port}/api/recognize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Nibra-Installation': installationB },
        body: JSON.stringify({ text: 'toast' }),
      }).then((reply) => reply.status);
    const statuses = await Promise.all(Array.from({ length: 60 }, send));
    const ok = statuses.filter((s) => s === 200).length;
    const failed = statuses.filter((s) => s === 502).length;
    // Every success used a scan, every failure gave its scan back: exactly 20 successes.
    expect(ok).toBe(20);
    expect(ok + failed + statuses.filter((s) => s === 429).length).toBe(60);
  });
});

describe('a provider reply larger than any answer', () => {
  const replyBytes = 30 * 1024 * 1024;
  const chunk = Buffer.alloc(64 * 1024, 0x20);

  it('is cut at the limit as it streams in, with memory kept small', async () => {
    const sent: number[] = [];
    fake.answer = (_call, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      let written = 0;
      const pump = () => {
        while (written < replyBytes) {
          written += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end();
      };
      response.once('close', () => sent.push(written));
      response.write('{"choices":[{"message":{"content":"');
      pump();
    };
    await start({ provider: { baseUrl: fake.baseUrl, model: 'm', timeoutMs: 20_000 } });
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => scan(freshId(i), { image: jpegDataUrl })),
    );
    clearInterval(sampler);
    for (const reply of replies) {
      expect(reply.statusCode).toBe(502);
      expect(reply.json()).toEqual({ error: sentences.providerGarbled });
    }
    await expect.poll(() => sent.length).toBe(10);
    // The provider could push little past the limit before its connection was dropped.
    for (const bytes of sent) expect(bytes).toBeLessThan(8 * 1024 * 1024);
    expect(peak - before).toBeLessThan(120 * 1024 * 1024);
  });
});

describe('connections that never finish a request', () => {
  const quick = { headersMs: 400, requestMs: 800, keepAliveMs: 400, checkEveryMs: 100 };

  it('has time limits that the server really applies', async () => {
    await start();
    expect(app!.server.headersTimeout).toBe(defaultTimeouts.headersMs);
    expect(app!.server.requestTimeout).toBe(defaultTimeouts.requestMs);
    expect(app!.server.keepAliveTimeout).toBe(defaultTimeouts.keepAliveMs);
    expect(defaultTimeouts.checkEveryMs).toBeLessThanOrEqual(defaultTimeouts.headersMs / 5);
  });

  it('closes 200 clients stalled in the middle of their headers', async () => {
    const port = await listening({}, { timeouts: quick });
    const sockets = await Promise.all(Array.from({ length: 200 }, () => openRaw(port)));
    const outcomes = sockets.map((socket) => {
      socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      return untilClosed(socket, 5000);
    });
    for (const outcome of await Promise.all(outcomes)) {
      expect(outcome.openMs).toBeLessThan(2000);
      const reply = parseRawReply(outcome.text);
      expect(reply.status).toBe(408);
      expect(JSON.parse(reply.body)).toEqual({ error: sentences.tooSlow });
    }
  });

  it('closes a client that trickles its body one byte at a time', async () => {
    const port = await listening({}, { timeouts: quick });
    const socket = await openRaw(port);
    socket.write(
      `POST /api/recognize HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nX-Nibra-Installation: ${installationA}\r\nContent-Length: 200\r\n\r\n`,
    );
    const trickle = setInterval(() => {
      if (!socket.destroyed) socket.write(' ');
    }, 50);
    const outcome = await untilClosed(socket, 5000);
    clearInterval(trickle);
    expect(outcome.openMs).toBeLessThan(2000);
    expect(parseRawReply(outcome.text).status).toBe(408);
    expect(fake.calls).toHaveLength(0);
  });

  it('closes an idle kept-alive connection', async () => {
    const port = await listening({}, { timeouts: quick });
    const socket = await openRaw(port);
    socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const outcome = await untilClosed(socket, 5000);
    expect(parseRawReply(outcome.text).status).toBe(200);
    // Node allows a second on top of the keep-alive time for the client's own timer.
    expect(outcome.openMs).toBeLessThan(2500);
  });
});

describe('errors outside the routes', () => {
  const rawRequests: [string, string, number][] = [
    ['an undecodable path', 'GET /%ff HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    [
      'an undecodable API path',
      'GET /api/%ff<script> HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'an illegal header character',
      'GET /api/health HTTP/1.1\r\nHost: x\r\nBad\u0001: y\r\n\r\n',
      400,
    ],
    ['a request line that is no HTTP', 'HELLO /there\r\n\r\n', 400],
    [
      'headers beyond the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ];

  it.each(rawRequests)(
    'answer %s with a sentence and the security headers',
    async (_what, request, status) => {
      const port = await listening();
      const socket = await openRaw(port);
      socket.write(request, 'latin1');
      const outcome = await untilClosed(socket, 3000);
      const reply = parseRawReply(outcome.text);
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toContain('application/json');
      const body = JSON.parse(reply.body) as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(['error']);
      expect(typeof body.error).toBe('string');
      expect(reply.body).not.toMatch(/%ff|script|\/there|Bad/i);
      expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['permissions-policy']).toContain('camera=()');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    },
  );
});
