/*
 * Tests loading once, preloading when idle and building in steps, with fake timers and a mocked
 * clock in place of real waiting. The list of loaders belongs to the module and is never emptied,
 * so a preload here also runs loaders registered by earlier tests; the counts therefore look only
 * at a test's own pieces.
 */
import { createElement, Suspense, type ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { buildWhenIdle, deferred, deferredCode, preloadDeferredCode } from './deferred';

describe('deferred code', () => {
  it('loads once, whether asked for first or preloaded when idle', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(async () => 'module');
      const failing = vi.fn(async () => {
        throw new Error('offline');
      });
      const take = deferredCode(load);
      // Not called before the preload, so the single call counted below comes from the preload
      // alone.
      const takeFailing = deferredCode(failing);
      expect(await take()).toBe('module');
      preloadDeferredCode();
      await vi.runAllTimersAsync();
      expect(await take()).toBe('module');
      expect(load).toHaveBeenCalledTimes(1);
      // A failed preload is swallowed; the next use tries again.
      expect(failing).toHaveBeenCalledTimes(1);
      await expect(takeFailing()).rejects.toThrow('offline');
      // A rejected promise is forgotten, so this use loads again; had it been kept, the count
      // would stay at 1.
      expect(failing).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('preloading deferred code', () => {
  it('starts every piece, a piece per task when each takes the whole budget', async () => {
    vi.useFakeTimers();
    let clock = 0;
    // Each reading moves the clock 10 ms, past the 8 ms step budget: a task that starts at 10 may
    // run to 18, and the next reading is 20, so it stops after one step.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    try {
      let started = 0;
      const pieces = [1, 2, 3].map(() =>
        deferredCode(async () => {
          started += 1;
        }),
      );
      preloadDeferredCode();
      const seen: number[] = [];
      while (vi.getTimerCount() > 0) {
        // Some tasks start none of these pieces, such as the first, which only schedules the
        // build. The check is therefore on the largest count.
        const before = started;
        await vi.advanceTimersToNextTimerAsync();
        seen.push(started - before);
      }
      expect(started).toBe(pieces.length);
      // Each in a later task than the one before.
      expect(Math.max(...seen)).toBe(1);
    } finally {
      now.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('deferred views', () => {
  const Greeting: ComponentType<{ name: string }> = ({ name }) =>
    createElement('p', null, `Hello, ${name}.`);
  /** What one draw shows: the view, or the fallback of a view that suspended. */
  const draw = (View: ComponentType<{ name: string }>) =>
    renderToString(
      createElement(Suspense, { fallback: 'waiting' }, createElement(View, { name: 'Ana' })),
    )
      .replace(/<template[^>]*><\/template>|<!--[^>]*-->/g, '')
      .trim();

  it('waits for its code on first use, and draws at once once the code is loaded', async () => {
    // Replaced when the first draw asks for the code, because only then does the loader run and
    // create its promise.
    let arrive: (view: typeof Greeting) => void = () => undefined;
    const View = deferred(
      () => new Promise<ComponentType<{ name: string }>>((resolve) => (arrive = resolve)),
    );
    expect(draw(View)).toBe('waiting');
    arrive(Greeting);
    // Lets the loader's `then` store the component. The next draw is a new mount, so it chooses
    // again and finds the stored one.
    await Promise.resolve();
    await Promise.resolve();
    // Without suspending: the first draw after the code arrived shows the view itself.
    expect(draw(View)).toBe('<p>Hello, Ana.</p>');
  });

  it('draws a view whose code was preloaded without suspending even once', async () => {
    vi.useFakeTimers();
    try {
      const View = deferred(async () => Greeting);
      preloadDeferredCode();
      await vi.runAllTimersAsync();
      expect(draw(View)).toBe('<p>Hello, Ana.</p>');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a build in idle time', () => {
  it('runs every step, spread over tasks that leave the page its turns', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Each step takes longer than a task's budget, so every task runs one step.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    try {
      const done: number[] = [];
      function* steps() {
        for (let step = 0; step < 5; step += 1) {
          done.push(step);
          yield;
        }
      }
      buildWhenIdle(steps());
      // The caller's own task runs no step; even the first waits for a timer.
      expect(done).toEqual([]);
      await vi.advanceTimersToNextTimerAsync();
      expect(done).toEqual([0]);
      await vi.runAllTimersAsync();
      // The fifth step still ends in a `yield`, so one more task runs to learn that the generator
      // is done, adding no number.
      expect(done).toEqual([0, 1, 2, 3, 4]);
    } finally {
      now.mockRestore();
      vi.useRealTimers();
    }
  });
});
