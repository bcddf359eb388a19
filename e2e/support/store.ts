import type { Page } from '@playwright/test';

type StoreKey = 'meals' | 'settings';

/**
 * Reads what the app's browser database holds under one of the first layout's two keys: the
 * settings text, or the diary as one meals text (entries in order, photos in place), whether the
 * database still holds that text or its entries as records.
 */
export function readStored(page: Page, key: StoreKey): Promise<string | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((resolve, reject) => {
        // No version asked for: the database is read as it is, never upgraded by the reader.
        const open = indexedDB.open('nibra-private-v1');
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          const tx = db.transaction(names);
          const records = tx.objectStore('records');
          if (k === 'settings' || !names.includes('entries')) {
            const get = records.get(k);
            get.onsuccess = () => {
              db.close();
              resolve(get.result as string | undefined);
            };
            get.onerror = () => reject(get.error);
            return;
          }
          const entries = tx.objectStore('entries').getAll();
          // A diary that once held entries has an order range; one that never did has nothing.
          const orders = records.get('order');
          const photoKeys = tx.objectStore('photos').getAllKeys();
          const photos = tx.objectStore('photos').getAll();
          tx.oncomplete = async () => {
            db.close();
            type Row = { order: number; text: string; photo?: string };
            const rows = (entries.result as Row[]).sort((a, b) => b.order - a.order);
            if (rows.length === 0) return resolve(orders.result === undefined ? undefined : '[]');
            const byKey = new Map<string, string>();
            for (const [i, photoKey] of (photoKeys.result as string[]).entries()) {
              const blob = (photos.result as Blob[])[i]!;
              const bytes = new Uint8Array(await blob.arrayBuffer());
              let binary = '';
              for (const byte of bytes) binary += String.fromCharCode(byte);
              byKey.set(photoKey, `data:image/jpeg;base64,${btoa(binary)}`);
            }
            const texts = rows.map((row) => {
              if (row.photo === undefined) return row.text;
              const value = JSON.parse(row.text) as Record<string, unknown>;
              value.photo = byKey.get(row.photo);
              return JSON.stringify(value);
            });
            resolve(`[${texts.join(',')}]`);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
}

/**
 * Puts texts into the app's browser database before the app first reads them, as a release that
 * kept the diary as the two single texts did: the app moves them into records when it opens.
 */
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
  // A database the app has already moved to records is started again from the seed. (Two steps
  // without named inner functions: the scripts' TypeScript loader would wrap those in a helper
  // the page does not have.)
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const probe = indexedDB.open('nibra-private-v1');
        probe.onupgradeneeded = () => probe.result.createObjectStore('records');
        probe.onerror = () => reject(probe.error);
        probe.onsuccess = () => {
          const version = probe.result.version;
          probe.result.close();
          if (version < 2) return resolve();
          const removal = indexedDB.deleteDatabase('nibra-private-v1');
          removal.onsuccess = () => resolve();
          removal.onerror = () => reject(removal.error);
        };
      }),
  );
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
