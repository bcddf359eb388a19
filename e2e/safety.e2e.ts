/*
 * Checks in a real browser that a stored diary survives two tabs writing at once, storage without
 * room, and entries that cannot be read. The tests seed the store with exact JSON texts, open the
 * app on them, act through the screen, and then mostly read the stored text back, so what is shown
 * and what is kept are both compared. Seeding has to come first, because it needs a store that
 * still accepts writes and the app is opened on its result.
 */
import type { Page } from '@playwright/test';
import { expect, readStored, seedStore, test, type TestClock } from './fixtures';
import { logBananaMeal } from './support/meals';

/**
 * Serves as the seed and, in the full-disk test, as the expected text, compared character for
 * character.
 */
const onboarded = '{"onboarded":true}';
const fullSentence =
  'Your device storage is full. Nibra can show your diary but cannot save changes until you free some space.';

/**
 * Tests later compare stored entries with what this built, so a field added here is also expected
 * back unchanged.
 */
const meal = (id: string, name: string, date: string) => ({
  id,
  name,
  date,
  items: [{ foodId: 171711, grams: 50 }],
});

/**
 * The goto resolves on the load event, which does not say that the app has drawn; the settings
 * button does.
 */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'Open settings' })).toBeVisible();
}

/**
 * The name goes into the pattern unescaped and may match anywhere in a button's label, so it must
 * hold no pattern characters and fit one button on the page.
 */
async function deleteMeal(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByRole('button', { name: 'Delete this meal' }).click();
  await page
    .getByRole('dialog', { name: 'Delete this meal?' })
    .getByRole('button', { name: 'Delete meal' })
    .click();
}

/**
 * Keeps the stored order. A store without meals counts as an empty list, and a null entry gives
 * undefined instead of throwing.
 */
const storedNames = async (page: Page) =>
  (JSON.parse((await readStored(page, 'meals')) ?? '[]') as { name?: string }[]).map(
    (e) => e?.name,
  );

