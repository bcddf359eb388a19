/*
 * Drives the built app against a real running service: recognising a typed meal, serving the web
 * build, and checking for updates. Each test seeds settings before its first page load, then
 * compares what the page shows with what the service sent. The recognition test follows one reply
 * from the network through the editor into storage. The update tests share a helper and differ in
 * the service they pass and whether it still runs.
 */
import type { Page } from '@playwright/test';
import { packageVersion } from '../buildSettings';
import { expect, expectNoSeriousViolations, readStored, seedStore } from './fixtures';
import { startServiceReporting, test, type RunningService } from './support/service';

const consented = JSON.stringify({ onboarded: true, consent: true });

/**
 * Only the parts of the recognition answer that the test reads. The cast to this type checks
 * nothing at run time; the expectations do that.
 */
interface Reply {
  name: string;
  note: string;
  ingredients: { name: string; grams: number; confidence?: string }[];
}

/**
 * A stored meal keeps the recognised name beside the catalogue id it was matched to, so the test
 * can check both.
 */
interface Saved {
  name: string;
  notes?: string;
  items: { foodId: number; grams: number; recognizedName?: string }[];
}

/**
 * Takes the service as a parameter so a test can pass one it started itself. The returned locators
 * are looked up again on each use, so `reload` can be built before its button exists.
 */
async function openUpdateCheck(page: Page, service: RunningService) {
  await seedStore(page, service.url, { settings: consented });
  await page.goto(service.url);
  await page.getByRole('button', { name: 'Open settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Make it yours.' });
  await expect(sheet.getByText(`Nibra ${packageVersion}`)).toBeVisible();
  return {
    check: () => sheet.getByRole('button', { name: 'Check for updates' }).click(),
    status: sheet.getByRole('status'),
    reload: sheet.getByRole('button', { name: 'Reload to update' }),
  };
}

