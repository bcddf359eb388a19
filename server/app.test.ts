import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { ServiceConfig } from './config';
import { sentences } from './errors';
import { localNote } from './recognize/local';
import { maxImageLength } from './recognize/schemas';
import type { FakeAnswer, FakeProvider, ReceivedCall } from './testing/fakeProvider';
import { completionWith, json, startFakeProvider } from './testing/fakeProvider';
import {
  installationA,
  installationB,
  jpegDataUrl,
  logCapture,
  tempDir,
  testConfig,
} from './testing/setup';

const providerKey = 'sk-test-DO-NOT-LEAK-4f9a2c';
const goodAnswer = {
  name: 'Oatmeal with banana',
  note: 'Milk assumed to be semi-skimmed.',
  ingredients: [
    { name: 'oatmeal', grams: 240, confidence: 'medium' },
    { name: 'banana', grams: 118.4, confidence: 'high' },
  ],
};
const answerWith =
  (content: unknown): FakeAnswer =>
  (_call, response) =>
    json(
      response,
      200,
      completionWith(typeof content === 'string' ? content : JSON.stringify(content)),
    );

let fake: FakeProvider;
let folder: ReturnType<typeof tempDir>;
let app: FastifyInstance;
let logs: ReturnType<typeof logCapture>;

async function start(overrides: Partial<ServiceConfig> = {}): Promise<FastifyInstance> {
  logs = logCapture();
  app = await buildServer({
    config: testConfig(folder.dir, {
      provider: {
        baseUrl: fake.baseUrl,
        model: 'vision-test',
        apiKey: providerKey,
        // Short enough for the tests of a provider that never answers, long enough that a busy
        // machine running every suite at once never times out one that does.
        timeoutMs: 2000,
      },
      ...overrides,
    }),
    logStream: logs.stream,
  });
  return app;
}

