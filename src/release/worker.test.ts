import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './worker';

const older = { scriptURL: '/sw.js#1' } as ServiceWorker;
const newer = { scriptURL: '/sw.js#2' } as ServiceWorker;

/** A page whose offline worker is `controller` when the app registers its own offline code. */
function pageServedBy(controller: ServiceWorker | null) {
  const takeover = new EventTarget();
  vi.stubGlobal('navigator', {
    serviceWorker: {
      controller,
      addEventListener: takeover.addEventListener.bind(takeover),
      register: () => new Promise(() => undefined),
    },
  });
  return () => takeover.dispatchEvent(new Event('controllerchange'));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a newer release taking over this page', () => {
  it.each([
    ['taken over before the app registered (the page started long before)', older, newer, 1, 1],
    ['served by the same worker as at start, then taken over', older, older, 0, 1],
    ['a first visit: no worker at start, none now', null, null, 0, 0],
    ['a first install taking the page (not a newer release)', null, newer, 0, 1],
  ] as const)('%s', (_, atStart, atRegistration, atOnce, afterTakeover) => {
    const takeOver = pageServedBy(atRegistration);
    const newVersionReady = vi.fn();
    registerOfflineWorker(newVersionReady, atStart);
    expect(newVersionReady).toHaveBeenCalledTimes(atOnce);
    takeOver();
    takeOver();
    expect(newVersionReady).toHaveBeenCalledTimes(afterTakeover);
  });
});
