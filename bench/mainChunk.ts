import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const dist = path.resolve(import.meta.dirname, '../dist');

/** The size of the script the page loads first, as built, gzipped and as brotli sends it. */
export function benchMainChunk(): string {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('The page names no script.');
  const file = path.join(dist, src);
  const gz = statSync(`${file}.gz`).size;
  const br = statSync(`${file}.br`).size;
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  return [
    'Main chunk (the page’s first script):',
    `  ${src}: ${kb(statSync(file).size)} · gzip ${kb(gz)} (goal ≤ 85 kB) · brotli ${kb(br)}`,
  ].join('\n');
}
