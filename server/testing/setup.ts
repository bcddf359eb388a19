import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { ServiceConfig } from '../config';

/** A throw-away folder, removed by the returned function. */
export function tempDir(prefix = 'nibra-server-'): {
  readonly dir: string;
  readonly remove: () => void;
} {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Settings for a service under test: everything in one temporary folder, no provider. */
export function testConfig(dir: string, overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    version: '9.8.7',
    dataDir: path.join(dir, 'data'),
    distDir: path.join(dir, 'dist'),
    downloadsDir: path.join(dir, 'downloads'),
    keptAssetsDir: path.join(dir, 'data/kept-assets'),
    cataloguePath: path.join(dir, 'foods.json'),
    corsOrigins: ['https://localhost'],
    installationSalt: 'test-salt-0123456789abcdef',
    dailyAllowance: 20,
    dailyProviderCalls: 1000,
    addressScansPerHour: 1000,
    trustProxy: false,
    ...overrides,
  };
}

/** Collects every structured log line the service writes. */
export function logCapture(): { readonly stream: Writable; readonly lines: string[] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, lines };
}

export const installationA = '3b241101-e2bb-4255-8caf-4136c566a962';
export const installationB = '9f4c2f8e-0d5b-4a57-9a3e-2b8c1f7d6e50';

/** A tiny but real JPEG (1×1 pixel) as the app would send it. */
export const jpegDataUrl =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