function recognize(
  body: unknown,
  installation: string | null = installationA,
  contentType = 'application/json',
) {
  return app.inject({
    method: 'POST',
    url: '/api/recognize',
    headers: {
      'content-type': contentType,
      ...(installation === null ? {} : { 'x-nibra-installation': installation }),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

beforeAll(async () => {
  fake = await startFakeProvider(answerWith(goodAnswer));
});
afterAll(() => fake.close());
beforeEach(async () => {
  folder = tempDir();
  fake.calls.length = 0;
  fake.answer = answerWith(goodAnswer);
  await start();
});
afterEach(async () => {
  await app.close();
  folder.remove();
});

describe('GET /api/health', () => {
  it('names the app and the package version and is never cached', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ app: 'Nibra', version: '9.8.7' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['with a provider', {}, { photo: true, text: 'ai' }, 20],
    ['without one', { provider: undefined }, { photo: false, text: 'local' }, 20],
    ['with another allowance', { dailyAllowance: 5 }, { photo: true, text: 'ai' }, 5],
  ])(
    'tells what it can recognise %s and the daily allowance',
    async (_what, overrides, recognition, allowance) => {
      await app.close();
      await start(overrides);
      const reply = await app.inject({ method: 'GET', url: '/api/health' });
      expect(reply.json()).toEqual({
        app: 'Nibra',
        version: '9.8.7',
        recognition,
        dailyScanAllowance: allowance,
      });
    },
  );
});

describe('POST /api/recognize through the provider', () => {
  it.each([
    ['a photo', { image: jpegDataUrl }],
    ['a description', { text: 'Oatmeal with a banana' }],
  ])('turns %s into a RecognitionResult', async (_what, body) => {
    const reply = await recognize(body);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toEqual(goodAnswer);
  });

  it('asks the configured model for structured JSON and sends the key only as its bearer token', async () => {
    await recognize({ image: jpegDataUrl });
    await recognize({ text: 'two eggs' });
    const [photo, text] = fake.calls as [ReceivedCall, ReceivedCall];
    expect(photo.url).toBe('/v1/chat/completions');
    expect(photo.authorization).toBe(`Bearer ${providerKey}`);
    const photoBody = photo.body as {
      model: string;
      response_format: { type: string; json_schema: { strict: boolean } };
      messages: { role: string; content: unknown }[];
    };
    expect(photoBody.model).toBe('vision-test');
    expect(photoBody.response_format.type).toBe('json_schema');
    expect(photoBody.response_format.json_schema.strict).toBe(true);
    expect(JSON.stringify(photoBody.messages)).not.toContain(providerKey);
    expect(photoBody.messages[1]?.content).toContainEqual({
      type: 'image_url',
      image_url: { url: jpegDataUrl },
    });
    expect(JSON.stringify((text.body as { messages: unknown }).messages)).toContain('two eggs');
  });

  it('reads an answer wrapped in a code fence', async () => {
    fake.answer = answerWith('```json\n' + JSON.stringify(goodAnswer) + '\n```');
    const reply = await recognize({ text: 'oatmeal' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(goodAnswer);
  });

  it('trims the provider’s names and accepts an empty ingredient list', async () => {
    fake.answer = answerWith({
      name: '  Plate  ',
      note: 'No food could be seen.',
      ingredients: [],
    });
    const reply = await recognize({ image: jpegDataUrl });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      name: 'Plate',
      note: 'No food could be seen.',
      ingredients: [],
    });
  });

  const ingredient = { name: 'rice', grams: 150, confidence: 'low' };
  const failures: [string, FakeAnswer, number, string][] = [
    [
      'a server error',
      (_c, r) => json(r, 500, { error: { message: 'boom' } }),
      502,
      sentences.providerDown,
    ],
    [
      'a refused key',
      (_c, r) => json(r, 401, { error: { message: 'bad key' } }),
      502,
      sentences.providerDown,
    ],
    [
      'a body that is not JSON',
      (_c, r) => json(r, 200, '<html>oops</html>'),
      502,
      sentences.providerGarbled,
    ],
    [
      'a completion without choices',
      (_c, r) => json(r, 200, { choices: [] }),
      502,
      sentences.providerGarbled,
    ],
    [
      'content that is not JSON',
      answerWith('Here is your meal: rice'),
      502,
      sentences.providerGarbled,
    ],
    [
      'grams as text',
      answerWith({ ...goodAnswer, ingredients: [{ ...ingredient, grams: '150' }] }),
      502,
      sentences.providerGarbled,
    ],
    [
      'a name that is a number',
      answerWith({ ...goodAnswer, name: 42 }),
      502,
      sentences.providerGarbled,
    ],
    [
      'an empty ingredient name',
      answerWith({ ...goodAnswer, ingredients: [{ ...ingredient, name: ' ' }] }),
      502,
      sentences.providerGarbled,
    ],
    [
      'negative grams',
      answerWith({ ...goodAnswer, ingredients: [{ ...ingredient, grams: -5 }] }),
      502,
      sentences.providerGarbled,
    ],
    ['missing ingredients', answerWith({ name: 'Meal', note: '' }), 502, sentences.providerGarbled],
    [
      'a refusal',
      (_c, r) => json(r, 200, completionWith(null, 'I cannot help with that.')),
      422,
      sentences.providerRefused,
    ],
    ['no answer in time', () => undefined, 504, sentences.providerSlow],
    [
      'headers in time but the body too late',
      (_c, r: ServerResponse) => {
        r.writeHead(200, { 'Content-Type': 'application/json' });
        r.write('{"choices":');
      },
      504,
      sentences.providerSlow,
    ],
  ];

  it.each(failures)('turns %s into an error sentence', async (_what, answer, status, sentence) => {
    fake.answer = answer;
    const reply = await recognize({ image: jpegDataUrl });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: sentence });
  });

  it('reports an unreachable provider', async () => {
    await app.close();
    await start({ provider: { baseUrl: 'http://127.0.0.1:9/v1', model: 'm', timeoutMs: 1000 } });
    const reply = await recognize({ text: 'toast' });
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({ error: sentences.providerDown });
  });
});

describe('POST /api/recognize refusals', () => {
  it.each([
    ['no installation header', null],
    ['an empty id', ''],
    ['a version-1 UUID', 'c232ab00-9414-11ec-b3c8-9f6bdeced846'],
    ['a UUID with a bad variant', '3b241101-e2bb-4255-ccaf-4136c566a962'],
    ['an id with extra characters', `${installationA}x`],
    ['an id with a line break', `${installationA}\n`],
  ])('refuses %s', async (_what, installation) => {
    const reply = await recognize({ text: 'toast' }, installation);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: sentences.badInstallation });
    expect(fake.calls).toHaveLength(0);
  });

  it.each([
    ['both fields', { text: 'toast', image: jpegDataUrl }, 400, sentences.badShape],
    ['neither field', {}, 400, sentences.badShape],
    ['an extra field', { text: 'toast', lang: 'en' }, 400, sentences.badShape],
    ['text that is not a string', { text: 12 }, 400, sentences.badShape],
    ['a list', [{ text: 'toast' }], 400, sentences.badShape],
    ['null', null, 400, sentences.badShape],
    ['blank text', { text: ' \n\t ' }, 400, sentences.blank],
    ['1,201 characters', { text: 'a'.repeat(1201) }, 400, sentences.tooLong],
    [
      'an image that is no data URL',
      { image: 'https://example.com/meal.jpg' },
      400,
      sentences.notJpeg,
    ],
    ['a PNG data URL', { image: 'data:image/png;base64,iVBORw0KGgo=' }, 400, sentences.notJpeg],
    [
      'a JPEG label on other bytes',
      { image: 'data:image/jpeg;base64,iVBORw0KGgoAAAA=' },
      400,
      sentences.notJpeg,
    ],
    [
      'an image above the bound',
      { image: `data:image/jpeg;base64,/9j/${'A'.repeat(maxImageLength)}` },
      413,
      sentences.imageTooLarge,
    ],
  ])('refuses %s', async (_what, body, status, sentence) => {
    const reply = await recognize(body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: sentence });
    expect(fake.calls).toHaveLength(0);
  });

  it.each([
    [
      'a body above the size limit',
      JSON.stringify({ image: 'x'.repeat(maxImageLength + 2048) }),
      'application/json',
      413,
      sentences.imageTooLarge,
    ],
    ['broken JSON', '{"text": "toast"', 'application/json', 400, sentences.unreadable],
    ['plain text', 'toast', 'text/plain', 415, sentences.notJson],
    [
      'a prototype-poisoning body',
      '{"text":"toast","__proto__":{"x":1}}',
      'application/json',
      400,
      sentences.unreadable,
    ],
  ])('refuses %s with a sentence and no stack', async (_what, payload, type, status, sentence) => {
    const reply = await recognize(payload, installationA, type);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: sentence });
  });

  it('accepts a description of exactly 1,200 characters', async () => {
    const reply = await recognize({ text: `${'toast, '.repeat(171)}egg`.slice(0, 1200) });
    expect(reply.statusCode).toBe(200);
  });
});

