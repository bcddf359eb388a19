import type { Food } from '../catalogue/types';

/**
 * The page tells the worker where the file is, or hands it the file's bytes where the worker
 * cannot fetch it, which ids its diary names, and when it is ready for the rest of the list.
 */
export type ToCatalogueWorker =
  | { readonly kind: 'fetch'; readonly url: string }
  | { readonly kind: 'file'; readonly body: ArrayBuffer }
  | { readonly kind: 'wanted'; readonly ids: readonly number[] }
  | { readonly kind: 'rest' };

/**
 * The worker answers the wanted foods first, then, once the page asks for the rest, the whole
 * list in file order, a slice per message, so the page never spends one long task taking the
 * list in. `unreachable`: its own
 * request never got an answer (a browser that keeps workers from the offline cache, a web view
 * that keeps them from the app's files), so the page fetches the file and hands it over.
 */
export type FromCatalogueWorker =
  | { readonly kind: 'some'; readonly foods: readonly Food[] }
  | { readonly kind: 'slice'; readonly foods: readonly Food[]; readonly last: boolean }
  | { readonly kind: 'unreachable'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Foods per message: the page takes in one slice in well under 50 ms on a phone four times
 * slower than a desktop.
 */
export const sliceSize = 800;

/** The file was reached and answered with a status other than success. */
export class CatalogueStatusError extends Error {}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The catalogue file's bytes. Low priority, so on a slow link the page's scripts and styles come
 * first. A status other than success fails with a `CatalogueStatusError`; a request that gets no
 * answer fails as `fetch` does.
 */
export async function fetchCatalogueBytes(
  url: string,
  fetchFn: typeof fetch,
): Promise<ArrayBuffer> {
  const response = await fetchFn(url, { priority: 'low' });
  if (!response.ok)
    throw new CatalogueStatusError(`The food catalogue answered ${response.status}.`);
  return response.arrayBuffer();
}

/** Reads the file's bytes as the catalogue list; anything but a JSON array fails. */
export function parseCatalogueFile(body: ArrayBuffer): Food[] {
  const foods: unknown = JSON.parse(new TextDecoder().decode(body));
  if (!Array.isArray(foods)) throw new Error('The food catalogue is not a list.');
  return foods as Food[];
}

/** The foods of the wanted ids, in file order; ids the file lacks are skipped. */
export function wantedFoods(foods: readonly Food[], ids: readonly number[]): Food[] {
  const wanted = new Set(ids);
  return foods.filter((food) => wanted.has(food.id));
}

/** The list cut into consecutive slices of `size`; an empty list is one empty slice. */
export function slices<T>(list: readonly T[], size: number = sliceSize): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < list.length; start += size) out.push(list.slice(start, start + size));
  return out.length > 0 ? out : [[]];
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What the worker does with each message from the page. It fetches the file itself: a 10 MB body
 * taken in by the page costs the page a long task of its own.
 */
export function catalogueWorkerSteps(
  send: (message: FromCatalogueWorker) => void,
  fetchFn: typeof fetch,
  size: number = sliceSize,
): (message: ToCatalogueWorker) => void {
  let foods: Food[] | undefined;
  let wanted: readonly number[] | undefined;
  let sentSome = false;
  let restAsked = false;
  let sendingWhole = false;

  const answerWanted = () => {
    if (!foods || !wanted || sentSome) return;
    sentSome = true;
    send({ kind: 'some', foods: wantedFoods(foods, wanted) });
  };

  // One slice per task, so the page takes each in with a task of its own.
  const sendWhole = async () => {
    if (!foods || !restAsked || sendingWhole) return;
    sendingWhole = true;
    const parts = slices(foods, size);
    for (const [i, part] of parts.entries()) {
      await nextTask();
      send({ kind: 'slice', foods: part, last: i === parts.length - 1 });
    }
  };

  const take = (body: ArrayBuffer) => {
    try {
      foods = parseCatalogueFile(body);
    } catch (error) {
      return send({ kind: 'failed', message: messageOf(error) });
    }
    answerWanted();
    void sendWhole();
  };

  return (message) => {
    if (message.kind === 'wanted') {
      wanted = message.ids;
      return answerWanted();
    }
    if (message.kind === 'rest') {
      restAsked = true;
      return void sendWhole();
    }
    if (message.kind === 'file') return take(message.body);
    fetchCatalogueBytes(message.url, fetchFn).then(take, (error: unknown) =>
      send({
        kind: error instanceof CatalogueStatusError ? 'failed' : 'unreachable',
        message: messageOf(error),
      }),
    );
  };
}
