import { describe, expect, it, vi } from 'vitest';
import type { Food } from '../catalogue/types';
import { arriveCatalogue, type CatalogueWorkerPort } from './catalogueFile';
import {
  catalogueWorkerSteps,
  parseCatalogueFile,
  slices,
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
const fromWorker = (data: FromCatalogueWorker) => ({ data }) as MessageEvent<FromCatalogueWorker>;

/**
 * Stands in for the worker with the worker's own steps, each message crossing in a later task
 * and structured-cloned as a real worker's would be, so a buffer sent as a transfer is detached.
 */
function fakeWorker(workerFetch: typeof fetch) {
  // Kinds of message the page sent, and the page's own buffers rather than the clones, so a test
  // can see afterwards whether a buffer was emptied.
  const seen: ToCatalogueWorker['kind'][] = [];
  const transferred: ArrayBuffer[] = [];
  let terminated = false;
  const port: CatalogueWorkerPort = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    terminate: () => void (terminated = true),
    postMessage(message, transfer = []) {
      seen.push(message.kind);
      transferred.push(...(transfer as ArrayBuffer[]));
      // Cloned during the call, not in the later task, so the worker's copy is fixed at the moment
      // of sending.
      const copy = structuredClone(message, { transfer });
      // Checked when the message is due, so one sent just before `terminate` is dropped too.
      setTimeout(() => terminated || step(copy));
    },
  };
  // Defined after the port that uses it, which works because no message can be sent before
  // `fakeWorker` returns.
  const step = catalogueWorkerSteps(
    (data) => terminated || port.onmessage?.(fromWorker(data)),
    workerFetch,
    2,
  );
  return {
    port,
    seen,
    transferred,
    terminated: () => terminated,
    /** What the browser does when the worker's script is missing or throws. */
    crash: () => port.onerror?.({ message: 'Script error.' } as ErrorEvent),
  };
}

/** A fetch that answers each request with `answer` and notes what was asked. */
function fetching(answer: () => Promise<Response>) {
  const asked: [unknown, RequestInit | undefined][] = [];
  const fetchFn: typeof fetch = async (url, init) => {
    // Noted before the answer is awaited, so a request that fails or never ends is counted as
    // well.
    asked.push([url, init]);
    return answer();
  };
  return { fetchFn, asked };
}

/**
 * Builds a new response for each request, because a body can be read only once.
 */
const answering = (status: number, body: string) =>
  fetching(async () => new Response(body, { status }));
const unreachable = () =>
  fetching(() => Promise.reject(new TypeError('NetworkError when attempting to fetch resource.')));
/** The request is answered, then the connection drops while the body comes in. */
const droppedBody = () =>
  fetching(async () => {
    const response = new Response('[');
    // Takes effect only while the code under test reads the body through `arrayBuffer`.
    vi.spyOn(response, 'arrayBuffer').mockRejectedValue(new TypeError('network error'));
    return response;
  });

/**
 * The ids are out of order, so file order can be told from sorting: sorted they would read 1, 2,
 * 3, 4, 5 instead of 3, 1, 2, 5, 4.
 */
const list = [food(3), food(1), food(2), food(5), food(4)];
const listFile = () => answering(200, JSON.stringify(list));
/**
 * A side given this fetch can ask but gets no answer, so a test that passes shows the other side
 * delivered the file.
 */
const never = () => fetching(() => new Promise<Response>(() => undefined));

/** The loader on a stand-in worker, with the page's own fetch. */
const arriveWith = (
  worker: ReturnType<typeof fakeWorker>,
  page: typeof fetch,
  pageFetches = false,
) => arriveCatalogue({ url: '/foods.json', pageFetches, worker: () => worker.port, fetchFn: page });

async function expectBothStepsToFail(arrival: ReturnType<typeof arriveCatalogue>, message: RegExp) {
  await expect(arrival.some([1])).rejects.toThrow(message);
  await expect(arrival.whole).rejects.toThrow(message);
}

/** The diary's foods (the whole list may answer for them), then the whole list in file order. */
async function expectWholeList(arrival: ReturnType<typeof arriveCatalogue>) {
  // No food has id 99: an unknown id is missing from the map and does not fail the others.
  const some = await arrival.some([2, 4, 99]);
  expect([2, 4, 99].filter((id) => some.get(id)?.id === id)).toEqual([2, 4]);
  const whole = await arrival.whole;
  expect(whole.foods.map((f) => f.id)).toEqual([3, 1, 2, 5, 4]);
  // List and index share the same objects. Food 5 is fourth in the file, hence position 3.
  expect(whole.foodIndex.get(5)).toBe(whole.foods[3]);
}

