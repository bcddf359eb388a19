import { describe, expect, it, vi } from 'vitest';
import type { Food } from '../catalogue/types';
import { arriveCatalogue, type CatalogueWorkerPort } from './catalogueFile';
import {
  fetchCatalogueFile,
  parseCatalogueFile,
  slices,
  wantedFoods,
  type FromCatalogueWorker,
  type ToCatalogueWorker,
} from './catalogueMessages';

const food = (id: number): Food => ({
  id,
  name: `Food ${id}`,
  category: 'Test',
  nutrients: {},
  portions: [],
});
const bytes = (text: string) => new TextEncoder().encode(text).buffer;

/** Stands in for the worker with the worker's own steps, answering in later tasks. */
function fakeWorker(sliceSize: number, fetchFn: typeof fetch) {
  const seen: ToCatalogueWorker['kind'][] = [];
  let terminated = false;
  let foods: Food[] | undefined;
  let wanted: readonly number[] | undefined;
  const send = (data: FromCatalogueWorker) =>
    port.onmessage?.({ data } as MessageEvent<FromCatalogueWorker>);
  const answer = () => {
    if (!foods || !wanted) return;
    send({ kind: 'some', foods: wantedFoods(foods, wanted) });
    const parts = slices(foods, sliceSize);
    parts.forEach((part, i) => send({ kind: 'slice', foods: part, last: i === parts.length - 1 }));
  };
  const port: CatalogueWorkerPort = {
    onmessage: null,
    terminate: () => void (terminated = true),
    postMessage(message) {
      seen.push(message.kind);
      setTimeout(() => {
        if (message.kind === 'wanted') {
          wanted = message.ids;
          return answer();
        }
        fetchCatalogueFile(message.url, fetchFn).then(
          (list) => {
            foods = list;
            answer();
          },
          (error: Error) => send({ kind: 'failed', message: error.message }),
        );
      });
    },
  };
  return { port, seen, terminated: () => terminated };
}

const answering =
  (status: number, body: string): typeof fetch =>
  async () =>
    new Response(body, { status });

describe('the catalogue fetched and parsed off the page', () => {
  it('answers the diary’s foods, then the whole list in file order, and ends the worker', async () => {
    const list = [food(3), food(1), food(2), food(5), food(4)];
    const worker = fakeWorker(2, answering(200, JSON.stringify(list)));
    const arrival = arriveCatalogue('/foods.json', () => worker.port);
    const some = await arrival.some([2, 4, 99]);
    expect([...some.keys()]).toEqual([2, 4]);
    const whole = await arrival.whole;
    expect(whole.foods.map((f) => f.id)).toEqual([3, 1, 2, 5, 4]);
    expect(whole.foodIndex.get(5)).toBe(whole.foods[3]);
    expect(worker.seen.sort()).toEqual(['fetch', 'wanted']);
    expect(worker.terminated()).toBe(true);
  });

  it('answers a diary that names no food before the file is in, and asks for the file at low priority', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: [unknown, RequestInit | undefined][] = [];
    const fetchFn: typeof fetch = async (url, init) => {
      asked.push([url, init]);
      await held;
      return new Response(JSON.stringify([food(1)]));
    };
    const worker = fakeWorker(2, fetchFn);
    const arrival = arriveCatalogue('/foods.json', () => worker.port);
    expect((await arrival.some([])).size).toBe(0);
    await vi.waitFor(() => expect(asked).toEqual([['/foods.json', { priority: 'low' }]]));
    release();
    expect((await arrival.whole).foods.map((f) => f.id)).toEqual([1]);
  });

  it.each([
    ['an error status', answering(404, 'not found'), /answered 404/],
    ['a body that is not a list', answering(200, '{"foods":[]}'), /not a list/],
    ['a body that is not JSON', answering(200, '[{'), /JSON/],
  ])('fails both steps on %s', async (_name, fetchFn, message) => {
    const worker = fakeWorker(2, fetchFn);
    const arrival = arriveCatalogue('/foods.json', () => worker.port);
    await expect(arrival.some([1])).rejects.toThrow(message);
    await expect(arrival.whole).rejects.toThrow(message);
    expect(worker.terminated()).toBe(true);
  });
});

describe('slices', () => {
  it.each([
    [[], 3, [[]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[1, 2, 3, 4], 3, [[1, 2, 3], [4]]],
  ])('cuts %j by %i into %j', (list, size, expected) => {
    expect(slices(list, size)).toEqual(expected);
  });
});

it('parses the file’s bytes as UTF-8', () => {
  expect(parseCatalogueFile(bytes('[{"name":"Crème brûlée"}]'))).toEqual([
    { name: 'Crème brûlée' },
  ]);
});
