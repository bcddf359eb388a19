import { buildServer } from './app';
import { ConfigError, addressText, configFromEnv } from './config';
import { loadEstimateData } from './recognize/catalogue';

async function main(): Promise<void> {
  const config = configFromEnv();
  const estimateData = loadEstimateData(config.cataloguePath);
  const app = await buildServer({ config, ...estimateData });
  if (!estimateData.catalogue)
    app.log.warn('no food catalogue found; local estimates use built-in portions');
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