/** Every later put of this page fails as it does when the device's storage is full. */
async function fillTheDisk(page: Page): Promise<void> {
  // An init script runs before the scripts of each later document but leaves the open one alone,
  // so a goto or reload must follow.
  await page.addInitScript(() => {
    // Nothing but put is replaced, so reading goes on: the diary can be shown and the tests can
    // still look at the store.
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

/**
 * Counts back from the test clock, not the real time. With a clock at 15 June 08:00 UTC, 2 days
 * give 13 June 08:00 UTC, and 0 gives the clock's own moment.
 */
function earlier(clock: TestClock, days: number): string {
  return new Date(clock.now.getTime() - days * 86_400_000).toISOString();
}

test.describe('two tabs of one browser', () => {
  test('each keeps the other’s changes, and each shows what the other saved', async ({
    context,
    page,
    app,
    clock,
  }) => {
    const now = clock.now.toISOString();
    await seedStore(page, app.url, {
      settings: onboarded,
      meals: JSON.stringify([meal('9a1c2a0e-8d4b-4f55-9b1a-2c3d4e5f6a70', 'Old toast', now)]),
    });
    await openApp(page, app.url);
    // A page of the same context shares its IndexedDB with the first; a new context would have a
    // store of its own.
    const other = await context.newPage();
    await openApp(other, app.url);

    await logBananaMeal(page, 'Lunch from A');
    await expect(page.getByRole('button', { name: /Lunch from A/ })).toBeVisible();
    // The other tab learns of the change without a reload.
    await expect(other.getByRole('button', { name: /Lunch from A/ })).toBeVisible();

    await logBananaMeal(other, 'Dinner from B');
    await expect(page.getByRole('button', { name: /Dinner from B/ })).toBeVisible();

    // A delete in one tab keeps the meal just saved in the other.
    await deleteMeal(page, 'Old toast');
    await expect(other.getByRole('button', { name: /Old toast/ })).toHaveCount(0);

    // The reload drops what this tab holds in memory, so the meals shown next come from the store.
    await page.reload();
    await expect(page.getByRole('button', { name: /Dinner from B/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Lunch from A/ })).toBeVisible();
    // The comparison includes the order: the meal logged last stands first, and the deleted one is
    // gone.
    expect(await storedNames(page)).toEqual(['Dinner from B', 'Lunch from A']);
  });
});

test.describe('a full disk', () => {
  test('the diary still opens with every stored meal, says why changes cannot be saved, and a save gets that sentence', async ({
    page,
    app,
    clock,
  }) => {
    // One meal a day going back from now, so Meal 0 is dated today and Meal 299 lies 299 days
    // back. Padding i to 12 digits keeps the ids in UUID form and unique.
    const meals = Array.from({ length: 300 }, (_, i) =>
      meal(
        `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        `Meal ${i}`,
        earlier(clock, i),
      ),
    );
    // A settings text that is not in normalised form, so the start wants to write it back.
    await seedStore(page, app.url, { settings: onboarded, meals: JSON.stringify(meals) });
    await fillTheDisk(page);
    await openApp(page, app.url);
    await expect(page.getByText(fullSentence)).toBeVisible();
    await expect(page.getByRole('button', { name: /Meal 0\b/ })).toBeVisible();

    await logBananaMeal(page, 'Will not fit');
    await expect(
      page.getByRole('dialog', { name: 'Does this look right?' }).getByRole('alert'),
    ).toHaveText(fullSentence);
    // Comparing texts instead of parsed values shows that nothing was rewritten, not even to an
    // equal value in another form.
    expect(await readStored(page, 'meals')).toBe(JSON.stringify(meals));
    expect(await readStored(page, 'settings')).toBe(onboarded);
  });

  test('a start that needs no write is not stopped by a full disk', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded, meals: '[]' });
    // This first start still has a working store and can write back what it wants to change in the
    // settings. With the fault in place earlier, it would fail as in the test above.
    await openApp(page, app.url);
    await fillTheDisk(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open settings' })).toBeVisible();
    await expect(page.getByText(fullSentence)).toHaveCount(0);
  });
});

test.describe('stored entries that cannot be read', () => {
  const dose = { product: 'vitaminD', amount: 25, unit: 'µg', nutrients: { vitaminD: 25 } };
  // Pairs of a test title and a stored value. The dose is sound except for its amount, which the
  // later key overrides with a word.
  const unreadable: [string, unknown][] = [
    ['null', null],
    ['a number', 42],
    ['items null', { id: 'x1', name: 'Broken', date: '2026-06-15T08:00:00.000Z', items: null }],
    ['no items', { id: 'x2', name: 'Broken', date: '2026-06-15T08:00:00.000Z' }],
    [
      'a damaged supplement dose',
      {
        id: 'x3',
        name: 'Vitamin D',
        date: '2026-06-15T08:00:00.000Z',
        items: [],
        supplement: { ...dose, amount: 'lots', estimated: false },
      },
    ],
  ];

  for (const [name, bad] of unreadable) {
    test(`${name} is skipped and kept; the rest of the diary works`, async ({
      page,
      app,
      clock,
    }) => {
      const stored = JSON.stringify([meal('a1', 'Good porridge', clock.now.toISOString()), bad]);
      await seedStore(page, app.url, { settings: onboarded, meals: stored });
      await openApp(page, app.url);
      await expect(page.getByRole('button', { name: /Good porridge/ })).toBeVisible();
      await expect(
        page.getByText(
          '1 saved entry could not be read. It is kept on this device but left out of every screen and total.',
        ),
      ).toBeVisible();

      await logBananaMeal(page, 'Fresh banana');
      await expect(page.getByRole('button', { name: /Fresh banana/ })).toBeVisible();
      const after = JSON.parse((await readStored(page, 'meals'))!) as unknown[];
      expect(after).toHaveLength(3);
      // The new meal goes in front, so [new, good, bad] without its first entry must equal the
      // seed: the unreadable entry keeps both its content and its place.
      expect(after.slice(1)).toEqual(JSON.parse(stored));
    });
  }

  test('the notice saves the stored texts as they are, even once no more code can be fetched', async ({
    page,
    app,
    clock,
  }) => {
    // Unreadable entries stand on both sides of the good one, which makes the count in the notice
    // 2.
    const stored = JSON.stringify([null, meal('a1', 'Good porridge', clock.now.toISOString()), 42]);
    await seedStore(page, app.url, { settings: onboarded, meals: stored });
    await openApp(page, app.url);
    await expect(page.getByText(/^2 saved entries could not be read\./)).toBeVisible();
    // The rescue must not depend on a chunk a deploy or a lost connection can take away.
    await page.route('**/assets/*.js', (route) => route.fulfill({ status: 404 }));
    // The wait starts before the click, since a download that began earlier would be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save a copy of my stored data' }).click();
    const copy = JSON.parse(await (await downloading).createReadStream().then(readAll));
    // The meals are compared as one string, so the copy must carry the stored text itself, null
    // and 42 included. The settings are read now because the start may have rewritten the seed.
    expect(copy).toMatchObject({ meals: stored, settings: await readStored(page, 'settings') });
  });
});

async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  return text;
}
