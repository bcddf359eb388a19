/// <reference lib="webworker" />
import { catalogueWorkerSteps, type ToCatalogueWorker } from './catalogueMessages';

// Fetching and parsing the 9 MB catalogue takes hundreds of milliseconds on a phone; here it blocks
// no tap.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const step = catalogueWorkerSteps((message) => scope.postMessage(message), fetch);

scope.onmessage = (event: MessageEvent<ToCatalogueWorker>) => step(event.data);
// Thrown, it reaches the page as the worker's error, and the page reads the file itself.
scope.onmessageerror = () => {
  throw new Error('A message to the catalogue worker could not be read.');
};