describe('the catalogue fetched and parsed off the page', () => {
  it('answers the diary’s foods, then the whole list in file order, and ends the worker', async () => {
    const worker = fakeWorker(listFile().fetchFn);
    const page = never();
    const arrival = arriveWith(worker, page.fetchFn);
    await expectWholeList(arrival);
    // Sorted first, so this fixes which messages are sent but not their order. With no `file`
    // among them, the page handed over no bytes.
    expect(worker.seen.sort()).toEqual(['fetch', 'rest', 'wanted']);
    expect(worker.terminated()).toBe(true);
    expect(page.asked).toEqual([]);
  });

  it('sends the rest of the list only once the page is idle after the diary’s foods are in', async () => {
    const worker = fakeWorker(listFile().fetchFn);
    const idle: (() => void)[] = [];
    const arrival = arriveCatalogue({
      url: '/foods.json',
      worker: () => worker.port,
      fetchFn: never().fetchFn,
      // Collects the work instead of running it, so the test decides when the page counts as idle.
      whenIdle: (work) => void idle.push(work),
    });
    let whole = false;
    void arrival.whole.then(() => (whole = true));
    expect([...(await arrival.some([2])).keys()]).toEqual([2]);
    // The page drawing its first screen: no slice of the list reaches it meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(whole).toBe(false);
    expect(worker.seen).not.toContain('rest');
    expect(idle).toHaveLength(1);
    // The whole list can arrive only after this call; until now the worker has not been asked for
    // the rest.
    idle[0]!();
    expect((await arrival.whole).foods.map((f) => f.id)).toEqual([3, 1, 2, 5, 4]);
  });

  it('answers a diary that names no food before the file is in, and asks for the file at low priority', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { fetchFn, asked } = fetching(async () => {
      await held;
      return new Response(JSON.stringify([food(1)]));
    });
    const worker = fakeWorker(fetchFn);
    const arrival = arriveCatalogue({ url: '/foods.json', worker: () => worker.port });
    // The request is still held here. If an empty diary waited for the file, this line would never
    // finish, because `release` comes later.
    expect((await arrival.some([])).size).toBe(0);
    // Polled, because the message that starts the worker's download crosses in a later task.
    await vi.waitFor(() => expect(asked).toEqual([['/foods.json', { priority: 'low' }]]));
    release();
    expect((await arrival.whole).foods.map((f) => f.id)).toEqual([1]);
  });

  it.each([
    ['an error status', answering(404, 'not found'), /answered 404/],
    ['a body that is not a list', answering(200, '{"foods":[]}'), /not a list/],
    ['a body that is not JSON', answering(200, '[{'), /JSON/],
  ])('fails both steps on %s, without asking again from the page', async (_name, file, message) => {
    const worker = fakeWorker(file.fetchFn);
    const page = never();
    const arrival = arriveWith(worker, page.fetchFn);
    await expectBothStepsToFail(arrival, message);
    expect(worker.terminated()).toBe(true);
    // A bad answer is final. Only a request without a complete answer makes the page fetch the
    // file itself, as the next group shows.
    expect(page.asked).toEqual([]);
  });
});

describe('the file fetched by the page and handed to the worker', () => {
  it.each([
    [
      'the worker’s request gets no answer',
      unreachable,
      false,
      ['fetch', 'file', 'rest', 'wanted'],
    ],
    [
      'the connection drops during the worker’s download',
      droppedBody,
      false,
      ['fetch', 'file', 'rest', 'wanted'],
    ],
    [
      'the page fetches from the start (inside the phone app)',
      never,
      true,
      ['file', 'rest', 'wanted'],
    ],
  ])('when %s', async (_name, workerFile, pageFetches, kinds) => {
    const worker = fakeWorker(workerFile().fetchFn);
    const page = listFile();
    const arrival = arriveWith(worker, page.fetchFn, pageFetches);
    await expectWholeList(arrival);
    expect(page.asked).toEqual([['/foods.json', { priority: 'low' }]]);
    // `fetch` is absent only where the page downloads from the start; `file` is in all the cases,
    // as the page's bytes go to the worker for parsing.
    expect(worker.seen.sort()).toEqual(kinds);
    // Moved, not copied: the page's buffer is left empty.
    expect(worker.transferred.map((body) => body.byteLength)).toEqual([0]);
    expect(worker.terminated()).toBe(true);
  });

  it.each([
    ['answers an error status', answering(503, ''), /answered 503/],
    ['gets no answer either', unreachable(), /NetworkError/],
  ])('fails both steps when the page’s request %s', async (_name, page, message) => {
    // The worker's download fails first, so the page's request is the last source, and its error
    // is the one both steps report.
    const worker = fakeWorker(unreachable().fetchFn);
    const arrival = arriveWith(worker, page.fetchFn);
    await expectBothStepsToFail(arrival, message);
    expect(worker.terminated()).toBe(true);
  });
});