describe('POST /api/recognize without a provider', () => {
  beforeEach(async () => {
    await app.close();
    await start({ provider: undefined });
  });

  it('estimates a description locally and says so in the note', async () => {
    const reply = await recognize({ text: '2 eggs and a cup of milk' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      name: 'Boiled egg and milk',
      note: localNote,
      ingredients: [
        { name: 'boiled egg', grams: 100, confidence: 'medium' },
        { name: 'milk', grams: 244, confidence: 'medium' },
      ],
    });
    expect(fake.calls).toHaveLength(0);
  });

  it('says photo recognition is not configured, without using a scan', async () => {
    const photo = await recognize({ image: jpegDataUrl });
    expect(photo.statusCode).toBe(501);
    expect(photo.json()).toEqual({ error: sentences.photosUnavailable });
    const nothing = await recognize({ text: '!!! ???' });
    expect(nothing.statusCode).toBe(422);
    expect(nothing.json()).toEqual({ error: sentences.nothingFound });
    for (let i = 0; i < 20; i += 1)
      expect((await recognize({ text: 'toast' })).statusCode).toBe(200);
    expect((await recognize({ text: 'toast' })).statusCode).toBe(429);
  });
});

describe('cross-origin calls from the phone app', () => {
  it('answers allowed origins only', async () => {
    const allowed = await app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'https://localhost' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://localhost');
    const other = await app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers the preflight of a recognition request', async () => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/api/recognize',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-nibra-installation',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(reply.headers['access-control-allow-headers'])).toContain('X-Nibra-Installation');
  });
});

describe('what the service keeps to itself', () => {
  it('never logs or replies with the key, the content or the installation id', async () => {
    const secretText = 'secret-description-1f3a: porridge';
    const echoing: FakeAnswer = (call, response) =>
      json(response, 401, { error: `key ${call.authorization ?? ''}` });
    const replies: string[] = [];
    for (const answer of [
      answerWith(goodAnswer),
      echoing,
      answerWith('not json'),
      () => undefined,
    ]) {
      fake.answer = answer;
      replies.push(
        (await recognize({ text: secretText })).body,
        (await recognize({ image: jpegDataUrl })).body,
      );
    }
    replies.push((await recognize({ text: 'x', extra: providerKey })).body);
    replies.push((await app.inject({ method: 'GET', url: '/api/health' })).body);
    await app.close();

    expect(logs.lines.length).toBeGreaterThan(10);
    for (const line of [...logs.lines, ...replies]) {
      expect(line).not.toContain(providerKey);
      expect(line).not.toContain('secret-description');
      expect(line).not.toContain(jpegDataUrl.slice(30, 60));
      expect(line).not.toContain(installationA);
    }
    for (const line of logs.lines) expect(() => JSON.parse(line) as unknown).not.toThrow();
    expect(logs.lines.some((line) => line.includes('"failure":"status"'))).toBe(true);
  });

  it('lets a second installation scan while the first is refused', async () => {
    await app.close();
    await start({ provider: undefined, dailyAllowance: 1 });
    expect((await recognize({ text: 'toast' }, installationA)).statusCode).toBe(200);
    expect((await recognize({ text: 'toast' }, installationA)).statusCode).toBe(429);
    expect((await recognize({ text: 'toast' }, installationB)).statusCode).toBe(200);
  });
});
