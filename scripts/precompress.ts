import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files that compress well; images and fonts are compressed already. */
const textFile = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt|xml|map)$/;

/** Below this a compressed copy saves less than its own request overhead. */
export const compressFromBytes = 1024;

/** The files of `dir` and its folders, as paths relative to `dir`. */
async function filesUnder(dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(path.join(dir, prefix), { withFileTypes: true })) {
    const relative = path.join(prefix, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(dir, relative)));
    else found.push(relative);
  }
  return found;
}

/** Whether a file of the build gets .br and .gz copies beside it. */
export function isCompressible(file: string, bytes: number): boolean {
  return textFile.test(file) && bytes > compressFromBytes;
}

/**
 * Brotli at its highest quality takes seconds on the 9 MB catalogue, so results are kept by the
 * content's hash and a rebuild with an unchanged catalogue reuses them.
 */
async function cached(
  cacheDir: string,
  content: Buffer,
  extension: string,
  compress: (content: Buffer) => Promise<Buffer>,
): Promise<Buffer> {
  const key = createHash('sha256').update(content).digest('hex');
  const file = path.join(cacheDir, `${key}${extension}`);
  if (existsSync(file)) return readFile(file);
  const result = await compress(content);
  await mkdir(cacheDir, { recursive: true });
  await writeFile(file, result);
  return result;
}

export async function compressBuild(outDir: string, cacheDir: string): Promise<number> {
  let count = 0;
  await Promise.all(
    (await filesUnder(outDir)).map(async (relative) => {
      const file = path.join(outDir, relative);
      const { size } = await stat(file);
      if (!isCompressible(relative, size)) return;
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        cached(cacheDir, content, '.br', (input) =>
          brotli(input, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
              [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            },
          }),
        ),
        cached(cacheDir, content, '.gz', (input) => gzipped(input, { level: 9 })),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      count += 1;
    }),
  );
  return count;
}

/**
 * Writes brotli and gzip copies beside every text file of the build, the offline worker and its
 * manifest included, once everything else has been written. The service picks one by the
 * request's Accept-Encoding; the worker's precache fetches through it, so it is compressed too.
 */
export function precompressBuild(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'nibra-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        const outDir = path.resolve(config.root, config.build.outDir);
        const cacheDir = path.resolve(config.root, 'node_modules/.cache/nibra-precompress');
        const count = await compressBuild(outDir, cacheDir);
        config.logger.info(`precompressed ${count} files (br, gz)`);
      },
    },
  };
}
