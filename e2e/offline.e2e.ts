import type { Page } from '@playwright/test';
import { packageVersion } from '../buildSettings';
import { expect, seedStore, type TestClock } from './fixtures';
import { test, type RunningService } from './support/service';

test.use({ serviceWorkers: 'allow' });

const porridge = {
  id: '6f1c2a0e-8d4b-4f55-9b1a-2c3d4e5f6a7b',
  name: 'Porridge',
  items: [{ foodId: 171711, grams: 50 }],
};

/** One visit seeds the offline cache; the reload is the first page the worker controls. */
async function visitOnce(page: Page, clock: TestClock, service: RunningService): Promise<void> {
  await seedStore(page, service.url, {
    settings: JSON.stringify({ onboarded: true, name: 'Ana' }),
    meals: JSON.stringify([{ ...porridge, date: clock.now.toISOString() }]),
  });
  await page.goto(service.url);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { message: 'the app registers its offline worker, which installs', timeout: 30_000 },
    )
    .toBe('activated');
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

async function checkForUpdates(page: Page) {
  await page.getByRole('button', { name: 'Open settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Make it yours.' });
  await sheet.getByRole('button', { name: 'Check for updates' }).click();
  return sheet;
}

test.describe('after its first load the app works without its service', () => {
  test('it starts, shows the diary, and finds foods; the update check is never answered from the cache', async ({
    page,
    service,
    clock,
  }) => {
    await visitOnce(page, clock, service);
    // A check while online gives a cache its chance to keep the answer.
    let sheet = await checkForUpdates(page);
    await expect(sheet.getByRole('status')).toHaveText('You’re up to date.');

    await service.stop();
    await page.reload();
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    await expect(nav.getByRole('button', { name: 'Overview' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hello, Ana.');
    await expect(page.getByRole('button', { name: /Porridge/ })).toBeVisible();

    sheet = await checkForUpdates(page);
    await expect(sheet.getByRole('status')).toHaveText('Could not check. Try again when online.');
    await sheet.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
    await page
      .getByRole('dialog', { name: 'What did you eat?' })
      .getByRole('button', { name: /Search foods manually/ })
      .click();
    await expect(page.getByRole('dialog', { name: 'Find a food' })).toBeVisible();
    await expect(page.getByText('13,224 foods & ingredients')).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search food catalogue' }).fill('blueberries');
    await page
      .getByRole('list', { name: 'Matching foods' })
      .getByRole('button', { name: /^Blueberries, raw / })
      .first()
      .click();
    await expect(
      page
        .getByRole('dialog', { name: 'Does this look right?' })
        .getByRole('spinbutton', { name: 'Grams of Blueberries, raw' }),
    ).toBeVisible();
  });

  test('the service’s own paths always go to the network, never to the app shell', async ({
    page,
    service,
    clock,
  }) => {
    await visitOnce(page, clock, service);
    for (const [path, status, body] of [
      [
        '/api/health',
        200,
        {
          app: 'Nibra',
          version: packageVersion,
          recognition: { photo: false, text: 'local' },
          dailyScanAllowance: 20,
        },
      ],
      ['/downloads/Nibra.apk', 404, { error: expect.any(String) }],
    ] as const) {
      const response = await page.goto(`${service.url}${path}`);
      expect(response?.status(), path).toBe(status);
      expect(await response?.json(), path).toEqual(body);
    }

    await page.goto(service.url);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await service.stop();
    for (const path of ['/api/health', '/downloads/Nibra.apk']) {
      await expect(page.goto(`${service.url}${path}`), path).rejects.toThrow(
        /ERR_CONNECTION_REFUSED|ERR_FAILED/,
      );
    }
  });
});
