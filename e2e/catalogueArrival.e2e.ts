import type { ServerResponse } from 'node:http';
import type { Page } from '@playwright/test';
import { expect, seedStore, test, type TestClock } from './fixtures';
import { describeMeal } from './support/meals';
import { openAsPhoneApp } from './support/phone';

const catalogueFile = /\/assets\/foods-[^/]+\.json$/;
const onboarded = JSON.stringify({ onboarded: true, consent: true });

/** A diary with one meal of toast today: its first screen needs that food from the catalogue. */
const toastToday = (clock: TestClock) =>
  JSON.stringify([
    {
      id: 'a',
      name: 'Toast',
      date: clock.now.toISOString(),
      items: [{ foodId: 172688, grams: 30 }],
    },
  ]);

/** The toast meal drawn with its food found: its energy is counted. */
async function expectToastWithItsFood(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: /Toast/ })).toContainText(
    /1 ingredient · \d+ kcal/,
  );
}

/** Notes every catalogue request the page itself makes; a worker's own are not seen here. */
async function notePageFetches(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const own = window.fetch;
    const asked: string[] = [];
    (window as { __asked?: string[] }).__asked = asked;
    window.fetch = (input, init) => {
      asked.push(input instanceof Request ? input.url : String(input));
      return own(input, init);
    };
  });
  return () =>
    page.evaluate(
      (pattern) =>
        ((window as { __asked?: string[] }).__asked ?? []).filter((url) =>
          new RegExp(pattern).test(url),
        ).length,
      catalogueFile.source,
    );
}

test.describe('the catalogue’s download', () => {
  for (const [name, setup, fromPage, requests] of [
    ['in a browser the worker fetches the file itself', 'browser', 0, 1],
    ['a worker’s request that gets no answer is made again by the page', 'offline worker', 1, 2],
    ['inside the phone app the page fetches the file from the start', 'phone', 1, 1],
  ] as const) {
    test(name, async ({ page, app, clock }) => {
      const pageFetches = await notePageFetches(page);
      let asked = 0;
      await page.route(catalogueFile, (route) => {
        asked += 1;
        // The first request is the worker's: the page asks only once it has heard back.
        return setup === 'offline worker' && asked === 1
          ? route.abort('internetdisconnected')
          : route.continue();
      });
      const stored = { settings: onboarded, meals: toastToday(clock) };
      if (setup === 'phone') await openAsPhoneApp(page, app.url, stored);
      else {
        await seedStore(page, app.url, stored);
        await page.goto(app.url);
      }
      await expectToastWithItsFood(page);
      expect(await pageFetches()).toBe(fromPage);
      expect(asked).toBe(requests);
    });
  }
});

test.describe('the catalogue without its worker', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/assets/catalogueWorker-*.js', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
  });

  test('a diary with meals opens with its foods', async ({ page, app, clock }) => {
    await seedStore(page, app.url, { settings: onboarded, meals: toastToday(clock) });
    await page.goto(app.url);
    await expectToastWithItsFood(page);
  });

  test('a scan started at once on an empty diary ends in the meal editor', async ({
    page,
    app,
  }) => {
    app.api = (_req, res: ServerResponse) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(
        JSON.stringify({
          name: 'Banana',
          note: 'One item seen.',
          ingredients: [{ name: 'banana', grams: 118, confidence: 'high' }],
        }),
      );
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    await describeMeal(page, 'a banana');
    const editor = page.getByRole('dialog', { name: 'Does this look right?' });
    await expect(editor).toBeVisible();
    await expect(editor.getByText(/Bananas, raw/).first()).toBeVisible();
  });
});

for (const [part, files] of [
  ['the app’s code', '**/assets/start-*.js'],
  ['the view library', '**/assets/client-*.js'],
] as const) {
  test(`${part} answering 404 offers a reload, which opens the app once it is back`, async ({
    page,
    app,
  }) => {
    const missing = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    await page.route(files, missing);
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    await expect(page.getByRole('alert')).toHaveText(
      'This part of Nibra was updated. Reload to continue.',
    );
    await page.unroute(files, missing);
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  });
}
