import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// The whole unit suite on a clock that starts at NIBRA_TEST_CLOCK (see scripts/test-clocks.ts).
export default mergeConfig(
  base,
  defineConfig({ test: { setupFiles: ['scripts/shiftedClock.ts'] } }),
);
