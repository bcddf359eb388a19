import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepAssets } from './keptAssets';
import { tempDir } from './testing/setup';

const day = 86_400_000;
const start = Date.UTC(2026, 0, 1);
let folder: ReturnType<typeof tempDir>;
let dist: string;
let kept: string;

/** Replaces the build's hashed files by these. */
function build(...names: string[]): void {
  const assets = path.join(dist, 'assets');
  rmSync(assets, { recursive: true, force: true });
  mkdirSync(assets, { recursive: true });
  for (const name of names) writeFileSync(path.join(assets, name), `content of ${name}`);
}

function keptNames(): string[] {
  const dir = path.join(kept, 'assets');
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}

beforeEach(() => {
  folder = tempDir();
  dist = path.join(folder.dir, 'dist');
  kept = path.join(folder.dir, 'kept');
});
afterEach(() => folder.remove());

describe('keepAssets', () => {
  it('keeps a replaced release’s files for the kept days after it was replaced, then removes them', async () => {
    build('a-1.js', 'a-1.js.br', 'cat-1.json');
    expect(await keepAssets(dist, kept, start)).toEqual({ added: 3, removed: 0 });
    // The service ran 90 days on release 1; its files count from the deploy that replaced them.
    build('a-2.js', 'cat-1.json');
    expect(await keepAssets(dist, kept, start + 90 * day)).toEqual({ added: 1, removed: 0 });
    expect(keptNames()).toEqual(['a-1.js', 'a-1.js.br', 'a-2.js', 'cat-1.json']);
    expect(readFileSync(path.join(kept, 'assets/a-1.js'), 'utf8')).toBe('content of a-1.js');

    build('a-3.js', 'cat-1.json');
    await keepAssets(dist, kept, start + 110 * day);
    expect(keptNames()).toEqual(['a-1.js', 'a-1.js.br', 'a-2.js', 'a-3.js', 'cat-1.json']);
    expect(await keepAssets(dist, kept, start + 121 * day)).toEqual({ added: 0, removed: 2 });
    // A file still in the build stays however long ago it was first kept.
    expect(keptNames()).toEqual(['a-2.js', 'a-3.js', 'cat-1.json']);
  });

  it('counts kept files from now when their record is missing or damaged', async () => {
    build('a-1.js');
    await keepAssets(dist, kept, start);
    build('a-2.js');
    for (const text of ['not json', '[1]', '{"a-1.js":"yesterday"}']) {
      writeFileSync(path.join(kept, 'retired.json'), text);
      expect((await keepAssets(dist, kept, start + 31 * day)).removed).toBe(0);
      expect(JSON.parse(readFileSync(path.join(kept, 'retired.json'), 'utf8'))).toEqual({
        'a-1.js': start + 31 * day,
      });
      writeFileSync(path.join(kept, 'retired.json'), text);
    }
    expect(keptNames()).toEqual(['a-1.js', 'a-2.js']);
  });

  it('keeps nothing and fails nothing for a build without assets', async () => {
    mkdirSync(dist);
    expect(await keepAssets(dist, kept, start)).toEqual({ added: 0, removed: 0 });
    expect(keptNames()).toEqual([]);
  });
});
