/**
 * Builds data/foods.json and data/source.json from the raw USDA files.
 *
 *   npm run catalogue             write both files
 *   npm run catalogue -- --check  rebuild in memory and fail if the committed files differ
 *
 * The USDA folder is ../shared/usda beside the repository, or USDA_DIR.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFoods, serializeFoods } from './catalogue/catalogue';
import { serializeSource, sourceRecord } from './catalogue/source';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const usdaDir = path.resolve(root, process.env.USDA_DIR ?? '../shared/usda');
const outputs = {
  foods: path.join(root, 'data/foods.json'),
  source: path.join(root, 'data/source.json'),
};

function main(): void {
  const check = process.argv.includes('--check');
  if (!existsSync(usdaDir)) throw new Error(`No USDA folder at ${usdaDir} (set USDA_DIR)`);
  const started = performance.now();
  const foods = buildFoods(usdaDir);
  const files = [
    { file: outputs.foods, text: serializeFoods(foods) },
    { file: outputs.source, text: serializeSource(sourceRecord(foods.length)) },
  ];
  const seconds = ((performance.now() - started) / 1000).toFixed(1);

  if (check) {
    const stale = files.filter(
      ({ file, text }) => !existsSync(file) || readFileSync(file, 'utf8') !== text,
    );
    for (const { file } of stale)
      console.error(`${path.relative(root, file)} differs from a fresh build`);
    if (stale.length > 0) process.exit(1);
    console.log(`${foods.length} foods; the committed files equal a fresh build (${seconds} s).`);
    return;
  }
  for (const { file, text } of files) writeFileSync(file, text, 'utf8');
  const megabytes = (Buffer.byteLength(files[0]?.text ?? '') / 1e6).toFixed(2);
  console.log(`${foods.length} foods, ${megabytes} MB, in ${seconds} s.`);
}

main();
