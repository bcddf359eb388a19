import { describe, expect, it, vi } from 'vitest';
import { recognizeMeal } from './recognize';

vi.mock('../platform/serviceAddress', () => ({
  serviceBaseUrl: () => 'https://service.example',
}));

const json = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

const answering = (response: () => Response | Promise<Response>) =>
  vi.fn<typeof fetch>(async () => response());

const meal = { name: 'Soup', note: 'Warm.', ingredients: [{ name: 'carrot', grams: 80 }] };

describe('recognizeMeal', () => {
  it('posts exactly one field with the installation header, no caching and no credentials', async () => {
    const fetchFn = answering(() => json(200, meal));
    await expect(recognizeMeal('id-1', { text: ' soup ' }, fetchFn)).resolves.toEqual(meal);
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe('https://service.example/api/recognize');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Nibra-Installation': 'id-1' },
      body: '{"text":" soup "}',
      cache: 'no-store',
      credentials: 'omit',
    });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it.each<[string, Response, string]>([
    [
      'unreadable JSON on success',
      json(200, '<html>'),
      'The service returned an unreadable response.',
    ],
    [
      'unreadable JSON on failure',
      json(502, 'Bad gateway'),
      'The service returned an unreadable response.',
    ],
    [
      'a failure with its sentence',
      json(429, { error: 'Daily limit reached.' }),
      'Daily limit reached.',
    ],
    [
      'a failure without a sentence',
      json(500, { message: 'x' }),
      'Could not analyze this meal. Manual logging is always available.',
    ],
    [
      'a failure with an empty sentence',
      json(500, { error: '' }),
      'Could not analyze this meal. Manual logging is always available.',
    ],
    [
      'a failure whose sentence is not text',
      json(400, { error: { code: 1 } }),
      'Could not analyze this meal. Manual logging is always available.',
    ],
    ...[
      { name: 'x' },
      null,
      [meal],
      { ...meal, name: 7 },
      { ...meal, note: 3 },
      { ...meal, ingredients: {} },
      { ...meal, ingredients: [null] },
      { ...meal, ingredients: [{ name: 'carrot', grams: '80' }] },
      { ...meal, ingredients: [{ name: 'carrot' }] },
      { ...meal, ingredients: [{ grams: 80 }] },
      { ...meal, ingredients: [{ name: 'carrot', grams: 80, confidence: 1 }] },
    ].map((body): [string, Response, string] => [
      `a success outside the contract: ${JSON.stringify(body)}`,
      json(200, body),
      'The service returned an unreadable response.',
    ]),
  ])('%s', async (_case, response, sentence) => {
    await expect(
      recognizeMeal(
        'id',
        { text: 'x' },
        answering(() => response),
      ),
    ).rejects.toThrow(sentence);
  });

  it('reads a reply without a note as an empty note and passes on members it does not know', async () => {
    const reply = {
      name: 'Soup',
      ingredients: [{ name: 'carrot', grams: 80, confidence: 'high', source: 'photo' }],
      model: 'newer',
    };
    await expect(
      recognizeMeal(
        'id',
        { text: 'x' },
        answering(() => json(200, reply)),
      ),
    ).resolves.toEqual({ ...reply, note: '' });
  });

  it('reports a lost connection and a time-out, also one that cuts the reply off', async () => {
    const offline = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(recognizeMeal('id', { text: 'x' }, offline)).rejects.toThrow(
      'Could not reach the recognition service. Check your connection.',
    );
    const timeout = () => new DOMException('signal timed out', 'TimeoutError');
    const late = vi.fn<typeof fetch>(() => Promise.reject(timeout()));
    await expect(recognizeMeal('id', { text: 'x' }, late)).rejects.toThrow(
      'The recognition service did not answer in time. Please try again.',
    );
    const cutOff = {
      ok: true,
      status: 200,
      json: () => Promise.reject(timeout()),
    } as unknown as Response;
    await expect(
      recognizeMeal(
        'id',
        { text: 'x' },
        answering(() => cutOff),
      ),
    ).rejects.toThrow('The recognition service did not answer in time. Please try again.');
  });

  it('gives up 45 s after sending, and leaves no timer behind once answered', async () => {
    vi.useFakeTimers();
    try {
      // A service that never answers, but stops when the request is abandoned.
      const silent = vi.fn<typeof fetch>(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          ),
      );
      const pending = recognizeMeal('id', { text: 'x' }, silent);
      const outcome = expect(pending).rejects.toThrow(
        'The recognition service did not answer in time. Please try again.',
      );
      await vi.advanceTimersByTimeAsync(44_999);
      expect(silent.mock.calls[0]![1]!.signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;

      await recognizeMeal(
        'id',
        { text: 'x' },
        answering(() => json(200, meal)),
      );
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
