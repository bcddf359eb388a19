import { defineConfig } from 'vitest/config';
import { appDefines } from './buildSettings';

// Date-dependent tests, run once per time zone and clock time by scripts/test-clocks.ts.
export default defineConfig({
  define: appDefines(),
  test: {
    include: ['src/**/*.zone.test.ts'],
    environment: 'node',
    setupFiles: ['scripts/shiftedClock.ts'],
    // Real-catalogue tests share the machine with the whole suite; give them room.
    testTimeout: 30_000,
  },
});
