/**
 * Compiles the service into one ES module, dist-server/main.js, that Node runs with the runtime
 * dependencies alone: the app's shared modules are bundled in, installed packages stay imports.
 *
 *   npm run build:server
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Metafile } from 'esbuild';

export const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverOutDir = path.join(projectDir, 'dist-server');

/** Builds the service into `outDir` and tells which files and imports went into it. */
export async function buildServerBundle(outDir: string = serverOutDir): Promise<Metafile> {
  const result = await build({
    entryPoints: [path.join(projectDir, 'server/main.ts')],
    outfile: path.join(outDir, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    packages: 'external',
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
  });
  return result.metafile;
}

const runAlone =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runAlone) {
  await buildServerBundle();
  console.log(`Built the service into ${path.relative(process.cwd(), serverOutDir)}/main.js`);
}
