import catalogueUrl from '../../data/foods.json?url';
import { buildCatalogue } from '../catalogue/catalogue';
import type { CatalogueArrival, Food, FoodCatalogue } from '../catalogue/types';
import {
  fetchCatalogueBytes,
  parseCatalogueFile,
  type FromCatalogueWorker,
  type ToCatalogueWorker,
} from './catalogueMessages';

/** The part of a worker the loader talks to, so tests can stand in for it. */
export interface CatalogueWorkerPort {
  postMessage(message: ToCatalogueWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromCatalogueWorker>) => void) | null;
  /** The worker's script could not be loaded, or it threw. */
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

const startWorker = (): CatalogueWorkerPort =>
  new Worker(new URL('./catalogueWorker.ts', import.meta.url), {
    type: 'module',
    name: 'catalogue',
  });

interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // A caller that awaits only one of the two steps still sees a failure where it waits.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export interface CatalogueSource {
  readonly url?: string;
  /**
   * The page fetches the file and hands the worker its bytes from the start: inside the phone
   * app a worker's requests may not reach the app's own files.
   */
  readonly pageFetches?: boolean;
  readonly worker?: () => CatalogueWorkerPort;
  /** The page's own fetch. */
  readonly fetchFn?: typeof fetch;
  /** Runs work once the page is next idle. */
  readonly whenIdle?: (work: () => void) => void;
}

const pageIdle = (work: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 100);
};

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * The catalogue shipped with this build (a content-tagged asset), fetched and parsed in a worker:
 * the diary's own foods come back first; the whole list follows a slice per task once the page is
 * next idle, so taking it in never holds up drawing the first screen. Where the
 * worker's request gets no answer, the page fetches the file and hands it over. Where there is no
 * worker (it cannot be started, its script is missing, it breaks), the page reads the file itself
 * in one long task. A status other than success, or a body that is not a JSON array, fails both
 * steps (the first only where it waits for the file).
 */
export function arriveCatalogue({
  url = catalogueUrl,
  pageFetches = false,
  worker = startWorker,
  fetchFn = (...args) => fetch(...args),
  whenIdle = pageIdle,
}: CatalogueSource = {}): CatalogueArrival {
  const some = pending<ReadonlyMap<number, Food>>();
  const whole = pending<FoodCatalogue>();
  const parts: (readonly Food[])[] = [];
  let port: CatalogueWorkerPort | undefined;
  const letGo = () => {
    port?.terminate();
    port = undefined;
  };
  const fail = (error: unknown) => {
    letGo();
    some.reject(asError(error));
    whole.reject(asError(error));
  };
  // One read of the file on the page at a time: a worker that breaks while the page is fetching
  // for it takes over that same read rather than starting a second 10 MB download.
  let pageRead: Promise<ArrayBuffer> | undefined;
  const readOnPage = () => (pageRead ??= fetchCatalogueBytes(url, fetchFn));
  const withoutWorker = () => {
    letGo();
    readOnPage()
      .then((body) => whole.resolve(buildCatalogue(parseCatalogueFile(body))))
      .catch(fail);
  };
  // The bytes move to the worker instead of being copied.
  const handOver = () =>
    readOnPage().then(
      (body) => {
        // Let go of meanwhile: the page reads these bytes itself.
        if (!port) return;
        // Moved to the worker, they are gone from the page; a later fallback reads afresh.
        pageRead = undefined;
        port.postMessage({ kind: 'file', body }, [body]);
      },
      // Without a worker any more, the page's own read reports for itself.
      (error: unknown) => port && fail(error),
    );

  try {
    port = worker();
  } catch {
    withoutWorker();
  }
  if (port) {
    const own = port;
    own.onmessage = ({ data }) => {
      // A worker let go of may still have had messages on their way.
      if (port !== own) return;
      if (data.kind === 'unreachable') return void handOver();
      if (data.kind === 'failed') return fail(new Error(data.message));
      if (data.kind === 'some') {
        some.resolve(buildCatalogue(data.foods).foodIndex);
        // The first screen is drawn from these foods first; the page is idle once it is up.
        return whenIdle(() => port === own && own.postMessage({ kind: 'rest' }));
      }
      parts.push(data.foods);
      if (!data.last) return;
      // The worker's own copy of the list is no longer needed.
      letGo();
      const catalogue = buildCatalogue(parts.flat());
      // Handed on in a task of its own: what the app redraws with the list is not added to the
      // task that took in its last slice.
      setTimeout(() => whole.resolve(catalogue));
    };
    own.onerror = own.onmessageerror = () => {
      if (port === own) withoutWorker();
    };
    if (pageFetches) void handOver();
    else own.postMessage({ kind: 'fetch', url });
  }
  return {
    some: (ids) => {
      port?.postMessage({ kind: 'wanted', ids });
      // A diary that names no food is drawn without waiting for the file.
      if (ids.length === 0) return Promise.resolve(new Map());
      // Asked after the whole list was in (and the worker gone), the whole list answers.
      return Promise.race([some.promise, whole.promise.then((catalogue) => catalogue.foodIndex)]);
    },
    whole: whole.promise,
  };
}
