import { connect } from 'node:net';
import type { Socket } from 'node:net';

/** What came back on a raw connection, and how long it stayed open. */
export interface RawOutcome {
  readonly text: string;
  readonly openMs: number;
}

/** Opens a plain TCP connection to the service, for requests no HTTP client would send. */
export function openRaw(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends until it closes the connection, or `limitMs` passes. */
export function untilClosed(socket: Socket, limitMs: number): Promise<RawOutcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
    }, limitMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ text: Buffer.concat(chunks).toString('utf8'), openMs: Date.now() - started });
    });
  });
}

/** The status, lower-cased headers and body of a raw HTTP/1.1 reply. */
export function parseRawReply(text: string): {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
} {
  const split = text.indexOf('\r\n\r\n');
  const head = split < 0 ? text : text.slice(0, split);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: split < 0 ? '' : text.slice(split + 4),
  };
}
