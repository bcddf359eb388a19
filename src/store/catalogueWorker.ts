/// <reference lib="webworker" />
import type { Food } from '../catalogue/types';
import {
  fetchCatalogueFile,
  slices,
  wantedFoods,
  type FromCatalogueWorker,
  type ToCatalogueWorker,
} from './catalogueMessages';

// Fetching and parsing the 9 MB catalogue takes hundreds of milliseconds on a phone; here it blocks
// no tap.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let foods: Food[] | undefined;
let wanted: readonly number[] | undefined;
let sentSome = false;

const send = (message: FromCatalogueWorker) => scope.postMessage(message);

function answerWanted(): void {
  if (!foods || !wanted || sentSome) return;
  sentSome = true;
  send({ kind: 'some', foods: wantedFoods(foods, wanted) });
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One slice per task, the first after a pause, so ids that arrived during the parse are answered
 * before the rest.
 */
async function sendWhole(list: readonly Food[]): Promise<void> {
  const parts = slices(list);
  for (const [i, part] of parts.entries()) {
    await nextTask();
    send({ kind: 'slice', foods: part, last: i === parts.length - 1 });
  }
}

scope.onmessage = (event: MessageEvent<ToCatalogueWorker>) => {
  const message = event.data;
  if (message.kind === 'wanted') {
    wanted = message.ids;
    answerWanted();
    return;
  }
  fetchCatalogueFile(message.url, fetch).then(
    (list) => {
      foods = list;
      answerWanted();
      void sendWhole(list);
    },
    (error: unknown) =>
      send({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
  );
};
