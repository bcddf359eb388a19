/*
 * Checks how environment variables become service settings, passing small hand-made env objects so
 * the outcome does not depend on the real process.env. The temporary folder stands in for the
 * project root: configFromEnv reads package.json there and, unless a salt is supplied, writes one
 * under the data folder. Parsing is tested both through configFromEnv and through the smaller
 * functions it relies on, while addressText is pure and needs no folder.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ConfigError,
  addressText,
  configFromEnv,
  loadOrCreateSalt,
  providerFromEnv,
} from './config';
import { tempDir } from './testing/setup';

/**
 * Assigned before each test, so it may be read only inside test bodies; the it.each tables are
 * evaluated earlier, while it is still undefined.
 */
let folder: ReturnType<typeof tempDir>;
beforeEach(() => {
  folder = tempDir();
  // configFromEnv throws a ConfigError when package.json has no string version, so every test that
  // calls it depends on this file.
  writeFileSync(
    path.join(folder.dir, 'package.json'),
    JSON.stringify({ name: 'nibra', version: '1.2.3' }),
  );
});
afterEach(() => folder.remove());

describe('configFromEnv', () => {
  it('listens on loopback port 8787 with no provider by default', () => {
    const config = configFromEnv({}, folder.dir);
    // toMatchObject ignores fields not listed, such as the installation salt, which is random here
    // and cannot be predicted.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      version: '1.2.3',
      dataDir: path.join(folder.dir, 'server/.data'),
      distDir: path.join(folder.dir, 'dist'),
      downloadsDir: path.join(folder.dir, 'server/.data/downloads'),
      keptAssetsDir: path.join(folder.dir, 'server/.data/kept-assets'),
      dailyAllowance: 20,
      dailyProviderCalls: 1000,
      addressScansPerHour: 30,
      trustProxy: false,
    });
    expect(config.provider).toBeUndefined();
    expect(config.serviceOrigin).toBeUndefined();
  });

  it('takes PORT, HOST, folders, the service base and extra origins from the environment', () => {
    const config = configFromEnv(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        NIBRA_DATA_DIR: 'var',
        NIBRA_DOWNLOADS_DIR: '/srv/apk',
        NIBRA_SERVICE_BASE_URL: 'https://api.nibra.example/base/',
        NIBRA_CORS_ORIGINS: 'https://a.example, https://b.example',
      },
      folder.dir,
    );
    // The relative `var` is resolved against the root, while an absolute path replaces it. Only
    // the origin of the service base survives, so `/base/` is dropped.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: path.join(folder.dir, 'var'),
      downloadsDir: '/srv/apk',
      serviceOrigin: 'https://api.nibra.example',
    });
    expect(config.corsOrigins).toEqual(
      expect.arrayContaining(['https://localhost', 'https://a.example', 'https://b.example']),
    );
  });

  // The timeout row needs a key: with neither key nor base address, providerFromEnv returns before
  // it parses the timeout. There 60000 exceeds the 40000 ceiling, just as 70000 exceeds the
  // highest port, 65535.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '80.5' }, /PORT/],
    [{ NIBRA_AI_BASE_URL: 'ftp://models.example' }, /NIBRA_AI_BASE_URL/],
    [{ NIBRA_AI_BASE_URL: 'not a url' }, /NIBRA_AI_BASE_URL/],
    [{ NIBRA_AI_KEY: 'k', NIBRA_AI_TIMEOUT_MS: '60000' }, /NIBRA_AI_TIMEOUT_MS/],
    [{ NIBRA_SERVICE_BASE_URL: 'api.nibra.example' }, /NIBRA_SERVICE_BASE_URL/],
    [{ NIBRA_INSTALLATION_SALT: 'short' }, /NIBRA_INSTALLATION_SALT/],
    [{ NIBRA_DAILY_PROVIDER_CALLS: 'lots' }, /NIBRA_DAILY_PROVIDER_CALLS/],
    [{ NIBRA_DAILY_PROVIDER_CALLS: '-5' }, /NIBRA_DAILY_PROVIDER_CALLS/],
    [{ NIBRA_ADDRESS_SCANS_PER_HOUR: '2.5' }, /NIBRA_ADDRESS_SCANS_PER_HOUR/],
    [{ NIBRA_TRUST_PROXY: 'yes please' }, /NIBRA_TRUST_PROXY/],
  ])('refuses %o with a message that names the setting', (env, message) => {
    expect(() => configFromEnv(env, folder.dir)).toThrow(ConfigError);
    expect(() => configFromEnv(env, folder.dir)).toThrow(message);
  });
});

