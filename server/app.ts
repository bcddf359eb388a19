import type { ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Food } from '../src/catalogue/types';
import type { ScanTicket } from './allowance';
import { ScanAllowance, isInstallationId } from './allowance';
import type { ServiceConfig } from './config';
import { ServiceError, sentences } from './errors';
import type { NameMatcher } from './recognize/local';
import { checkAgainstCatalogue, recognizeLocally } from './recognize/local';
import { ProviderError, recognizeWithProvider } from './recognize/provider';
import type { BodyProblem, RecognitionRequest, RecognitionResult } from './recognize/schemas';
import { maxImageLength, parseRecognitionRequest } from './recognize/schemas';
import type { HeaderSet } from './web';
import { registerWeb, securityHeadersOf } from './web';

/** How long a client may take; each one closes the connection when it runs out. */
export interface Timeouts {
  /** From the connection's start until the request's headers are complete. */
  readonly headersMs: number;
  /** Until the whole request, body included, has arrived. */
  readonly requestMs: number;
  /** An idle connection between two requests. */
  readonly keepAliveMs: number;
  /** A connection on which nothing moves at all, while a reply is being worked out too. */
  readonly idleMs: number;
  /** How often the server looks for connections past the first two limits. */
  readonly checkEveryMs: number;
}

export const defaultTimeouts: Timeouts = {
  headersMs: 10_000,
  // Receiving a request and the provider's answer together stay inside the app's 45 seconds.
  requestMs: 15_000,
  keepAliveMs: 5_000,
  // Longer than the longest provider call, during which the client's connection is quiet.
  idleMs: 60_000,
  checkEveryMs: 1_000,
};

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
  readonly timeouts?: Partial<Timeouts>;
}

/** What `/api/health` tells the app about this service. */
export interface HealthReply {
  readonly app: 'Nibra';
  readonly version: string;
  readonly recognition: { readonly photo: boolean; readonly text: 'ai' | 'local' };
  readonly dailyScanAllowance: number;
}

/** The whole recognition body fits in this; anything larger cannot be a valid request. */
const recognizeBodyLimit = maxImageLength + 1024;
const hourMs = 3_600_000;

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

/** Maps framework refusals (size, media type, syntax, time) onto the service's sentences. */
function sentenceFor(statusCode: number): string {
  if (statusCode === 413) return sentences.imageTooLarge;
  if (statusCode === 415) return sentences.notJson;
  if (statusCode === 404) return sentences.notFound;
  if (statusCode === 408) return sentences.tooSlow;
  if (statusCode === 431) return sentences.headersTooLarge;
  return sentences.unreadable;
}

/**
 * A complete reply written straight onto a connection the HTTP parser gave up on: the same JSON
 * sentence and security headers as every other reply, and the connection closes after it.
 */
export function rawErrorReply(status: number, security: HeaderSet): string {
  const body = JSON.stringify({ error: sentenceFor(status) });
  const headers = {
    ...security,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${body}`;
}

function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** The service with everything it touches handed in, so tests can drive each part. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const now = options.now ?? Date.now;
  const fetchFn = options.fetch ?? fetch;
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const security = securityHeadersOf(config);
  const allowance = new ScanAllowance(
    options.databaseFile ?? path.join(config.dataDir, 'allowance.sqlite'),
    config.installationSalt,
    { perDay: config.dailyAllowance, servicePerDay: config.dailyProviderCalls },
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
    // Node checks these limits only every connectionsCheckingInterval, 30 s by default.
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    trustProxy: typeof config.trustProxy === 'object' ? [...config.trustProxy] : config.trustProxy,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // A path that cannot be decoded never reaches a route; its raw text is not echoed.
    frameworkErrors: (error, _request, frameworkReply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      void (frameworkReply as unknown as FastifyReply)
        .headers(security)
        .header('Cache-Control', 'no-store')
        .code(status)
        .send({ error: sentenceFor(status) });
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      // A reply already under way on this connection cannot be followed by another.
      const pending = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
      if (socket.writable && !pending?.headersSent)
        socket.write(rawErrorReply(clientErrorStatus(error.code), security));
      socket.destroy();
    },
  });
  app.removeContentTypeParser(['text/plain']);
  app.addHook('onClose', () => allowance.close());
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(security);
  });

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

  const health: HealthReply = {
    app: 'Nibra',
    version: config.version,
    recognition: { photo: config.provider !== undefined, text: config.provider ? 'ai' : 'local' },
    dailyScanAllowance: config.dailyAllowance,
  };

  await app.register(
    async (api) => {
      await api.register(fastifyCors, {
        origin: [...config.corsOrigins],
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'X-Nibra-Installation'],
        maxAge: 600,
        // A malformed preflight gets the same answer; it carries no allowance either way.
        strictPreflight: false,
      });
      api.addHook('onRequest', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
      await api.register(fastifyRateLimit, { global: false });

      api.get('/health', () => health);

      api.post(
        '/recognize',
        {
          bodyLimit: recognizeBodyLimit,
          config: {
            // Fresh installation ids are free to make up; one address cannot make up many.
            rateLimit: {
              max: config.addressScansPerHour,
              timeWindow: hourMs,
              errorResponseBuilder: () => new ServiceError(429, sentences.addressLimit),
            },
          },
        },
        async (request, reply): Promise<RecognitionResult> => {
          const installation = installationOf(request);
          const body = bodyOf(request);
          const take = (providerCall: boolean): ScanTicket => {
            const decision = allowance.consume(installation, now(), { providerCall });
            if (decision.allowed) return decision.ticket;
            reply.header(
              'Retry-After',
              String(Math.max(1, Math.ceil((decision.resetsAt - now()) / 1000))),
            );
            throw new ServiceError(
              429,
              decision.limit === 'service'
                ? sentences.serviceLimit
                : sentences.allowanceUsed(config.dailyAllowance),
            );
          };
          if (!config.provider) {
            if (!('text' in body)) throw new ServiceError(501, sentences.photosUnavailable);
            // Parsed before counting, so a description without any food costs no scan.
            const result = recognizeLocally(body.text, local);
            if (!result) throw new ServiceError(422, sentences.nothingFound);
            take(false);
            return result;
          }
          const ticket = take(true);
          let answer: RecognitionResult;
          try {
            answer = await recognizeWithProvider(config.provider, body, fetchFn);
          } catch (error) {
            // Whatever went wrong on the way to an answer, the user keeps the scan.
            allowance.refund(ticket);
            if (error instanceof ProviderError) {
              request.log.warn(
                { failure: error.failure, providerStatus: error.providerStatus },
                'recognition provider failed',
              );
            }
            throw error;
          }
          return checkAgainstCatalogue(answer, local);
        },
      );
    },
    { prefix: '/api' },
  );

  await registerWeb(app, config);
  return app;
}
