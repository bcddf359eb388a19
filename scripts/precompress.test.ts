import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressBuild } from './precompress';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'nibra-precompress-'));
  mkdirSync(path.join(dir, 'dist/assets'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const big = (unit: string) => unit.repeat(Math.ceil(2048 / unit.length));

describe('compressed copies of the build', () => {
  it('are written beside text files over 1 kB only, and decode to the file itself', async () => {
    const files: Record<string, string | Buffer> = {
      'index.html': big('<p>Nibra</p>'),
      'sw.js': big('self.x=1;'),
      'assets/foods-1a2b.json': big('{"id":1},'),
      'assets/index-1a2b.css': big('a{b:c}'),
      'assets/small.js': 'x'.repeat(1024),
      'icons/icon-192.png': Buffer.alloc(4096, 7),
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, 'dist', name)), { recursive: true });
      writeFileSync(path.join(dir, 'dist', name), content);
    }
    const cache = path.join(dir, 'cache');
    expect(await compressBuild(path.join(dir, 'dist'), cache)).toBe(4);
    for (const [name, content] of Object.entries(files)) {
      const file = path.join(dir, 'dist', name);
      const expected = typeof content === 'string' && content.length > 1024;
      expect([existsSync(`${file}.br`), existsSync(`${file}.gz`)], name).toEqual([
        expected,
        expected,
      ]);
      if (!expected) continue;
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(content);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(content);
    }

    // A rebuild with unchanged content writes the copies again from those kept by their hash.
    writeFileSync(path.join(dir, 'dist/sw.js.br'), 'stale');
    expect(await compressBuild(path.join(dir, 'dist'), cache)).toBe(4);
    expect(brotliDecompressSync(readFileSync(path.join(dir, 'dist/sw.js.br'))).toString()).toBe(
      files['sw.js'],
    );
  });
});
