import { readFileSync } from 'node:fs';

/** The release of this build, read from package.json: the one place it is written. */
export const packageVersion: string = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/** Values the app reads as build-time constants; the unit tests get the same ones. */
export function appDefines(): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(packageVersion),
    // Base address of the recognition and version service; empty means the app's own origin.
    __SERVICE_BASE_URL__: JSON.stringify(process.env.NIBRA_SERVICE_BASE_URL ?? ''),
  };
}