test.describe('recognition by the service itself', () => {
  test('a typed description becomes a prefilled meal without any provider, and saves', async ({
    page,
    service,
  }) => {
    await seedStore(page, service.url, { settings: consented });
    await page.goto(service.url);
    // The service has told the app that it has no provider.
    await expect(
      page.getByText('This server can’t recognise photos.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
    await page
      .getByRole('dialog', { name: 'What did you eat?' })
      .getByRole('button', { name: /Describe your meal/ })
      .click();
    const words = page.getByRole('dialog', { name: 'Put it into words.' });
    await words.getByLabel('Your meal').fill('2 eggs, a banana and a cup of milk');
    // Starts waiting before the click, since a quick answer could otherwise arrive unseen.
    const answered = page.waitForResponse(
      (r) => r.url() === `${service.url}/api/recognize` && r.request().method() === 'POST',
    );
    await words.getByRole('button', { name: 'Find foods & estimate portions' }).click();
    const response = await answered;
    expect(response.status()).toBe(200);
    const reply = (await response.json()) as Reply;
    // The local estimate, by word: no provider took part.
    expect(reply.note).toMatch(/^Estimated without AI /);
    const names = reply.ingredients.map((i) => i.name);
    // Exact catalogue names, so the app maps each guess to the very food chosen.
    expect(names).toEqual([expect.stringMatching(/^Egg, /), 'Bananas, raw', 'Milk, NFS']);

    const editor = page.getByRole('dialog', { name: 'Does this look right?' });
    await expect(editor).toBeVisible();
    await expect(editor.getByLabel('Meal name')).toHaveValue(reply.name);
    const grams = editor.getByRole('spinbutton', { name: /^Grams of / });
    await expect(grams).toHaveCount(3);
    // Editor rows must follow the order of the reply. Fields show whole grams, so an estimate of
    // 62.5 would have to appear as 63.
    for (const [index, food] of [
      /^Grams of Egg, /,
      'Grams of Bananas, raw',
      'Grams of Milk, NFS',
    ].entries()) {
      await expect(grams.nth(index)).toHaveAccessibleName(food);
      await expect(grams.nth(index)).toHaveValue(
        String(Math.round(reply.ingredients[index]!.grams)),
      );
    }
    await expect(editor.getByRole('region', { name: 'Unmatched foods' })).toHaveCount(0);
    await expect(editor.getByText('Estimated portion · please check')).toHaveCount(3);
    await expectNoSeriousViolations(page);

    await editor.getByRole('button', { name: 'Save meal on this device' }).click();
    // Waits for the editor to close before storage is read, so the read does not run ahead of the
    // save.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('status').getByText('Saved', { exact: true })).toBeVisible();
    // With nothing stored, the fallback gives an empty list, `meal` is undefined and the match
    // below fails.
    const [meal, ...others] = JSON.parse((await readStored(page, 'meals')) ?? '[]') as Saved[];
    expect(others).toEqual([]);
    // Extra fields on the meal are allowed, but `items` must have the same length and order as the
    // reply's ingredients.
    expect(meal).toMatchObject({
      name: reply.name,
      notes: `Estimate — please confirm food matches and portions. ${reply.note}`,
      items: reply.ingredients.map((i) => ({
        recognizedName: i.name,
        grams: Math.round(i.grams),
        confidence: i.confidence,
      })),
    });
    // The egg entry was matched only by the start of its name, so any numeric id passes there; the
    // banana and milk names are exact and so are their ids.
    expect(meal?.items.map((i) => i.foodId)).toEqual([expect.any(Number), 173944, 2705384]);
  });
});

test.describe('the web build over the service', () => {
  test('the catalogue comes compressed by what the browser accepts, and the app loads from it', async ({
    page,
    service,
  }) => {
    await seedStore(page, service.url, { settings: consented });
    // Set up before the navigation, because the app requests the catalogue while it loads. The
    // pattern accepts whatever stands between 'foods-' and '.json' in the file name.
    const catalogue = page.waitForResponse((r) => /\/assets\/foods-[^/]+\.json$/.test(r.url()));
    await page.goto(service.url);
    const response = await catalogue;
    expect(response.status()).toBe(200);
    expect(await response.headerValue('content-encoding')).toBe('br');
    // Tells caches to keep the differently encoded copies apart, so a client is not handed an
    // encoding it did not accept.
    expect(await response.headerValue('vary')).toMatch(/accept-encoding/i);
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();

    const url = response.url();
    // For 'identity' the header must be missing altogether, hence `undefined` rather than a name.
    for (const [accepted, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const reply = await page.request.get(url, { headers: { 'accept-encoding': accepted } });
      expect(reply.headers()['content-encoding'], accepted).toBe(encoding);
      // The client decodes either way: always the whole catalogue.
      expect((JSON.parse(await reply.text()) as unknown[]).length, accepted).toBe(13224);
    }
    const pageReply = await page.request.get(`${service.url}/`);
    // `no-cache` allows storing the page but requires asking the service again before reuse, so a
    // new build's page is not hidden by an old copy.
    expect(pageReply.headers()['cache-control']).toBe('no-cache');
  });
});

test.describe('update check against the service', () => {
  test('this checkout’s own service reports the same release', async ({ page, service }) => {
    const widget = await openUpdateCheck(page, service);
    await widget.check();
    await expect(widget.status).toHaveText('You’re up to date.');
    // Counts zero matches rather than checking visibility, so not even a hidden button may exist.
    await expect(widget.reload).toHaveCount(0);
  });

  test('a service of a newer release offers it', async ({ page }) => {
    // Started by the test itself rather than by the `service` fixture, so the test has to stop it,
    // even when an expectation throws.
    const newer = await startServiceReporting('9.9.9');
    try {
      const widget = await openUpdateCheck(page, newer);
      await widget.check();
      await expect(widget.status).toHaveText('Version 9.9.9 is available.');
      await expect(widget.reload).toBeVisible();
    } finally {
      await newer.stop();
    }
  });

  test('a service that has gone away cannot be checked', async ({ page, service }) => {
    const widget = await openUpdateCheck(page, service);
    // The page and its settings sheet are already open, so only the check itself meets the stopped
    // service.
    await service.stop();
    await widget.check();
    await expect(widget.status).toHaveText('Could not check. Try again when online.');
    await expect(widget.reload).toHaveCount(0);
  });
});
