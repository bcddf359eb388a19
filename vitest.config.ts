import { defineConfig } from 'vitest/config';
import { appDefines } from './buildSettings';

export default defineConfig({
  define: appDefines(),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'src/**/*.zone.test.ts'],
    environment: 'node',
    // Real-catalogue tests share the machine with the whole suite; give them room.
    testTimeout: 30_000,
  },
});
