/*
 * Checks what open tabs do when the deployed build changes underneath them. The first test lets
 * service workers run: it reads the built worker once, later serves altered bytes for it through
 * the app fixture, and follows two tabs of one context, one that asks for the update and one that
 * holds an unsaved draft. The second test blocks service workers and makes one script chunk answer
 * 404 until a flag is cleared. In both, a tab reloads only after its own button is pressed, and
 * the tests tell this from load events, a marker on the global object and what the page shows.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from './fixtures';
import { draftBananaMeal } from './support/meals';

// Holds for the whole file, except where the describe block below sets 'block' instead.
test.use({ serviceWorkers: 'allow' });

/**
 * Read while the module loads, so a missing build fails the file before a test starts.
 */
const worker = readFileSync(new URL('../dist/sw.js', import.meta.url), 'utf8');

/** Waits until the offline worker controls the page (a reload after its first install). */
async function controlled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // A missing registration, or one whose worker is still installing, becomes 'none', so
          // the poll tries again instead of throwing.
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 30_000 },
    )
    .toBe('activated');
  // A page that loaded before its worker was active is normally not controlled by it; loading
  // again puts it under the worker.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect(page.getByRole('button', { name: 'Open settings' })).toBeVisible();
}

test('a new version reloads only the tab that asked; the other keeps its draft and reloads when told', async ({
  context,
  page,
  app,
}) => {
  await seedStore(page, app.url, { settings: '{"onboarded":true}', meals: '[]' });
  await controlled(page, app.url);
  const asking = await context.newPage();
  await controlled(asking, app.url);

  // An unsaved meal in the first tab.
  await draftBananaMeal(page, 'Unsaved banana');
  // A property on the global object goes away with its document, so finding it later proves that
  // this tab never reloaded.
  await page.evaluate(() => ((globalThis as { notReloaded?: boolean }).notReloaded = true));

  // The release is found long after this tab registered its worker, as it usually is.
  await page.clock.fastForward('05:00');

  // The next release: a worker of other bytes, and a service that reports a newer version.
  app.replaced.set('/sw.js', `${worker}\n// next release\n`);
  app.api = (req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ app: 'Nibra', version: '99.0.0' }));
  };
  await asking.getByRole('button', { name: 'Open settings' }).click();
  const sheet = asking.getByRole('dialog', { name: 'Make it yours.' });
  await sheet.getByRole('button', { name: 'Check for updates' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Version 99.0.0 is available.');
  // The wait is set up before the click, because a load that fired first would be missed.
  const reloaded = asking.waitForEvent('load');
  await sheet.getByRole('button', { name: 'Reload to update' }).click();
  await reloaded;
  await expect(asking.getByRole('button', { name: 'Open settings' })).toBeVisible();

  // The first tab was not reloaded: its draft is still there, and it offers the reload.
  await expect(page.getByText('A new version is ready')).toBeAttached();
  expect(await page.evaluate(() => (globalThis as { notReloaded?: boolean }).notReloaded)).toBe(
    true,
  );
  await expect(page.getByLabel('Meal name')).toHaveValue('Unsaved banana');
  await expect(page.getByText('Save or close what you are editing, then reload.')).toBeAttached();
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page
    .getByRole('dialog', { name: 'Discard this meal?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  const reloading = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloading;
  await expect(page.getByRole('button', { name: 'Open settings' })).toBeVisible();
});

test.describe('after a deploy removed the code this page would load next', () => {
  // Requests answered by a service worker would bypass page.route, and the 404 below would not
  // reach the page.
  test.use({ serviceWorkers: 'block' });

  test('the sheet offers its own reload and the rest of the app goes on working', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, { settings: '{"onboarded":true}', meals: '[]' });
    // The route handler reads this flag on each request, so clearing it later brings the chunk
    // back without removing the route.
    let gone = true;
    await page.route(/\/assets\/SettingsSheet-[^/]+\.js$/, (route) =>
      gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
    );
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Open settings' }).click();
    const retry = page.getByRole('alert').filter({
      hasText: 'This part of Nibra was updated. Reload to continue.',
    });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Something didn’t load.' })).toHaveCount(0);

    // Everything else still answers.
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Daily' })
      .click();
    await expect(
      page
        .getByRole('navigation', { name: 'Main navigation' })
        .getByRole('button', { name: 'Daily' }),
    ).toHaveAttribute('aria-current', 'page');

    gone = false;
    await retry.getByRole('button', { name: 'Reload' }).click();
    await page.getByRole('button', { name: 'Open settings' }).click();
    await expect(page.getByRole('dialog', { name: 'Make it yours.' })).toBeVisible();
  });
});
