import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { ServiceConfig } from './config';
import { ServiceError, sentences } from './errors';
import { keepAssets } from './keptAssets';

/** What the web build's page itself needs beyond files of its own origin. */
export interface InlineSources {
  readonly scriptHashes: readonly string[];
  readonly inlineStyles: boolean;
}

/** Inline scripts are allowed by their hashes only; inline styles only when the page has some. */
export function inlineSourcesOf(html: string): InlineSources {
  const scriptHashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (/\bsrc\s*=/.test(attributes) || body.trim() === '') continue;
    scriptHashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  const inlineStyles = /<style\b/i.test(html) || /<[^>]+\sstyle\s*=/i.test(html);
  return { scriptHashes, inlineStyles };
}

export function contentSecurityPolicy(
  config: ServiceConfig,
  inline: InlineSources,
): Record<string, string[]> {
  const connect = ["'self'"];
  if (config.serviceOrigin) connect.push(config.serviceOrigin);
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'", ...inline.scriptHashes],
    scriptSrcAttr: ["'none'"],
    styleSrc: inline.inlineStyles ? ["'self'", "'unsafe-inline'"] : ["'self'"],
    // Meal photos are shown from data: URLs and from picked files (blob:).
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'"],
    connectSrc: connect,
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
  };
}

/** Powerful features no reply may use; the web build's own pages may open the camera. */
const deniedFeatures = 'microphone=(), geolocation=(), payment=(), usb=()';
export const permissionsPolicy = {
  page: `camera=(self), ${deniedFeatures}`,
  other: `camera=(), ${deniedFeatures}`,
} as const;

/** Names in lower case, values as sent. */
export type HeaderSet = Readonly<Record<string, string>>;

/**
 * The security headers of every reply, the API's, the web build's and the errors' that never
 * reach a route alike. They depend only on the settings and the build, so they are worked out
 * once by letting helmet write them onto a recorder.
 */
export function securityHeaders(config: ServiceConfig, inline: InlineSources): HeaderSet {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value));
    },
    removeHeader(name: string) {
      headers.delete(name.toLowerCase());
    },
  };
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config, inline),
    },
    // The service is reached over plain HTTP on loopback; a TLS front end sets its own policy.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  })({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  headers.set('permissions-policy', permissionsPolicy.other);
  return Object.fromEntries(headers);
}

/** The security headers for the service's settings and the web build in its folder. */
export function securityHeadersOf(config: ServiceConfig): HeaderSet {
  return securityHeaders(config, inlineSourcesOf(readIndex(config.distDir)));
}

function readIndex(distDir: string): string {
  const file = path.join(distDir, 'index.html');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** Whether a file lies in the `assets` folder of one of the roots. */
function isHashedAsset(roots: readonly string[], file: string): boolean {
  return roots.some((root) => {
    const relative = path.relative(root, file).split(path.sep);
    return relative[0] === 'assets' && relative.length > 1;
  });
}

/** Content-hashed build files never change under their name; everything else is revalidated. */
function cacheControlFor(roots: readonly string[], file: string): string {
  return isHashedAsset(roots, file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The roots the web build is served from: the build itself, then, when they could be kept, the
 * hashed files of earlier releases. Keeping them must never stop the service from starting.
 */
async function webRoots(app: FastifyInstance, config: ServiceConfig): Promise<string[]> {
  try {
    const { added, removed } = await keepAssets(config.distDir, config.keptAssetsDir);
    if (added || removed) app.log.info({ added, removed }, 'kept assets of earlier releases');
    return [config.distDir, config.keptAssetsDir];
  } catch (error) {
    app.log.warn({ err: error }, 'could not keep the assets of earlier releases');
    return [config.distDir];
  }
}

/** The web build and the phone package; the security headers are set by the caller for every reply. */
export async function registerWeb(app: FastifyInstance, config: ServiceConfig): Promise<void> {
  const hasBuild = existsSync(config.distDir) && statSync(config.distDir).isDirectory();
  if (!hasBuild) app.log.warn('no web build found; serving the API only');
  const roots = hasBuild ? await webRoots(app, config) : [config.distDir];
  await app.register(fastifyStatic, {
    ...(hasBuild ? { root: roots, serve: true as const } : { serve: false as const }),
    // Earlier releases lend their hashed files only; their record of when each left is private.
    allowedPath: (pathName, root) =>
      root !== config.keptAssetsDir || pathName.startsWith('/assets/'),
    index: ['index.html'],
    wildcard: true,
    // The build writes .br and .gz copies beside its text files; one is sent by Accept-Encoding.
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(roots, file));
      // The browser build takes meal photos with the camera.
      reply.header('Permissions-Policy', permissionsPolicy.page);
    },
  });

  const apk = 'Nibra.apk';
  app.get(`/downloads/${apk}`, async (_request, reply) => {
    const file = await stat(path.join(config.downloadsDir, apk)).catch(() => undefined);
    if (!file?.isFile()) throw new ServiceError(404, sentences.notFound);
    reply.header('Content-Disposition', `attachment; filename="${apk}"`);
    return reply.sendFile(apk, config.downloadsDir);
  });
}
