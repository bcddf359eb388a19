import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Food } from '../src/catalogue/types';
import { ScanAllowance, isInstallationId } from './allowance';
import type { ServiceConfig } from './config';
import { ServiceError, sentences } from './errors';
import type { NameMatcher } from './recognize/local';
import { checkAgainstCatalogue, recognizeLocally } from './recognize/local';
import { ProviderError, recognizeWithProvider } from './recognize/provider';
import type { BodyProblem, RecognitionRequest, RecognitionResult } from './recognize/schemas';
import { maxImageLength, parseRecognitionRequest } from './recognize/schemas';
import { registerWeb } from './web';

export interface BuildOptions {
  readonly config: ServiceConfig;
  /** Milliseconds since the epoch; the allowance's day follows it. */
  readonly now?: () => number;
  /** Reaches the recognition provider. */
  readonly fetch?: typeof fetch;
  /** Where structured logs go (standard output by default); `false` silences them. */
  readonly logStream?: NodeJS.WritableStream | false;
  readonly logLevel?: string;
  /** Catalogue foods whose portions weigh household measures in the local estimate. */
  readonly catalogue?: readonly Food[];
  /** The app's own name matcher, so local estimates use the food the app will pick. */
  readonly matcher?: NameMatcher;
  /** The allowance database; by default a file in the data folder. */
  readonly databaseFile?: string;
}

/** The whole recognition body fits in this; anything larger cannot be a valid request. */
const recognizeBodyLimit = maxImageLength + 1024;

const problemErrors: Record<BodyProblem, ServiceError> = {
  shape: new ServiceError(400, sentences.badShape),
  blank: new ServiceError(400, sentences.blank),
  'too-long': new ServiceError(400, sentences.tooLong),
  'not-jpeg': new ServiceError(400, sentences.notJpeg),
  'image-too-large': new ServiceError(413, sentences.imageTooLarge),
};

function installationOf(request: FastifyRequest): string {
  const header = request.headers['x-nibra-installation'];
  if (!isInstallationId(header)) throw new ServiceError(400, sentences.badInstallation);
  return header;
}

function bodyOf(request: FastifyRequest): RecognitionRequest {
  const parsed = parseRecognitionRequest(request.body);
  if (!parsed.ok) throw problemErrors[parsed.problem];
  return parsed.request;
}

function allowCors(config: ServiceConfig, request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  if (origin && config.corsOrigins.includes(origin))
    reply.header('Access-Control-Allow-Origin', origin);
}

/** Maps framework refusals (size, media type, syntax) onto the service's sentences. */
function sentenceFor(statusCode: number): string {
  if (statusCode === 413) return sentences.imageTooLarge;
  if (statusCode === 415) return sentences.notJson;
  if (statusCode === 404) return sentences.notFound;
  return sentences.unreadable;
}

/** The service with everything it touches handed in, so tests can drive each part. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const now = options.now ?? Date.now;
  const fetchFn = options.fetch ?? fetch;
  const allowance = new ScanAllowance(
    options.databaseFile ?? path.join(config.dataDir, 'allowance.sqlite'),
    config.installationSalt,
    config.dailyAllowance,
  );
  const foods = options.catalogue
    ? new Map(options.catalogue.map((food) => [food.id, food]))
    : undefined;
  const local = {
    ...(foods ? { foods } : {}),
    ...(options.matcher ? { matcher: options.matcher } : {}),
  };

  const app = Fastify({
    logger:
      options.logStream === false
        ? false
        : {
            level: options.logLevel ?? 'info',
            ...(options.logStream ? { stream: options.logStream } : {}),
            // Method, path and status only: no headers, bodies or addresses reach the log.
            serializers: {
              req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url }),
              res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
            },
          },
    bodyLimit: 16 * 1024,
    // Receiving a request and the provider's answer together stay inside the app's 45 seconds.
    requestTimeout: 15_000,
    keepAliveTimeout: 5_000,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });
  app.removeContentTypeParser(['text/plain']);
  app.addHook('onClose', () => allowance.close());

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ServiceError)
      return reply.code(error.statusCode).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ error: sentenceFor(status) });
    request.log.error({ err: { type: error.name, message: error.message } }, 'request failed');
    return reply.code(500).send({ error: sentences.internal });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: sentences.notFound }));

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      allowCors(config, request, reply);
      reply.header('Cache-Control', 'no-store');
    }
  });
  app.options('/api/*', (request, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, X-Nibra-Installation')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });

  app.get('/api/health', () => ({ app: 'Nibra', version: config.version }));

  app.post(
    '/api/recognize',
    { bodyLimit: recognizeBodyLimit },
    async (request, reply): Promise<RecognitionResult> => {
      const installation = installationOf(request);
      const body = bodyOf(request);
      const take = () => {
        const decision = allowance.consume(installation, now());
        if (!decision.allowed) {
          reply.header(
            'Retry-After',
            String(Math.max(1, Math.ceil((decision.resetsAt - now()) / 1000))),
          );
          throw new ServiceError(429, sentences.allowanceUsed(config.dailyAllowance));
        }
      };
      if (!config.provider) {
        if (!('text' in body)) throw new ServiceError(501, sentences.photosUnavailable);
        // Parsed before counting, so a description without any food costs no scan.
        const result = recognizeLocally(body.text, local);
        if (!result) throw new ServiceError(422, sentences.nothingFound);
        take();
        return result;
      }
      take();
      try {
        const answer = await recognizeWithProvider(config.provider, body, fetchFn);
        return checkAgainstCatalogue(answer, local);
      } catch (error) {
        if (error instanceof ProviderError) {
          request.log.warn(
            { failure: error.failure, providerStatus: error.providerStatus },
            'recognition provider failed',
          );
        }
        throw error;
      }
    },
  );

  await registerWeb(app, config);
  return app;
}
