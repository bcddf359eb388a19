import type { Page } from '@playwright/test';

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
