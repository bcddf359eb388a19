import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from './config';
import { ServiceError, sentences } from './errors';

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

function readIndex(distDir: string): string {
  const file = path.join(distDir, 'index.html');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** Content-hashed build files never change under their name; everything else is revalidated. */
function cacheControlFor(distDir: string, file: string): string {
  const relative = path.relative(distDir, file).split(path.sep);
  return relative[0] === 'assets' && relative.length > 1
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export async function registerWeb(app: FastifyInstance, config: ServiceConfig): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config, inlineSourcesOf(readIndex(config.distDir))),
    },
    // The service is reached over plain HTTP on loopback; a TLS front end sets its own policy.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });

  const hasBuild = existsSync(config.distDir) && statSync(config.distDir).isDirectory();
  if (!hasBuild) app.log.warn('no web build found; serving the API only');
  await app.register(fastifyStatic, {
    ...(hasBuild ? { root: config.distDir, serve: true as const } : { serve: false as const }),
    index: ['index.html'],
    wildcard: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(config.distDir, file));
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
