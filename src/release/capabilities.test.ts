import { describe, expect, it, vi } from 'vitest';
import {
  capabilitiesFrom,
  createCapabilitySource,
  fetchCapabilities,
  isLocalOnly,
  photoUnavailable,
} from './capabilities';

const current = {
  app: 'Nibra',
  version: '0.4.4',
  recognition: { photo: false, text: 'local' },
  dailyScanAllowance: 20,
};

describe('capabilitiesFrom', () => {
  it('reads the current reply', () => {
    expect(capabilitiesFrom(current)).toEqual({
      photo: false,
      text: 'local',
      dailyScanAllowance: 20,
    });
  });

  it.each([
    ['an old reply without capabilities', { app: 'Nibra', version: '0.4.4' }],
    ['another app', { ...current, app: 'Other' }],
    ['an unknown text mode', { ...current, recognition: { photo: true, text: 'cloud' } }],
    ['a photo flag that is not a boolean', { ...current, recognition: { photo: 1, text: 'ai' } }],
    ['a missing allowance', { ...current, dailyScanAllowance: undefined }],
    ['a fractional allowance', { ...current, dailyScanAllowance: 2.5 }],
    ['not an object', 'Nibra'],
    ['null', null],
  ])('treats %s as unknown', (_name, body) => {
    expect(capabilitiesFrom(body)).toBeUndefined();
  });
});

describe('fetchCapabilities', () => {
  it('asks without caches or credentials and with a time-out', async () => {
    const fetchFn = vi.fn(async () => Response.json(current));
    expect(await fetchCapabilities(fetchFn, 'https://s.example', 10_000)).toMatchObject({
      text: 'local',
    });
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://s.example/api/health');
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'omit' });
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it.each([
    ['a failure status', async () => Response.json(current, { status: 503 })],
    ['a body that is not JSON', async () => new Response('<p>hi</p>')],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('gives unknown on %s', async (_name, fetchFn) => {
    expect(await fetchCapabilities(fetchFn, '', 10_000)).toBeUndefined();
  });
});

describe('createCapabilitySource', () => {
  it('asks once per session and tells its listeners the answer', async () => {
    const answer = { photo: true, text: 'ai', dailyScanAllowance: 5 } as const;
    const fetchOnce = vi.fn(async () => answer);
    const source = createCapabilitySource(fetchOnce);
    const listener = vi.fn();
    source.subscribe(listener);
    expect(source.current()).toBeUndefined();
    source.ask();
    source.ask();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledOnce());
    expect(source.current()).toBe(answer);
    source.ask();
    expect(fetchOnce).toHaveBeenCalledOnce();
  });

  it('stays unknown when the question fails, and does not ask again', async () => {
    const fetchOnce = vi.fn(async () => undefined);
    const source = createCapabilitySource(fetchOnce);
    source.ask();
    await Promise.resolve();
    source.ask();
    expect(source.current()).toBeUndefined();
    expect(fetchOnce).toHaveBeenCalledOnce();
  });
});

describe('modes', () => {
  it.each([
    [undefined, false, false],
    [{ photo: false, text: 'local', dailyScanAllowance: 20 }, true, true],
    [{ photo: true, text: 'ai', dailyScanAllowance: 20 }, false, false],
    // Photos through a provider: the provider texts stand for everything.
    [{ photo: true, text: 'local', dailyScanAllowance: 20 }, false, false],
  ] as const)('%j: local only %s, no photos %s', (capabilities, local, noPhotos) => {
    expect(isLocalOnly(capabilities)).toBe(local);
    expect(photoUnavailable(capabilities)).toBe(noPhotos);
  });
});