describe('the catalogue without a worker', () => {
  type Setup = (worker: ReturnType<typeof fakeWorker>) => () => CatalogueWorkerPort;
  const cases: [string, Setup][] = [
    [
      'the worker cannot be started',
      () => () => {
        throw new DOMException('Workers are not allowed here.', 'SecurityError');
      },
    ],
    [
      'the worker’s script cannot be loaded',
      (worker) => () => {
        // Crashes in a later task, once the loader has had the port and set its handlers; with
        // `onerror` still null, `crash` would do nothing.
        setTimeout(worker.crash);
        return worker.port;
      },
    ],
    [
      'a message from the worker cannot be read',
      (worker) => () => {
        setTimeout(() => worker.port.onmessageerror?.({} as MessageEvent));
        return worker.port;
      },
    ],
  ];

  it.each(cases)('is read on the page when %s', async (_name, setup) => {
    // The worker's own download would never end: only the page's read can answer.
    const worker = fakeWorker(never().fetchFn);
    const page = listFile();
    const arrival = arriveCatalogue({
      url: '/foods.json',
      worker: setup(worker),
      fetchFn: page.fetchFn,
    });
    await expectWholeList(arrival);
    expect(page.asked).toEqual([['/foods.json', { priority: 'low' }]]);
    // A factory that throws leaves the port unused, with nothing to end. A worker that was sent
    // any message must be terminated.
    if (worker.seen.length > 0) expect(worker.terminated()).toBe(true);
  });

  it('keeps the diary’s foods the worker answered before it broke, and takes no later message', async () => {
    const worker = fakeWorker(listFile().fetchFn);
    // Differs from the worker's file, so the ids 2, 4, 7 at the end can only come from the page's
    // own read.
    const page = answering(200, JSON.stringify([food(2), food(4), food(7)]));
    const arrival = arriveWith(worker, page.fetchFn);
    // Taken before the crash, so the late slice can be delivered even if the loader clears the
    // port's handler.
    const onmessage = worker.port.onmessage!;
    const some = await arrival.some([2, 4]);
    worker.crash();
    // A slice still on its way from the broken worker is not taken in.
    onmessage(fromWorker({ kind: 'slice', foods: [food(9)], last: true }));
    expect([...some.keys()]).toEqual([2, 4]);
    expect((await arrival.whole).foods.map((f) => f.id)).toEqual([2, 4, 7]);
    expect(worker.terminated()).toBe(true);
  });

  it.each([
    ['in the phone app, where the page fetches for the worker', true],
    ['after the worker’s own request got no answer', false],
  ])(
    'reads the file once when the worker breaks while the page is fetching it %s',
    async (_name, pageFetches) => {
      const worker = fakeWorker(unreachable().fetchFn);
      let answer!: () => void;
      // Holds the page's request open until `answer` is called, so that the worker breaks in the
      // middle of it.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const page = fetching(async () => {
        await answered;
        return new Response(JSON.stringify(list));
      });
      const arrival = arriveWith(worker, page.fetchFn, pageFetches);
      await vi.waitFor(() => expect(page.asked).toHaveLength(1));
      worker.crash();
      answer();
      await expectWholeList(arrival);
      // The request already under way serves the page's own read; starting over after the crash
      // would make this 2.
      expect(page.asked).toHaveLength(1);
    },
  );

  it('fails both steps when the page cannot read the file either', async () => {
    const page = answering(404, '');
    const arrival = arriveCatalogue({
      url: '/foods.json',
      worker: () => {
        throw new Error('no workers');
      },
      fetchFn: page.fetchFn,
    });
    // What surfaces is the failed request, not the `no workers` error that sent the loader to the
    // page.
    await expectBothStepsToFail(arrival, /answered 404/);
  });
});

describe('slices', () => {
  // An empty list still gives one slice, itself empty. Three items by 3 leave no empty slice
  // behind, and a fourth item goes into a short last one.
  it.each([
    [[], 3, [[]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[1, 2, 3, 4], 3, [[1, 2, 3], [4]]],
  ])('cuts %j by %i into %j', (items, size, expected) => {
    expect(slices(items, size)).toEqual(expected);
  });
});

it('parses the file’s bytes as UTF-8', () => {
  // The three accented letters take two bytes each in UTF-8, so decoding one byte per character
  // would garble the name. The entry has no id, and parsing lets it through.
  expect(parseCatalogueFile(bytes('[{"name":"Crème brûlée"}]'))).toEqual([
    { name: 'Crème brûlée' },
  ]);
});
