import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScanAllowance, isInstallationId, nextUtcMidnight, utcDay } from './allowance';
import { buildServer } from './app';
import { sentences } from './errors';
import { installationA, installationB, tempDir, testConfig } from './testing/setup';

let folder: ReturnType<typeof tempDir>;
beforeEach(() => {
  folder = tempDir();
});
afterEach(() => folder.remove());

describe('installation ids', () => {
  it.each([
    [installationA, true],
    [installationA.toUpperCase(), true],
    ['00000000-0000-4000-8000-000000000000', true],
    ['c232ab00-9414-11ec-b3c8-9f6bdeced846', false],
    ['3b241101-e2bb-4255-7caf-4136c566a962', false],
    ['3b241101e2bb42558caf4136c566a962', false],
    [` ${installationA}`, false],
    [42, false],
    [undefined, false],
  ])('%s is a version-4 id: %s', (value, expected) => {
    expect(isInstallationId(value)).toBe(expected);
  });
});

describe('UTC days', () => {
  it.each([
    ['2026-03-01T23:59:59.999Z', '2026-03-01', '2026-03-02T00:00:00.000Z'],
    ['2026-03-02T00:00:00.000Z', '2026-03-02', '2026-03-03T00:00:00.000Z'],
    ['2026-12-31T12:00:00.000Z', '2026-12-31', '2027-01-01T00:00:00.000Z'],
    ['2028-02-28T18:00:00.000-08:00', '2028-02-29', '2028-03-01T00:00:00.000Z'],
  ])('%s is day %s, which ends at %s', (instant, day, end) => {
    const ms = Date.parse(instant);
    expect(utcDay(ms)).toBe(day);
    expect(new Date(nextUtcMidnight(ms)).toISOString()).toBe(end);
  });
});

describe('ScanAllowance', () => {
  const noon = Date.parse('2026-05-10T12:00:00Z');

  it('counts up to the allowance, then says when it resets', () => {
    const allowance = new ScanAllowance(':memory:', 'salt-salt-salt-salt', 3);
    const decisions = [1, 2, 3, 4].map(() => allowance.consume(installationA, noon));
    expect(decisions).toEqual([
      { allowed: true, used: 1 },
      { allowed: true, used: 2 },
      { allowed: true, used: 3 },
      { allowed: false, resetsAt: Date.parse('2026-05-11T00:00:00Z') },
    ]);
    allowance.close();
  });

  it('treats ids that differ only in letter case as one installation', () => {
    const allowance = new ScanAllowance(':memory:', 'salt-salt-salt-salt', 2);
    expect(allowance.consume(installationA, noon).allowed).toBe(true);
    expect(allowance.consume(installationA.toUpperCase(), noon).allowed).toBe(true);
    expect(allowance.consume(installationA, noon).allowed).toBe(false);
    allowance.close();
  });

  it('keeps only salted hashes, and the count survives a restart', () => {
    const file = path.join(folder.dir, 'allowance.sqlite');
    const first = new ScanAllowance(file, 'salt-one-0123456789', 2);
    first.consume(installationA, noon);
    expect(first.keyOf(installationA)).not.toBe(
      new ScanAllowance(':memory:', 'salt-two-0123456789', 2).keyOf(installationA),
    );
    first.close();
    for (const name of readdirSync(folder.dir)) {
      const bytes = readFileSync(path.join(folder.dir, name)).toString('latin1');
      expect(bytes).not.toContain(installationA);
      expect(bytes).not.toContain(installationA.replaceAll('-', ''));
    }
    const again = new ScanAllowance(file, 'salt-one-0123456789', 2);
    expect(again.consume(installationA, noon)).toEqual({ allowed: true, used: 2 });
    expect(again.consume(installationA, noon).allowed).toBe(false);
    again.close();
  });
});

describe('the daily allowance through the service', () => {
  it('counts exactly per installation under 200 concurrent requests', async () => {
    const app = await buildServer({ config: testConfig(folder.dir), logStream: false });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const send = (installation: string) =>
      fetch(`http://127.0.0.1:${port}/api/recognize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Nibra-Installation': installation },
        body: JSON.stringify({ text: '2 eggs and toast' }),
      }).then(async (reply) => ({
        status: reply.status,
        body: (await reply.json()) as { error?: string },
      }));
    try {
      const replies = await Promise.all(
        Array.from({ length: 200 }, (_, i) => send(i % 4 === 0 ? installationB : installationA)),
      );
      const okA = replies.filter((r, i) => i % 4 !== 0 && r.status === 200).length;
      const okB = replies.filter((r, i) => i % 4 === 0 && r.status === 200).length;
      expect([okA, okB]).toEqual([20, 20]);
      const refused = replies.filter((r) => r.status !== 200);
      expect(refused).toHaveLength(160);
      for (const reply of refused)
        expect(reply).toEqual({ status: 429, body: { error: sentences.allowanceUsed(20) } });
    } finally {
      await app.close();
    }
  });

  it('resets at midnight UTC and says how long until then', async () => {
    let now = Date.parse('2026-05-10T23:59:58.500Z');
    const app = await buildServer({
      config: testConfig(folder.dir, { dailyAllowance: 2 }),
      now: () => now,
      logStream: false,
    });
    const scan = () =>
      app.inject({
        method: 'POST',
        url: '/api/recognize',
        headers: { 'x-nibra-installation': installationA },
        payload: { text: 'a banana' },
      });
    try {
      expect((await scan()).statusCode).toBe(200);
      expect((await scan()).statusCode).toBe(200);
      const refused = await scan();
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe('2');
      now = Date.parse('2026-05-10T23:59:59.999Z');
      expect((await scan()).statusCode).toBe(429);
      now = Date.parse('2026-05-11T00:00:00.000Z');
      expect((await scan()).statusCode).toBe(200);
      expect((await scan()).statusCode).toBe(200);
      expect((await scan()).statusCode).toBe(429);
    } finally {
      await app.close();
    }
  });
});
