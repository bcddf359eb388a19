import { describe, expect, it } from 'vitest';
import type { Food } from '../catalogue/types';
import { arriveCatalogue, type CatalogueWorkerPort } from './catalogueFile';
import {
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
function fakeWorker(sliceSize: number) {
  const seen: ToCatalogueWorker['kind'][] = [];
  let terminated = false;
  let foods: Food[] | undefined;
  let wanted: readonly number[] | undefined;
  const port: CatalogueWorkerPort = {
    onmessage: null,
    terminate: () => void (terminated = true),
    postMessage(message) {
      seen.push(message.kind);
      setTimeout(() => {
        const send = (data: FromCatalogueWorker) =>
          port.onmessage?.({ data } as MessageEvent<FromCatalogueWorker>);
        if (message.kind === 'wanted') wanted = message.ids;
        else {
          try {
            foods = parseCatalogueFile(message.body);
          } catch (error) {
            return send({ kind: 'failed', message: (error as Error).message });
          }
        }
        if (!foods || !wanted) return;
        send({ kind: 'some', foods: wantedFoods(foods, wanted) });
        const parts = slices(foods, sliceSize);
        parts.forEach((part, i) =>
          send({ kind: 'slice', foods: part, last: i === parts.length - 1 }),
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

describe('the catalogue parsed off the page', () => {
  it('answers the diary’s foods, then the whole list in file order, and ends the worker', async () => {
    const list = [food(3), food(1), food(2), food(5), food(4)];
    const worker = fakeWorker(2);
    const arrival = arriveCatalogue(
      '/foods.json',
      answering(200, JSON.stringify(list)),
      () => worker.port,
    );
    const some = await arrival.some([2, 4, 99]);
    expect([...some.keys()]).toEqual([2, 4]);
    const whole = await arrival.whole;
    expect(whole.foods.map((f) => f.id)).toEqual([3, 1, 2, 5, 4]);
    expect(whole.foodIndex.get(5)).toBe(whole.foods[3]);
    expect(worker.seen.sort()).toEqual(['file', 'wanted']);
    expect(worker.terminated()).toBe(true);
  });

  it('answers a diary that names no food before the file is in, and asks for the file at low priority', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: (RequestInit | undefined)[] = [];
    const fetchFn: typeof fetch = async (_url, init) => {
      asked.push(init);
      await held;
      return new Response(JSON.stringify([food(1)]));
    };
    const worker = fakeWorker(2);
    const arrival = arriveCatalogue('/foods.json', fetchFn, () => worker.port);
    expect((await arrival.some([])).size).toBe(0);
    expect(asked).toEqual([{ priority: 'low' }]);
    release();
    expect((await arrival.whole).foods.map((f) => f.id)).toEqual([1]);
  });

  it.each([
    ['an error status', answering(404, 'not found'), /answered 404/],
    ['a body that is not a list', answering(200, '{"foods":[]}'), /not a list/],
    ['a body that is not JSON', answering(200, '[{'), /JSON/],
  ])('fails both steps on %s', async (_name, fetchFn, message) => {
    const worker = fakeWorker(2);
    const arrival = arriveCatalogue('/foods.json', fetchFn, () => worker.port);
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
