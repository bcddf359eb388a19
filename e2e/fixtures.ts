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

type StoreKey = 'meals' | 'settings';

/** Reads one key of the app's browser database as stored text. */
export function readStored(page: Page, key: StoreKey): Promise<string | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('nibra-private-v1', 1);
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('records').objectStore('records').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result as string | undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Puts texts into the app's browser database before the app first reads them. */
export async function seedStore(
  page: Page,
  baseUrl: string,
  values: Partial<Record<StoreKey, string>>,
): Promise<void> {
  await page.route(`${baseUrl}/seed`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>seed</title>',
    }),
  );
  await page.goto(`${baseUrl}/seed`);
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('nibra-private-v1', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('records', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('records').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
  await page.unroute(`${baseUrl}/seed`);
}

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
