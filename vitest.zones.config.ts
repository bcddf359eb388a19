import { defineConfig } from 'vitest/config';

// Date-dependent tests, run once per time zone by the test:zones script.
export default defineConfig({
  test: {
    include: ['src/**/*.zone.test.ts'],
    environment: 'node',
    // Real-catalogue tests share the machine with the whole suite; give them room.
    testTimeout: 30_000,
  },
});
