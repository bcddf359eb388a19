import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * Some of the app's own code, bundled as one classic script for a benchmark's page: `entry`'s
 * exports become the page's global `name`. Its source map is inline.
 */
export async function pageBundle(entry: URL, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      // Inline, so a profile of the page can name the app's functions by their files.
      sourcemap: 'inline',
      lib: { entry: fileURLToPath(entry), formats: ['iife'], name },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!result || !('output' in result)) throw new Error(`The ${name} bundle was not built.`);
  return result.output[0].code;
}
