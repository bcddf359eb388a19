import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dist = path.resolve(import.meta.dirname, '../dist');

/** The address of the build's catalogue file (a content-tagged asset). */
export function builtCatalogue(): string {
  const asset = readdirSync(path.join(dist, 'assets')).find((name) =>
    /^foods-[^/]+\.json$/.test(name),
  );
  if (!asset) throw new Error('The build holds no catalogue.');
  return `/assets/${asset}`;
}

/** A static `import … from "./x.js"` (or a bare `import "./x.js"`) of a built chunk; not `import(…)`. */
const staticImport = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?from\s*)?["'](\.\.?\/[^"']+\.js)["']/g;

function sizes(file: string) {
  return {
    raw: statSync(file).size,
    gz: statSync(`${file}.gz`).size,
    br: statSync(`${file}.br`).size,
  };
}

/**
 * The scripts the first screen cannot do without: the page's entry, every chunk it imports
 * statically (transitively) and whatever the page tells the browser to preload as a module. A chunk
 * only reached by `import()` is not among them.
 */
export function firstScreenScripts(html: string): { entry: string; all: string[] } {
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('The page names no script.');
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const code = readFileSync(path.join(dist, name), 'utf8');
    for (const match of code.matchAll(staticImport)) {
      visit(path.posix.join(path.posix.dirname(name), match[1]!));
    }
  };
  for (const name of [entry, ...preloads]) visit(name);
  return { entry, all: [...seen] };
}

/** The size of the script the page loads first, and of all the script the first screen needs. */
export function benchMainChunk(): string {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const { entry, all } = firstScreenScripts(html);
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const main = sizes(path.join(dist, entry));
  const total = all
    .map((name) => sizes(path.join(dist, name)))
    .reduce((a, b) => ({ raw: a.raw + b.raw, gz: a.gz + b.gz, br: a.br + b.br }));
  return [
    'Main chunk (the page’s first script) and all the script the first screen needs:',
    `  ${entry}: ${kb(main.raw)} · gzip ${kb(main.gz)} · brotli ${kb(main.br)}`,
    `  before the first screen (entry, its static imports, module preloads; ${all.length} file${all.length === 1 ? '' : 's'}): ` +
      `${kb(total.raw)} · gzip ${kb(total.gz)} (goal ≤ 85 kB) · brotli ${kb(total.br)}`,
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(benchMainChunk());
}
