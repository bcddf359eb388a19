/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativeApp } from '../platform/runtime';

/** The offline-cache registration of this page, once the browser has made one. */
let registration: ServiceWorkerRegistration | undefined;

/**
 * Registers the offline-cache worker that the web build serves at the site root, once the page
 * has finished loading. The phone app has no such worker, and a failed registration is ignored:
 * the app works the same without its offline cache.
 *
 * When a newer release takes over (another tab asked for it), this page is not reloaded: it is
 * told through `newVersionReady` and reloads only when its user says so, so an open draft stays.
 */
export function registerOfflineWorker(
  newVersionReady: () => void = () => undefined,
  servedBy: ServiceWorker | null = navigatorWorker(),
): void {
  if (isNativeApp || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A page served by a worker that another takes over runs an older release than the one the
  // worker serves. (A first install does not take over pages, so this is always a new one.) The
  // page may be registering long after it started, so a takeover meanwhile counts too.
  if (servedBy && navigator.serviceWorker.controller !== servedBy) {
    newVersionReady();
  } else if (navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener('controllerchange', newVersionReady, { once: true });
  }
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        immediate: false,
        onRegisteredSW: (_url, registered) => {
          registration = registered;
        },
        onNeedReload: newVersionReady,
        onRegisterError: () => undefined,
      });
    })
    .catch(() => undefined);
}

/** The worker that serves this page now, if any. */
function navigatorWorker(): ServiceWorker | null {
  return typeof navigator !== 'undefined' ? (navigator.serviceWorker?.controller ?? null) : null;
}

/** Settles when the worker has left its installing state; fails when it was thrown away. */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', check);
        reject(new Error('The new offline cache could not be installed.'));
      } else if (worker.state !== 'installing') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/** Settles once a new worker controls the page, or after a grace period in any case. */
function controllerChanged(graceMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      navigator.serviceWorker.removeEventListener('controllerchange', done);
      resolve();
    };
    navigator.serviceWorker.addEventListener('controllerchange', done);
    setTimeout(done, graceMs);
  });
}

/**
 * Brings the newest release in and reloads the app. With an offline cache, the worker first
 * fetches its newest version and, once installed, takes over, so that the reload is served by
 * the new release rather than the old cache. Fails, without reloading, when the update cannot be
 * fetched or installed.
 */
export async function reloadToUpdate(): Promise<void> {
  const current = registration;
  if (current) {
    await current.update();
    const pending = current.installing ?? current.waiting;
    if (pending) {
      await installed(pending);
      const waiting = current.waiting;
      if (waiting) {
        const takenOver = controllerChanged(4_000);
        waiting.postMessage({ type: 'SKIP_WAITING' });
        await takenOver;
      }
    }
  }
  globalThis.location.reload();
}
