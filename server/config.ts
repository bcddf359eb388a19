import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { dailyScanAllowance } from '../src/contract/allowance';

/**
 * The project root, the nearest folder above this module with a package.json: the service runs
 * from its sources and from its compiled bundle, and ships beside the web build and the catalogue.
 */
export function findProjectRoot(
  from: string = path.dirname(fileURLToPath(import.meta.url)),
): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from, '..');
  }
}

export const projectRoot = findProjectRoot();

/** How to reach an OpenAI-compatible chat endpoint that can read photos. */
export interface ProviderConfig {
  /** Base address up to and including the API version, e.g. https://api.openai.com/v1 */
  readonly baseUrl: string;
  readonly model: string;
  /** Sent only as the bearer token to the provider; never logged or echoed. */
  readonly apiKey?: string;
  readonly timeoutMs: number;
}

export interface ServiceConfig {
  readonly host: string;
  readonly port: number;
  readonly version: string;
  readonly dataDir: string;
  /** The production web build; absent folder means the service answers the API only. */
  readonly distDir: string;
  /** Where a phone package `Nibra.apk` may be placed for download. */
  readonly downloadsDir: string;
  /** The hashed files of earlier web builds, served for a while after a deploy replaced them. */
  readonly keptAssetsDir: string;
  readonly cataloguePath: string;
  readonly provider?: ProviderConfig;
  /** Origin of the app's configured service base, allowed in the page's connect-src. */
  readonly serviceOrigin?: string;
  /** Browser origins (the phone app's web view) that may call the API from elsewhere. */
  readonly corsOrigins: readonly string[];
  readonly installationSalt: string;
  readonly dailyAllowance: number;
  /** Provider calls per UTC day for the whole service, whatever the installations. */
  readonly dailyProviderCalls: number;
  /** Recognition requests one client address may make per hour. */
  readonly addressScansPerHour: number;
  /**
   * Whether the client address is read from X-Forwarded-For: off, behind any proxy (true), or
   * behind the proxies at these addresses and subnets.
   */
  readonly trustProxy: boolean | readonly string[];
}

export const defaultPort = 8787;
export const defaultHost = '127.0.0.1';
/** About a dollar or two a day with a small vision model; raise it for a larger audience. */
export const defaultDailyProviderCalls = 1000;
/** A household behind one address scanning its meals; invalid requests count too. */
export const defaultAddressScansPerHour = 30;
/** Leaves room for the upload inside the app's 45-second limit. */
export const defaultProviderTimeoutMs = 25_000;
const openAiBaseUrl = 'https://api.openai.com/v1';
const defaultModel = 'gpt-4o-mini';
/** Web views of the phone app on Android and iOS. */
const phoneAppOrigins = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return defaultPort;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, not “${value}”.`);
  }
  return port;
}

function httpUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an http or https address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http or https address.`);
  }
  return url;
}

function parseTimeout(value: string | undefined): number {
  if (value === undefined) return defaultProviderTimeoutMs;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1000 || ms > 40_000) {
    throw new ConfigError(
      'NIBRA_AI_TIMEOUT_MS must be a whole number of milliseconds from 1000 to 40000.',
    );
  }
  return ms;
}

function parseCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const count = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(count)) {
    throw new ConfigError(`${name} must be a whole number, not “${value}”.`);
  }
  return count;
}

/** Off unless set: behind no proxy, a forwarded address is whatever the client claims. */
export function parseTrustProxy(value: string | undefined): boolean | readonly string[] {
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  const proxies = value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (proxies.some((part) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(part))) {
    throw new ConfigError(
      'NIBRA_TRUST_PROXY must be true, false, or the proxies’ addresses separated by commas.',
    );
  }
  return proxies;
}

/** A provider is configured by a base address, or by a key alone (then OpenAI's own address). */
export function providerFromEnv(env: Env): ProviderConfig | undefined {
  const apiKey = setting(env, 'NIBRA_AI_KEY');
  const base = setting(env, 'NIBRA_AI_BASE_URL') ?? (apiKey ? openAiBaseUrl : undefined);
  if (base === undefined) return undefined;
  httpUrl('NIBRA_AI_BASE_URL', base);
  return {
    baseUrl: base.replace(/\/+$/, ''),
    model: setting(env, 'NIBRA_AI_MODEL') ?? defaultModel,
    ...(apiKey ? { apiKey } : {}),
    timeoutMs: parseTimeout(setting(env, 'NIBRA_AI_TIMEOUT_MS')),
  };
}

export function readPackageVersion(root: string = projectRoot): string {
  const pkg: unknown = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const version = (pkg as { version?: unknown } | null)?.version;
  if (typeof version !== 'string') throw new ConfigError('package.json carries no version.');
  return version;
}

/**
 * The salt that turns installation ids into anonymous keys. Kept in the data folder so counts
 * survive restarts; created once, readable only by the service's user.
 */
export function loadOrCreateSalt(dataDir: string, fromEnv?: string): string {
  if (fromEnv !== undefined) {
    if (fromEnv.length < 16)
      throw new ConfigError('NIBRA_INSTALLATION_SALT must be at least 16 characters long.');
    return fromEnv;
  }
  const file = path.join(dataDir, 'installation-salt');
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const salt = readFileSync(file, 'utf8').trim();
  if (salt.length < 16)
    throw new ConfigError(`The salt in ${file} is too short; remove the file to create a new one.`);
  return salt;
}

/** Reads the service's settings from the environment; the only place that does. */
export function configFromEnv(env: Env = process.env, root: string = projectRoot): ServiceConfig {
  const dataDir = path.resolve(root, setting(env, 'NIBRA_DATA_DIR') ?? 'server/.data');
  const serviceBase = setting(env, 'NIBRA_SERVICE_BASE_URL');
  const provider = providerFromEnv(env);
  return {
    host: setting(env, 'HOST') ?? defaultHost,
    port: parsePort(setting(env, 'PORT')),
    version: readPackageVersion(root),
    dataDir,
    distDir: path.resolve(root, setting(env, 'NIBRA_DIST_DIR') ?? 'dist'),
    downloadsDir: path.resolve(
      root,
      setting(env, 'NIBRA_DOWNLOADS_DIR') ?? path.join(dataDir, 'downloads'),
    ),
    keptAssetsDir: path.join(dataDir, 'kept-assets'),
    cataloguePath: path.resolve(root, setting(env, 'NIBRA_CATALOGUE') ?? 'data/foods.json'),
    ...(provider ? { provider } : {}),
    ...(serviceBase
      ? { serviceOrigin: httpUrl('NIBRA_SERVICE_BASE_URL', serviceBase).origin }
      : {}),
    corsOrigins: [
      ...phoneAppOrigins,
      ...(setting(env, 'NIBRA_CORS_ORIGINS') ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
    ],
    installationSalt: loadOrCreateSalt(dataDir, setting(env, 'NIBRA_INSTALLATION_SALT')),
    dailyAllowance: dailyScanAllowance,
    dailyProviderCalls: parseCount(
      'NIBRA_DAILY_PROVIDER_CALLS',
      setting(env, 'NIBRA_DAILY_PROVIDER_CALLS'),
      defaultDailyProviderCalls,
    ),
    addressScansPerHour: parseCount(
      'NIBRA_ADDRESS_SCANS_PER_HOUR',
      setting(env, 'NIBRA_ADDRESS_SCANS_PER_HOUR'),
      defaultAddressScansPerHour,
    ),
    trustProxy: parseTrustProxy(setting(env, 'NIBRA_TRUST_PROXY')),
  };
}

/** "http://127.0.0.1:8787/", with brackets for an IPv6 host. */
export function addressText(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}
