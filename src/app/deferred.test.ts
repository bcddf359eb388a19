import { describe, expect, it, vi } from 'vitest';
import { deferredCode, preloadDeferredCode } from './deferred';

describe('deferred code', () => {
  it('loads once, whether asked for first or preloaded when idle', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(async () => 'module');
      const failing = vi.fn(async () => {
        throw new Error('offline');
      });
      const take = deferredCode(load);
      deferredCode(failing);
      expect(await take()).toBe('module');
      preloadDeferredCode();
      await vi.runAllTimersAsync();
      expect(await take()).toBe('module');
      expect(load).toHaveBeenCalledTimes(1);
      // A failed preload is swallowed; its first real use reports the failure.
      expect(failing).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
