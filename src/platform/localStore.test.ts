import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from './localStore';

// Like the plug-in runtime's own: every property is a method, `then` included, and one it does
// not know fails.
vi.mock('./localStorePlugin', () => {
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {
    get: async () => ({ value: 'stored text' }),
    set: async () => undefined,
    clear: async () => undefined,
  };
  const LocalStore = new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) =>
          methods[String(name)]?.(...args) ??
          Promise.reject(new Error(`${String(name)}() is not implemented`)),
    },
  );
  return { LocalStore };
});

describe('the phone’s store plug-in, loaded on first use', () => {
  it.each([
    ['get', () => LocalStore.get({ key: 'settings' }), { value: 'stored text' }],
    ['set', () => LocalStore.set({ key: 'settings', value: '{}' }), undefined],
    ['clear', () => LocalStore.clear(), undefined],
  ] as const)(
    '%s answers, although the plug-in answers to `then` as well',
    async (_, call, reply) => {
      await expect(call()).resolves.toEqual(reply);
    },
  );
});
