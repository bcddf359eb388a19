import { describe, expect, it, vi } from 'vitest';
import {
  checkFailedSentence,
  fetchLatestRelease,
  refreshFailedSentence,
  runReloadToUpdate,
  runUpdateCheck,
  upToDateSentence,
  type UpdateCheckState,
} from './updateCheck';

const base = 'https://service.example';

function replying(body: string, status = 200): typeof fetch {
  return vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
}

/** Runs one check against a fake service and records every state the widget would show. */
async function check(fetchFn: typeof fetch, current = '0.4.4') {
  const seen: UpdateCheckState[] = [];
  const final = await runUpdateCheck(
    (s) => seen.push(s),
    () => fetchLatestRelease(fetchFn, base, current),
  );
  return { seen, final };
}

describe('the update check', () => {
  it.each([
    [
      'a newer patch, compared as numbers',
      '{"app":"Nibra","version":"0.4.10"}',
      true,
      'Version 0.4.10 is available.',
    ],
    ['a newer major', '{"app":"Nibra","version":"1.0.0"}', true, 'Version 1.0.0 is available.'],
    ['the same release', '{"app":"Nibra","version":"0.4.4"}', false, upToDateSentence],
    ['an older release', '{"app":"Nibra","version":"0.3.9"}', false, upToDateSentence],
    ['leading zeros', '{"app":"Nibra","version":"0.04.4"}', false, upToDateSentence],
    [
      'extra members',
      '{"app":"Nibra","version":"0.5.0","ok":true}',
      true,
      'Version 0.5.0 is available.',
    ],
  ])('%s', async (_case, body, available, status) => {
    const { seen, final } = await check(replying(body));
    expect(seen[0]).toEqual({ busy: true, updateAvailable: false, status: '' });
    expect(final).toEqual({ busy: false, updateAvailable: available, status });
    expect(seen.at(-1)).toEqual(final);
  });

  it.each([
    ['a failure status', replying('{"app":"Nibra","version":"9.0.0"}', 503)],
    ['a body that is not JSON', replying('<html>offline</html>')],
    ['another app, even with a newer version', replying('{"app":"Other","version":"9.0.0"}')],
    ['an app name in other case', replying('{"app":"nibra","version":"9.0.0"}')],
    ['no version', replying('{"app":"Nibra"}')],
    ['a numeric version', replying('{"app":"Nibra","version":5}')],
    ['a short version', replying('{"app":"Nibra","version":"1.0"}')],
    ['a leading letter', replying('{"app":"Nibra","version":"v1.0.0"}')],
    ['a suffix', replying('{"app":"Nibra","version":"1.0.0-beta"}')],
    ['a JSON array', replying('[]')],
    ['JSON null', replying('null')],
    [
      'no connection',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch,
    ],
  ])('%s fails the check', async (_case, fetchFn) => {
    const { final } = await check(fetchFn);
    expect(final).toEqual({ busy: false, updateAvailable: false, status: checkFailedSentence });
  });

  it('asks the health endpoint without caches or credentials, with a time limit', async () => {
    const fetchFn = replying('{"app":"Nibra","version":"0.4.4"}');
    await fetchLatestRelease(fetchFn, base);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = vi.mocked(fetchFn).mock.calls[0]!;
    expect(url).toBe('https://service.example/api/health');
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'omit' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('abandons a service that does not answer in time', async () => {
    const hanging = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    ) as unknown as typeof fetch;
    const final = await runUpdateCheck(
      () => undefined,
      () => fetchLatestRelease(hanging, base, '0.4.4', 20),
    );
    expect(final.status).toBe(checkFailedSentence);
  });

  it('a new check withdraws the offer of the previous one until it ends', async () => {
    const seen: UpdateCheckState[] = [];
    await runUpdateCheck(
      (s) => seen.push(s),
      async () => ({ version: '0.5.0', newer: true }),
    );
    expect(seen.at(-1)?.updateAvailable).toBe(true);
    let finish!: () => void;
    const next = runUpdateCheck(
      (s) => seen.push(s),
      () => new Promise((resolve) => (finish = () => resolve({ version: '0.4.4', newer: false }))),
    );
    expect(seen.at(-1)).toEqual({ busy: true, updateAvailable: false, status: '' });
    finish();
    expect(await next).toEqual({ busy: false, updateAvailable: false, status: upToDateSentence });
  });
});

describe('reload to update', () => {
  const offered: UpdateCheckState = {
    busy: false,
    updateAvailable: true,
    status: 'Version 0.5.0 is available.',
  };

  it('stays busy after a successful refresh, since the page is about to reload', async () => {
    const seen: UpdateCheckState[] = [];
    const refresh = vi.fn(async () => undefined);
    const final = await runReloadToUpdate(offered, (s) => seen.push(s), refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ ...offered, busy: true }]);
    expect(final.busy).toBe(true);
  });

  it('a failed refresh says so and hands the buttons back, the offer still standing', async () => {
    const seen: UpdateCheckState[] = [];
    const final = await runReloadToUpdate(
      offered,
      (s) => seen.push(s),
      () => Promise.reject(new Error('offline')),
    );
    expect(seen[0]?.busy).toBe(true);
    expect(final).toEqual({ busy: false, updateAvailable: true, status: refreshFailedSentence });
  });
});
