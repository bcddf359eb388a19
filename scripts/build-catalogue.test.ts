import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildFoods, serializeFoods } from './catalogue/catalogue';
import { serializeSource, sourceRecord } from './catalogue/source';

const root = fileURLToPath(new URL('..', import.meta.url));
const usdaDir =
  process.env.USDA_DIR ?? fileURLToPath(new URL('../../shared/usda', import.meta.url));

describe.skipIf(!existsSync(usdaDir))('rebuilding the catalogue from the USDA files', () => {
  it('gives the committed files byte for byte', { timeout: 60_000 }, () => {
    const foods = buildFoods(usdaDir);
    expect(serializeFoods(foods) === readFileSync(`${root}data/foods.json`, 'utf8')).toBe(true);
    expect(serializeSource(sourceRecord(foods.length))).toBe(
      readFileSync(`${root}data/source.json`, 'utf8'),
    );
  });
});
