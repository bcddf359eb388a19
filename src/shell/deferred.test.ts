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
      const takeFailing = deferredCode(failing);
      expect(await take()).toBe('module');
      preloadDeferredCode();
      await vi.runAllTimersAsync();
      expect(await take()).toBe('module');
      expect(load).toHaveBeenCalledTimes(1);
      // A failed preload is swallowed; the next use tries again.
      expect(failing).toHaveBeenCalledTimes(1);
      await expect(takeFailing()).rejects.toThrow('offline');
      expect(failing).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
