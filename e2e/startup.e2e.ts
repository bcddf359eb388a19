/*
 * Checks what a page load makes of the stored texts, the food catalogue and the database, in the
 * normal app and in the demo. The tests prepare their conditions before the load they examine:
 * seeded settings and meals, a held or failing route, or an init script that replaces a browser
 * API. They then wait for something visible, such as the navigation, a meal or the start-up error,
 * before reading the store back, so an early read cannot pass by chance. Texts that a start must
 * leave alone are compared character by character.
 */
import { readFileSync } from 'node:fs';
import { expect, expectStartupError, holdCatalogue, readStored, seedStore, test } from './fixtures';
import { logBananaMeal } from './support/meals';

/**
 * The third group must begin with the version digit 4 and the fourth with 8, 9, a or b; upper-case
 * hex does not match.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.describe('start-up', () => {
  test('a first start writes the normalised settings with a new installation id before the first screen', async ({
    page,
    app,
  }) => {
    // The order of the settings write and the first screen, as the page saw them.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The closures below and the later `page.evaluate` share this one array, so it may be pushed
      // to but not replaced.
      (globalThis as { __seen?: string[] }).__seen = seen;
      // Heard before the store's own listener, which lets the app go on in the same turn.
      const keys = new WeakMap<IDBTransaction, unknown[]>();
      const transaction = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (...args: Parameters<typeof transaction>) {
        const tx = transaction.apply(this, args);
        keys.set(tx, []);
        // Keys are reported on `complete`, not when `put` is called, so an aborted transaction
        // leaves no "stored" step.
        tx.addEventListener('complete', () => {
          for (const key of keys.get(tx) ?? []) seen.push(`stored ${String(key)}`);
        });
        return tx;
      };
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        // The second argument of `put` is the record's key. A transaction that did not come from
        // the wrapper above, such as that of a database upgrade, has no list and is skipped.
        keys.get(this.transaction)?.push(args[1]);
        return put.apply(this, args);
      };
      // Observing `document` itself works before any element exists. Disconnecting after the first
      // match keeps later changes from adding a second "first screen".
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('nav[aria-label="Main navigation"]')) return;
        seen.push('first screen');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // A diary without meals needs no catalogue for its first screen: it shows while it is held.
    const release = await holdCatalogue(page);
    await page.goto(app.url);
    await expect(page.getByRole('dialog', { name: 'Welcome to Nibra' })).toBeVisible();
    const seen = await page.evaluate(() => (globalThis as { __seen?: string[] }).__seen ?? []);
    // Steps for other keys are dropped, but repeats are not: a second settings write in this span
    // would fail the comparison as surely as a wrong order.
    expect(seen.filter((step) => /settings|first screen/.test(step))).toEqual([
      'stored settings',
      'first screen',
    ]);
    const settings = JSON.parse((await readStored(page, 'settings'))!);
    expect(settings.installationId).toMatch(uuidV4);
    expect(settings).toMatchObject({
      name: '',
      diet: 'all',
      exclusions: [],
      consent: false,
      onboarded: false,
      goals: {},
    });
    // Reading the defaults must not create a meals record; `undefined` here means there is none,
    // unlike a stored `[]`.
    expect(await readStored(page, 'meals')).toBeUndefined();
    release();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  });

  // `noted` decides whether the localStorage note is set, `asked` whether the catalogue request
  // must come while the app's code is still held back. Both cases store the same meal, so the note
  // is the only difference.
  for (const [name, noted, asked] of [
    [
      'a diary noted to have meals asks for the catalogue before the app’s code has run',
      true,
      true,
    ],
    ['a diary without that note leaves the catalogue until the app has run', false, false],
  ] as const) {
    test(name, async ({ page, app, clock }) => {
      const meals = JSON.stringify([
        {
          id: 'a',
          name: 'Toast',
          date: clock.now.toISOString(),
          items: [{ foodId: 172688, grams: 30 }],
        },
      ]);
      await seedStore(page, app.url, { settings: '{"onboarded":true}', meals });
      // localStorage belongs to an origin, so the note has to be set while the page is on the
      // app's origin, before the load under test.
      if (noted) await page.evaluate(() => localStorage.setItem('nibra-needs-catalogue', 'yes'));
      // A promise runs its executor at once, so `releaseCode` is assigned before anything can call
      // it; the `!` tells the compiler so.
      let releaseCode!: () => void;
      const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
      await page.route('**/assets/start-*.js', async (route) => {
        await codeHeld;
        await route.continue();
      });
      let catalogueAsked = false;
      // Listening starts before the navigation, because a request made early in the load would
      // otherwise go unseen.
      page.context().on('request', (request) => {
        if (/\/assets\/foods-[^/]+\.json$/.test(request.url())) catalogueAsked = true;
      });
      // With `commit` the call returns once the response has begun, so it does not wait for a load
      // that the held script could delay.
      await page.goto(app.url, { waitUntil: 'commit' });
      if (asked) await expect.poll(() => catalogueAsked).toBe(true);
      else {
        await page.waitForLoadState('domcontentloaded');
        // That something does not happen cannot be polled for, so the test allows a fixed 300 ms
        // for a request to show up.
        await page.waitForTimeout(300);
        expect(catalogueAsked).toBe(false);
      }
      // The held code is let go in both cases, to prove that the diary still appears with its
      // meal.
      releaseCode();
      await expect(page.getByRole('button', { name: /Toast/ })).toBeVisible();
    });
  }

  test('the note follows the diary: set once a meal is logged, gone once the last is deleted', async ({
    page,
    app,
  }) => {
    // A function rather than a value, so that `expect.poll` reads localStorage anew on each try; a
    // missing key gives `null`.
    const note = () => page.evaluate(() => localStorage.getItem('nibra-needs-catalogue'));
    await seedStore(page, app.url, { settings: '{"onboarded":true}' });
    await page.goto(app.url);
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    expect(await note()).toBeNull();
    await logBananaMeal(page, 'Snack');
    await expect.poll(note).toBe('yes');
    await page.getByRole('button', { name: /Snack/ }).click();
    await page.getByRole('button', { name: 'Delete this meal' }).click();
    await page
      .getByRole('dialog', { name: 'Delete this meal?' })
      .getByRole('button', { name: 'Delete meal' })
      .click();
    await expect.poll(note).toBeNull();
  });

  test('a damaged settings text shows the start-up error and writes nothing', async ({
    page,
    app,
  }) => {
    // The settings text breaks off after a comma and cannot be parsed, while the meals text is
    // valid. Both must stay as they were, so the good one is not rewritten either.
    await seedStore(page, app.url, { settings: '{"name":"Ana",', meals: '[]' });
    await page.goto(app.url);
    await expectStartupError(page);
    expect(await readStored(page, 'settings')).toBe('{"name":"Ana",');
    expect(await readStored(page, 'meals')).toBe('[]');
  });

  test('a meals text that is no list shows the error, writes nothing, and offers a copy of the stored texts', async ({
    page,
    app,
  }) => {
    const settings = '{"name":"Ana","invite":"abc"}';
    await seedStore(page, app.url, { settings, meals: '[{"id":' });
    await page.goto(app.url);
    await expectStartupError(page);
    expect(await readStored(page, 'settings')).toBe(settings);
    expect(await readStored(page, 'meals')).toBe('[{"id":');

    // The wait is set up before the click; started afterwards, it could miss the download event.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save a copy of my stored data' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^nibra-stored-data-\d{4}-\d{2}-\d{2}\.json$/);
    const copy = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    // The copy carries the stored texts as strings, not as parsed values, so even the meals text
    // that breaks off comes through unchanged.
    expect(copy).toMatchObject({ meals: '[{"id":', settings });
  });

  // The first case fails by its status, the second answers 200 and fails only when its body is
  // parsed.
  for (const [name, fulfil] of [
    ['answering 404', { status: 404, body: 'Not found' }],
    ['with damaged JSON', { status: 200, body: '[{"id":1,' }],
  ] as const) {
    test(`a catalogue ${name} shows the start-up error`, async ({ page, app }) => {
      await page.route('**/assets/foods-*.json', (route) =>
        route.fulfill({ ...fulfil, contentType: 'application/json' }),
      );
      await page.goto(app.url);
      await expectStartupError(page);
    });
  }

  test('Retry starts the app again', async ({ page, app }) => {
    // The route handler reads `fail` at each request, so setting it to false before the click lets
    // the next catalogue request through.
    let fail = true;
    await page.route('**/assets/foods-*.json', (route) =>
      fail ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    );
    await page.goto(app.url);
    await expectStartupError(page);
    fail = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  });

  test('a database that cannot be opened gives the start-up error', async ({ page, app }) => {
    await page.addInitScript(() => {
      // Here `open` throws at once instead of reporting through an error event. The init script
      // runs before the page's own scripts, so the app meets the replaced method from its first
      // call.
      IDBFactory.prototype.open = function () {
        throw new DOMException('The database is not available.', 'InvalidStateError');
      };
    });
    await page.goto(app.url);
    await expectStartupError(page);
  });

  test('stored entries and unknown members survive a start', async ({ page, app, clock }) => {
    const meals = JSON.stringify([
      {
        id: 'a',
        name: 'Toast',
        date: clock.now.toISOString(),
        items: [{ foodId: 172688, grams: 30 }],
        x: 1,
      },
    ]);
    await seedStore(page, app.url, { meals, settings: '{"onboarded":true,"future":[1,2]}' });
    await page.goto(app.url);
    await expect(page.getByRole('button', { name: /Toast/ })).toContainText('1 ingredient · ');
    // Comparing the text, not the parsed list, also shows that member order and the unknown `x`
    // are untouched.
    expect(await readStored(page, 'meals')).toBe(meals);
    expect(JSON.parse((await readStored(page, 'settings'))!).future).toEqual([1, 2]);
  });
});

test.describe('demo mode', () => {
  test('a save changes the screen and writes nothing; a reload shows only the sample meal', async ({
    page,
    app,
  }) => {
    await page.goto(`${app.url}/?demo`);
    await expect(
      page.getByText('Interactive preview · example data · nothing sent to AI'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hello, Alex.');
    await expect(page.getByRole('button', { name: /Oatmeal & blueberries/ })).toBeVisible();
    // The value may be `undefined`; what counts is that it is the same after the save.
    const storedBefore = await readStored(page, 'meals');

    await logBananaMeal(page, 'Demo banana');
    await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeAttached();
    await expect(page.getByRole('button', { name: /Demo banana/ })).toBeVisible();
    expect(await readStored(page, 'meals')).toBe(storedBefore);

    // The reload keeps `?demo` in the address, so the demo starts afresh, and a meal that lived
    // only in the page is gone.
    await page.reload();
    await expect(page.getByRole('button', { name: /Oatmeal & blueberries/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Demo banana/ })).toHaveCount(0);
  });
});
