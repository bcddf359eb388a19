import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { testClock, type TestClock } from './support/clock';
import { startStaticServer, type TestServer } from './support/staticServer';

export { expect };
export type { TestClock };

/** The local wall-clock time every page starts at, in the project's time zone. */
export const defaultClockAt = '2026-06-15T12:00';

/**
 * One server of the production build per worker; each test may install its own fake API.
 * Every browser context runs on a clock that starts at `clockAt` (a project option) in the
 * project's zone and then flows; tests place their data relative to `clock`.
 */
export const test = base.extend<
  { app: TestServer; clock: TestClock; clockAt: string },
  { server: TestServer }
>({
  clockAt: [defaultClockAt, { option: true }],
  clock: async ({ clockAt, timezoneId }, use) => {
    await use(testClock(clockAt, timezoneId ?? 'UTC'));
  },
  context: async ({ context, clock }, use) => {
    await context.clock.install({ time: clock.now });
    await use(context);
  },
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStaticServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ server, baseURL: _unused }, use) => {
    server.api = undefined;
    server.health = undefined;
    await use(server);
    server.api = undefined;
    server.health = undefined;
    server.replaced.clear();
  },
});

export { readStored, seedStore } from './support/store';

export const startupSentence =
  'Nibra could not open its local data. Close and reopen the app; your existing diary has not been overwritten.';

/** Holds the catalogue download back, so the loading screen stays; call the result to let it go. */
export async function holdCatalogue(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/foods-*.json', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

export async function expectStartupError(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Let’s try again.' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(startupSentence);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
}

/** Runs axe on the page as it stands: no serious or critical violations. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}