describe('limits and proxies', () => {
  // Zero is a valid count, unlike -5 or 2.5, which fail the digits-only pattern.
  it.each([
    [{ NIBRA_DAILY_PROVIDER_CALLS: '250' }, { dailyProviderCalls: 250 }],
    [{ NIBRA_ADDRESS_SCANS_PER_HOUR: '0' }, { addressScansPerHour: 0 }],
    [{ NIBRA_TRUST_PROXY: 'false' }, { trustProxy: false }],
    [{ NIBRA_TRUST_PROXY: 'true' }, { trustProxy: true }],
    [
      { NIBRA_TRUST_PROXY: '10.0.0.1, 192.168.0.0/16, ::1' },
      { trustProxy: ['10.0.0.1', '192.168.0.0/16', '::1'] },
    ],
  ])('reads %o', (env, expected) => {
    expect(configFromEnv(env, folder.dir)).toMatchObject(expected);
  });
});

describe('providerFromEnv', () => {
  // A model alone configures nothing, a key alone selects the default address, and a base address
  // works without a key. Trailing slashes are stripped from the base.
  it.each([
    [{}, undefined],
    [{ NIBRA_AI_MODEL: 'gpt-4o' }, undefined],
    [
      { NIBRA_AI_KEY: 'sk-1' },
      {
        baseUrl: 'https://api.openai.com/v1',
        model: 'gpt-4o-mini',
        apiKey: 'sk-1',
        timeoutMs: 25_000,
      },
    ],
    [
      {
        NIBRA_AI_BASE_URL: 'http://127.0.0.1:11434/v1/',
        NIBRA_AI_MODEL: 'llava',
        NIBRA_AI_TIMEOUT_MS: '20000',
      },
      { baseUrl: 'http://127.0.0.1:11434/v1', model: 'llava', timeoutMs: 20_000 },
    ],
  ])('reads %o', (env, expected) => {
    expect(providerFromEnv(env)).toEqual(expected);
  });
});

describe('the installation salt', () => {
  it('is created once, readable by the service only, and kept across starts', () => {
    const dataDir = path.join(folder.dir, 'data');
    const salt = loadOrCreateSalt(dataDir);
    // 32 random bytes written as hex give 64 characters.
    expect(salt).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file-type bits from the mode and leaves the permissions.
    expect(statSync(path.join(dataDir, 'installation-salt')).mode & 0o777).toBe(0o600);
    // The second call's exclusive write fails with EEXIST, which is ignored, and the stored salt
    // is read back.
    expect(loadOrCreateSalt(dataDir)).toBe(salt);
    expect(readFileSync(path.join(dataDir, 'installation-salt'), 'utf8')).toBe(salt);
  });

  it('comes from the environment when set there, and then writes nothing', () => {
    const dataDir = path.join(folder.dir, 'data');
    // At 19 characters this passes the minimum of 16, and the function returns before it creates
    // the folder.
    expect(loadOrCreateSalt(dataDir, 'from-env-0123456789')).toBe('from-env-0123456789');
    expect(() => statSync(path.join(dataDir, 'installation-salt'))).toThrow();
  });
});

describe('addressText', () => {
  it.each([
    ['127.0.0.1', 8787, 'http://127.0.0.1:8787/'],
    ['::1', 8080, 'http://[::1]:8080/'],
  ])('%s:%s reads %s', (host, port, text) => {
    expect(addressText(host, port)).toBe(text);
  });
});
