import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { startStaticServer, type TestServer } from './support/staticServer';

export { expect };

/** One server of the production build per worker; each test may install its own fake API. */
export const test = base.extend<{ app: TestServer }, { server: TestServer }>({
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
    await use(server);
    server.api = undefined;
  },
});

export { readStored, seedStore } from './support/store';

export const startupSentence =
  'Nibra could not open its local data. Close and reopen the app; your existing diary has not been overwritten.';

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
