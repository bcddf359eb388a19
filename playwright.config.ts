import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/browser';

/**
 * Tests tagged @clock read or seed dates. Besides the main run they run again at local times that
 * put "now" just after midnight, just before 08:00, at noon and just before midnight, on a month's
 * first day, on clock-change days and on the year's last day, in zones far apart.
 */
const clockTimes = ['2026-03-01T00:05', '2026-03-08T07:59', '2026-04-05T12:00', '2026-12-31T23:55'];
const clockZones = ['UTC', 'Pacific/Auckland', 'America/Los_Angeles'];

type Options = { clockAt: string };

export default defineConfig<Options>({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      // The sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'main' },
    ...clockZones.flatMap((zone) =>
      clockTimes.map((clockAt) => ({
        name: `${zone} ${clockAt}`,
        grep: /@clock/,
        use: { timezoneId: zone, clockAt },
      })),
    ),
  ],
});
