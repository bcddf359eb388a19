import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Food } from '../src/catalogue/types';
import { buildServer } from './app';
import { ConfigError, addressText, configFromEnv, projectRoot } from './config';
import { loadPortionCatalogue } from './recognize/catalogue';
import type { NameMatcher } from './recognize/local';

type MatchFunction = (
  catalogue: readonly Food[],
  name: string,
) => { readonly food: Food } | undefined;

/** The app's own matcher, when this checkout has it, bound to the loaded catalogue. */
async function appMatcher(foods: readonly Food[]): Promise<NameMatcher | undefined> {
  const file = path.join(projectRoot, 'src/catalogue/match.ts');
  if (!existsSync(file)) return undefined;
  const module = (await import(pathToFileURL(file).href)) as {
    matchRecognizedName?: MatchFunction;
  };
  const match = module.matchRecognizedName;
  return match ? (name) => match(foods, name)?.food : undefined;
}

async function main(): Promise<void> {
  const config = configFromEnv();
  const catalogue = loadPortionCatalogue(config.cataloguePath);
  const matcher = catalogue ? await appMatcher(catalogue) : undefined;
  const app = await buildServer({
    config,
    ...(catalogue ? { catalogue } : {}),
    ...(matcher ? { matcher } : {}),
  });
  if (!catalogue) app.log.warn('no food catalogue found; local estimates use built-in portions');
  if (!config.provider)
    app.log.info('no recognition provider configured; descriptions are estimated locally');

  const stop = (signal: string) => {
    app.log.info({ signal }, 'stopping');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : config.port;
  console.log(`Nibra is running at ${addressText(config.host, port)}`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(error.message);
  else console.error('Nibra could not start.', error);
  process.exit(1);
});
