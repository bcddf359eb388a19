import catalogueUrl from '../../data/foods.json?url';
import { buildCatalogue } from '../catalogue/catalogue';
import type { CatalogueArrival, Food, FoodCatalogue } from '../catalogue/types';
import type { FromCatalogueWorker, ToCatalogueWorker } from './catalogueMessages';

/** The part of a worker the loader talks to, so tests can stand in for it. */
export interface CatalogueWorkerPort {
  postMessage(message: ToCatalogueWorker): void;
  onmessage: ((event: MessageEvent<FromCatalogueWorker>) => void) | null;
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

/**
 * The catalogue shipped with this build (a content-tagged asset), fetched and parsed in a worker:
 * the diary's own foods come back first, the whole list follows a slice per task. A status other
 * than success, or a body that is not a JSON array, fails both steps (the first only where it
 * waits for the file).
 */
export function arriveCatalogue(
  url: string = catalogueUrl,
  worker: () => CatalogueWorkerPort = startWorker,
): CatalogueArrival {
  const port = worker();
  const some = pending<ReadonlyMap<number, Food>>();
  const whole = pending<FoodCatalogue>();
  const parts: (readonly Food[])[] = [];
  const fail = (error: Error) => {
    port.terminate();
    some.reject(error);
    whole.reject(error);
  };
  port.onmessage = ({ data }) => {
    if (data.kind === 'failed') return fail(new Error(data.message));
    if (data.kind === 'some') return some.resolve(buildCatalogue(data.foods).foodIndex);
    parts.push(data.foods);
    if (!data.last) return;
    // The worker's own copy of the list is no longer needed.
    port.terminate();
    whole.resolve(buildCatalogue(parts.flat()));
  };
  port.postMessage({ kind: 'fetch', url });
  return {
    some: (ids) => {
      port.postMessage({ kind: 'wanted', ids });
      // A diary that names no food is drawn without waiting for the file.
      if (ids.length === 0) return Promise.resolve(new Map());
      // Asked after the whole list was in (and the worker gone), the whole list answers.
      return Promise.race([some.promise, whole.promise.then((catalogue) => catalogue.foodIndex)]);
    },
    whole: whole.promise,
  };
}
