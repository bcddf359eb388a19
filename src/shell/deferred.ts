import { createElement, lazy, useState, type ComponentType } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/** Loads at most once at a time; a failed load (offline, say) is tried again on the next call. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A component whose code loads on first use, kept out of the start-up bundle. Its loader is also
 * remembered so `preloadDeferredCode` can fetch it once the app is idle, which keeps a first tap
 * from waiting on the network.
 *
 * Once the code is here the component is drawn directly. A lazy component suspends on its first
 * draw even when its module has long been loaded, and React then holds the reveal back for a
 * while; drawing the loaded module avoids that, so a view opens in the frame after the tap.
 */
export function deferred<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  const once = loadOnce(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  loaders.push(once);
  const Lazy = lazy(() => once().then((component) => ({ default: component })));
  function Deferred(props: Props) {
    // Chosen once per mount: changing the element type later would remount the view and lose
    // its state (an open draft, say).
    const [Component] = useState<ComponentType<Props>>(() => loaded ?? Lazy);
    return createElement(Component, props);
  }
  return Deferred;
}

/** Registers further code (not a component) to fetch when idle. */
export function deferredCode<T>(load: () => Promise<T>): () => Promise<T> {
  const once = loadOnce(load);
  loaders.push(once);
  return once;
}

/** Fetches every deferred piece in idle time after start-up; failures wait for first use. */
export function preloadDeferredCode(): void {
  const idle =
    typeof requestIdleCallback === 'function'
      ? (work: () => void) => requestIdleCallback(work, { timeout: 3000 })
      : (work: () => void) => setTimeout(work, 1000);
  // Then a few pieces per idle period: asking for all of them at once adds a link for each of
  // their files to the page in one task, a long one on a slow phone.
  idle(() =>
    buildWhenIdle(
      (function* () {
        for (const load of loaders) {
          load().catch(() => undefined);
          yield;
        }
      })(),
    ),
  );
}

/** Time a step may take from a task of its own when the browser reports no idle periods. */
const stepBudgetMs = 8;

/** The most a build takes of one idle period, leaving room for a step that runs over. */
const idleSliceMs = 16;

/**
 * Runs a stepwise build in the page's idle periods, as many steps as each period has room for, so
 * that a tap or a key never waits behind it for long. A build that is still running when its
 * result is needed is simply finished by whoever needs it.
 */
export function buildWhenIdle(steps: Iterator<unknown>): void {
  const run = (timeLeft: () => number) => {
    do {
      if (steps.next().done === true) return;
    } while (timeLeft() > 1);
    schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => {
        // An idle period may offer 50 ms; on a slow phone that alone is a long task.
        const end = performance.now() + Math.min(deadline.timeRemaining(), idleSliceMs);
        run(() => end - performance.now());
      });
    } else {
      setTimeout(() => {
        const end = performance.now() + stepBudgetMs;
        run(() => end - performance.now());
      }, 0);
    }
  };
  schedule();
}
