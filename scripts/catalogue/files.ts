import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

/** Reads a file of the USDA folder as text; `.gz` files are unpacked first. */
export function readSource(
  usdaDir: string,
  relative: string,
  encoding: BufferEncoding = 'utf8',
): string {
  const file = path.join(usdaDir, relative);
  const bytes = readFileSync(file);
  return (file.endsWith('.gz') ? gunzipSync(bytes) : bytes).toString(encoding);
}

/** Parses an integer id field; anything else is a misread row. */
export function parseId(text: string, what: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`${what}: ${JSON.stringify(text)} is not an id`);
  return Number(text);
}

/** Fails with the message unless the condition holds. */
export function ensure(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
