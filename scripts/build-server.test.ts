import { spawn } from 'node:child_process';
import { builtinModules } from 'node:module';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Metafile } from 'esbuild';
import { buildServerBundle, projectDir } from './build-server';

const pkg = JSON.parse(readFileSync(path.join(projectDir, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** The package a bare import names: `fastify`, `@fastify/cors`, not their subpaths. */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

let outDir: string;
let metafile: Metafile;

beforeAll(async () => {
  // Inside the project, so the bundle finds package.json and node_modules as it does in place.
  outDir = mkdtempSync(path.join(projectDir, 'node_modules/.tmp-server-build-'));
  metafile = await buildServerBundle(outDir);
});
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the compiled service', () => {
  it('imports nothing but Node’s own modules and runtime dependencies', () => {
    const external = Object.values(metafile.outputs)
      .flatMap((output) => output.imports)
      .filter((entry) => entry.external)
      .map((entry) => entry.path);
    expect(external.length).toBeGreaterThan(0);
    for (const specifier of external) {
      if (specifier.startsWith('node:') || builtinModules.includes(specifier)) continue;
      expect(Object.keys(pkg.dependencies), specifier).toContain(packageOf(specifier));
    }
  });

  it('bundles the app modules it shares instead of importing their sources', () => {
    const inputs = Object.keys(metafile.inputs);
    expect(inputs).toContain('src/catalogue/match.ts');
    for (const output of Object.values(metafile.outputs))
      for (const entry of output.imports) expect(entry.path).not.toMatch(/\.tsx?$/);
  });

  it('starts with plain Node and answers its health check', async () => {
    const data = mkdtempSync(path.join(outDir, 'data-'));
    const child = spawn(process.execPath, [path.join(outDir, 'main.js')], {
      cwd: outDir,
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        NIBRA_DATA_DIR: data,
        NIBRA_DIST_DIR: path.join(outDir, 'no-build'),
        NIBRA_CATALOGUE: path.join(outDir, 'no-catalogue.json'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        const read = (chunk: Buffer) => {
          output += chunk.toString('utf8');
          const running = /Nibra is running at (http:\/\/\S+?)\/?\s/.exec(output);
          if (running?.[1]) resolve(running[1]);
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
      });
      const health = (await (await fetch(`${url}/api/health`)).json()) as { app: string };
      expect(health).toMatchObject({ app: 'Nibra', version: expect.any(String) as string });
    } finally {
      child.kill('SIGTERM');
    }
  });
});
