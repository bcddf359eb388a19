import { defineConfig } from 'vitest/config';

// Date-dependent tests, run once per time zone by the test:zones script.
export default defineConfig({
  test: { include: ['src/**/*.zone.test.ts'], environment: 'node' },
});
