import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the fake provider received it. */
export interface ReceivedCall {
  readonly url: string;
  readonly authorization?: string;
  readonly body: unknown;
}

export type FakeAnswer = (call: ReceivedCall, response: ServerResponse) => void;

/** An OpenAI-compatible chat endpoint on loopback whose answer each test chooses. */
export interface FakeProvider {
  readonly baseUrl: string;
  readonly calls: ReceivedCall[];
  answer: FakeAnswer;
  close(): Promise<void>;
}

export function completionWith(content: string | null, refusal?: string): unknown {
  return {
    id: 'chatcmpl-test',
    object: 'chat.completion',
    choices: [
      { index: 0, message: { role: 'assistant', content, ...(refusal ? { refusal } : {}) } },
    ],
  };
}

export function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export async function startFakeProvider(answer: FakeAnswer): Promise<FakeProvider> {
  const calls: ReceivedCall[] = [];
  const fake: { answer: FakeAnswer } = { answer };
  const server: Server = createServer((request, response) => {
    void readBody(request).then((text) => {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text
      }
      const call: ReceivedCall = {
        url: request.url ?? '',
        ...(request.headers.authorization ? { authorization: request.headers.authorization } : {}),
        body,
      };
      calls.push(call);
      fake.answer(call, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    calls,
    get answer() {
      return fake.answer;
    },
    set answer(next: FakeAnswer) {
      fake.answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
