import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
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
    const allowance = new ScanAllowance(':memory:', 'salt-salt-salt-salt', { perDay: 3 });
    const decisions = [1, 2, 3, 4].map(() => allowance.consume(installationA, noon));
    expect(decisions).toMatchObject([
      { allowed: true, used: 1 },
      { allowed: true, used: 2 },
      { allowed: true, used: 3 },
      { allowed: false, limit: 'installation', resetsAt: Date.parse('2026-05-11T00:00:00Z') },
    ]);
    allowance.close();
  });

  it('treats ids that differ only in letter case as one installation', () => {
    const allowance = new ScanAllowance(':memory:', 'salt-salt-salt-salt', { perDay: 2 });
    expect(allowance.consume(installationA, noon).allowed).toBe(true);
    expect(allowance.consume(installationA.toUpperCase(), noon).allowed).toBe(true);
    expect(allowance.consume(installationA, noon).allowed).toBe(false);
    allowance.close();
  });

  it('keeps only salted hashes, and the count survives a restart', () => {
    const file = path.join(folder.dir, 'allowance.sqlite');
    const first = new ScanAllowance(file, 'salt-one-0123456789', { perDay: 2 });
    first.consume(installationA, noon);
    expect(first.keyOf(installationA)).not.toBe(
      new ScanAllowance(':memory:', 'salt-two-0123456789', { perDay: 2 }).keyOf(installationA),
    );
    first.close();
    for (const name of readdirSync(folder.dir)) {
      const bytes = readFileSync(path.join(folder.dir, name)).toString('latin1');
      expect(bytes).not.toContain(installationA);
      expect(bytes).not.toContain(installationA.replaceAll('-', ''));
    }
    const again = new ScanAllowance(file, 'salt-one-0123456789', { perDay: 2 });
    expect(again.consume(installationA, noon)).toMatchObject({ allowed: true, used: 2 });
    expect(again.consume(installationA, noon).allowed).toBe(false);
    again.close();
  });
});

describe('the provider-call ceiling and refunds', () => {
  const noon = Date.parse('2026-05-10T12:00:00Z');

  it('takes a scan and a provider call together or neither', () => {
    const allowance = new ScanAllowance(':memory:', 'salt-salt-salt-salt', {
      perDay: 2,
      servicePerDay: 2,
    });
    expect(allowance.consume(installationA, noon, { providerCall: true }).allowed).toBe(true);
    expect(allowance.consume(installationB, noon, { providerCall: true }).allowed).toBe(true);
    expect(allowance.consume(installationA, noon, { providerCall: true })).toMatchObject({
      allowed: false,
      limit: 'service',
    });
    // The refused call did not use A's second scan; a local estimate still may.
    expect(allowance.consume(installationA, noon)).toMatchObject({ allowed: true, used: 2 });
    expect(allowance.consume(installationA, noon)).toMatchObject({ limit: 'installation' });
    allowance.close();
  });

  it('gives a scan back to the day it was taken, never below zero', () => {
    const allowance = new ScanAllowance(':memory:', 'salt-salt-salt-salt', { perDay: 1 });
    const taken = allowance.consume(installationA, noon);
    if (!taken.allowed) throw new Error('the first scan is allowed');
    allowance.refund(taken.ticket);
    allowance.refund(taken.ticket);
    expect(allowance.consume(installationA, noon)).toMatchObject({ allowed: true, used: 1 });
    expect(allowance.consume(installationA, noon).allowed).toBe(false);
    allowance.close();
  });
});

describe('the database stays small', () => {
  const noon = Date.parse('2026-05-10T12:00:00Z');
  const sizeOf = (file: string) => {
    try {
      return statSync(file).size;
    } catch {
      return 0;
    }
  };

  it.each([
    ['local estimates', false],
    ['provider calls', true],
  ])('keeps its write-ahead log bounded through a burst of %s', (_what, providerCall) => {
    const file = path.join(folder.dir, 'allowance.sqlite');
    const allowance = new ScanAllowance(file, 'salt-salt-salt-salt', {
      perDay: 5,
      servicePerDay: 1_000_000,
    });
    let largest = 0;
    for (let i = 0; i < 6000; i += 1) {
      const id = `00000000-0000-4000-8000-${(i % 2000).toString(16).padStart(12, '0')}`;
      allowance.consume(id, noon, { providerCall });
      if (i % 500 === 0) largest = Math.max(largest, sizeOf(`${file}-wal`));
    }
    largest = Math.max(largest, sizeOf(`${file}-wal`));
    expect(largest).toBeLessThan(5 * 1024 * 1024);
    allowance.checkpoint();
    expect(sizeOf(`${file}-wal`)).toBe(0);
    allowance.close();
  });

  it('forgets days before yesterday', () => {
    const file = path.join(folder.dir, 'allowance.sqlite');
    const allowance = new ScanAllowance(file, 'salt-salt-salt-salt', { perDay: 5 });
    const day = 86_400_000;
    allowance.consume(installationA, noon - 2 * day, { providerCall: true });
    allowance.consume(installationA, noon - day, { providerCall: true });
    allowance.consume(installationB, noon, { providerCall: true });
    const reader = new Database(file, { readonly: true });
    const days = (table: string) =>
      (reader.prepare(`SELECT day FROM ${table} ORDER BY day`).all() as { day: string }[]).map(
        (row) => row.day,
      );
    expect(days('scan_counts')).toEqual(['2026-05-09', '2026-05-10']);
    expect(days('provider_calls')).toEqual(['2026-05-09', '2026-05-10']);
    reader.close();
    allowance.close();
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
