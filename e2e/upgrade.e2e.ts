/*
 * Follows a stored diary through its move from one text under the key 'meals' to separate records,
 * and then two tabs that share the moved diary. Tests of the move seed the old layout, start the
 * app and look at the result in two ways: databaseState reads IndexedDB directly for the version
 * and a leftover text, while readStored returns the diary as text to compare with the seeded one.
 * Version 1 with the text means not moved; version 2 without it means moved. The phone test checks
 * the move through localStorage keys instead. The last group starts from twoTabs and lets edits
 * and deletions collide.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, readStored, seedStore, test, type TestClock } from './fixtures';
import { openAsPhoneApp } from './support/phone';

// What release 0.4.4 stored, kept as it wrote it.
const stored044 = JSON.parse(
  readFileSync(new URL('../src/diary/fixtures/stored-0.4.4.json', import.meta.url), 'utf8'),
) as { meals: string; settings: string };

/**
 * Taken from the first stored meal, which therefore has to carry a photo. Image sources are
 * compared with this exact string, and longDiary reuses it.
 */
const photo = JSON.parse(stored044.meals)[0].photo as string;

const olderTabSentence =
  'Nibra is open in another tab with an older version. Close or reload that tab to finish updating your diary.';

/** A diary of many days, a photo on every tenth meal, as the first layout held it. */
function longDiary(clock: TestClock, count: number): string {
  // Three meals share each day and timestamp, newest first. Entry 7 lies floor(7 / 3) = 2 days
  // back with 74 + 7 = 81 grams, and entry 50 starts again at 74. A count of 6000 thus covers 2000
  // days and has 600 photos. The result is later compared as text, so a changed order among meals
  // of equal time would show up too.
  const entries = Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    name: `Meal ${i}`,
    date: new Date(clock.now.getTime() - Math.floor(i / 3) * 86_400_000).toISOString(),
    items: [{ foodId: 171711, grams: 74 + (i % 50) }],
    ...(i % 10 === 0 ? { photo } : {}),
  }));
  return JSON.stringify(entries);
}

/** The database's version and whether it still holds the single meals text. */
function databaseState(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ version: number; legacy: boolean }>((resolve, reject) => {
        // Opening without a version takes the database as it is and starts no upgrade. The
        // database and its 'records' store must already exist.
        const open = indexedDB.open('nibra-private-v1');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('records').objectStore('records').get('meals');
          get.onsuccess = () => {
            // A connection left open could hold back a later version change. The version can still
            // be read after closing.
            db.close();
            // A key that is not there gives undefined, so legacy is false once the text has been
            // removed.
            resolve({ version: db.version, legacy: typeof get.result === 'string' });
          };
        };
      }),
  );
}

/** Notes whether the page ever showed the upgrade's progress bar. */
async function watchForProgress(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before goto. The
  // observer also catches a bar that comes and goes between two checks by a locator. It watches
  // document itself, because the root element may not exist yet at that point.
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('progress[aria-label="Updating your diary"]')) return;
      (globalThis as { sawProgress?: boolean }).sawProgress = true;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('the diary moves into records once', () => {
  test('a diary stored by 0.4.4 opens whole, photo and all, and reads back byte for byte', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, stored044);
    await page.goto(app.url);
    const card = page.getByRole('button', { name: /Oatmeal & blueberries/ });
    await expect(card).toBeVisible();
    await expect(card.locator('img')).toHaveAttribute('src', photo);
    expect(await databaseState(page)).toEqual({ version: 2, legacy: false });
    // Compared as raw text, not as parsed JSON, so a different key order or number format would
    // fail as well.
    expect(await readStored(page, 'meals')).toBe(stored044.meals);
    expect(await readStored(page, 'settings')).toBe(stored044.settings);
  });

  test('a long diary shows its progress and every entry is there afterwards', async ({
    page,
    app,
    clock,
  }) => {
    const meals = longDiary(clock, 6000);
    await seedStore(page, app.url, { settings: '{"onboarded":true}', meals });
    await watchForProgress(page);
    await page.goto(app.url);
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    // The flag lives on the page's global object, so it has to be read before any further
    // navigation.
    expect(await page.evaluate(() => (globalThis as { sawProgress?: boolean }).sawProgress)).toBe(
      true,
    );
    expect(await readStored(page, 'meals')).toBe(meals);
  });

  test('a start closed half-way leaves the old text, and the next start completes the move', async ({
    page,
    app,
    clock,
  }) => {
    const meals = longDiary(clock, 6000);
    await seedStore(page, app.url, { settings: '{"onboarded":true}', meals });
    await page.goto(app.url);
    // The bar must be visible before the tab is closed: it shows that the move has begun and has
    // not finished.
    await expect(page.getByRole('progressbar', { name: 'Updating your diary' })).toBeVisible();
    // Closes the tab without running its beforeunload handlers, so the page gets no chance to hold
    // the closing up.
    await page.close({ runBeforeUnload: false });

    // A new page in the same context shares the storage, so it finds what the closed tab left
    // behind.
    const next = await page.context().newPage();
    await next.goto(app.url);
    await expect(next.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    expect(await readStored(next, 'meals')).toBe(meals);
    expect(await databaseState(next)).toEqual({ version: 2, legacy: false });
  });

  test('a move that fails half-way still shows the diary from the old text; the next start moves it', async ({
    page,
    app,
    clock,
  }) => {
    // With 300 entries the move needs more than the 100 writes allowed below, so the failure falls
    // inside it.
    const meals = longDiary(clock, 300);
    await seedStore(page, app.url, { settings: '{"onboarded":true}', meals });
    // The disk fills up a hundred records in.
    await page.addInitScript(() => {
      // Init scripts run again on every load, but sessionStorage survives a reload of the tab. The
      // first start sets the mark and gets the failing put; the reload finds the mark and keeps
      // the real one. Seeding has already happened, so its writes are not counted.
      if (sessionStorage.getItem('filled')) return;
      sessionStorage.setItem('filled', 'yes');
      const put = IDBObjectStore.prototype.put;
      let puts = 0;
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        // Writes 1 to 100 go through and the 101st throws. The counter is shared by all object
        // stores of the page, because the method is replaced on the prototype.
        if (++puts > 100) throw new DOMException('The disk is full.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await page.goto(app.url);
    await expect(page.getByRole('button', { name: /Meal 0\b/ })).toBeVisible();
    await expect(
      page.getByText(
        'Your device storage is full. Nibra can show your diary but cannot save changes until you free some space.',
      ),
    ).toBeVisible();
    // The version must still be 1 and the text still present: the hundred writes that succeeded
    // must not pass for a finished move.
    expect(await databaseState(page)).toEqual({ version: 1, legacy: true });

    await page.reload();
    await expect(page.getByRole('button', { name: /Meal 0\b/ })).toBeVisible();
    expect(await databaseState(page)).toEqual({ version: 2, legacy: false });
    expect(await readStored(page, 'meals')).toBe(meals);
  });

  test('a tab of the earlier release keeps the move waiting, and it runs once that tab goes', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, stored044);
    // The earlier release holds the database open at its version and does not let go on request.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Version 1 is what the database already has, so no upgrade runs. The connection has no
          // versionchange handler that would close it, so a request for a higher version stays
          // blocked. Keeping it on the global object lets later steps read through it and close
          // it.
          const open = indexedDB.open('nibra-private-v1', 1);
          open.onsuccess = () => {
            (globalThis as { held?: IDBDatabase }).held = open.result;
            resolve();
          };
        }),
    );
    const updated = await page.context().newPage();
    await updated.goto(app.url);
    await expect(updated.getByRole('alert')).toHaveText(olderTabSentence);
    // Until then nothing has moved: the earlier release may still write its text.
    const heldText = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // Reads through the held connection on purpose. A new open request would queue behind
          // the waiting upgrade, so databaseState would not return here.
          const db = (globalThis as { held?: IDBDatabase }).held!;
          const get = db.transaction('records').objectStore('records').get('meals');
          get.onsuccess = () => resolve(get.result);
        }),
    );
    expect(heldText).toBe(stored044.meals);

    // Closing the last old connection unblocks the upgrade. The updated tab is not reloaded, so it
    // has to carry on by itself.
    await page.evaluate(() => (globalThis as { held?: IDBDatabase }).held?.close());
    await expect(updated.getByRole('button', { name: /Oatmeal & blueberries/ })).toBeVisible();
    expect(await readStored(updated, 'meals')).toBe(stored044.meals);
  });

  test('a tab that a newer release takes over stops and asks for a reload', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, stored044);
    await page.goto(app.url);
    await expect(page.getByRole('button', { name: /Oatmeal & blueberries/ })).toBeVisible();
    const newer = await page.context().newPage();
    // The tab only has to be on the app's origin, because IndexedDB is shared per origin. What
    // this address answers does not matter, so a failed navigation is ignored.
    await newer.goto(`${app.url}/nothing-here`).catch(() => undefined);
    await newer.evaluate(() => {
      // Asking for version 3 while the first tab holds version 2 sends that tab a versionchange
      // event. Nothing waits for the request itself; the test looks at how the first tab reacts.
      indexedDB.open('nibra-private-v1', 3);
    });
    await expect(page.getByRole('alert')).toHaveText(
      'Nibra was updated in another tab. Reload to continue.',
    );
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
  });
});

test.describe('a long diary', () => {
  test(
    'opens with its recent days and then holds every older day too',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      const meal = (id: string, name: string, date: string) => ({
        id,
        name,
        date,
        items: [{ foodId: 171711, grams: 74 }],
      });
      const meals = [
        meal('11111111-1111-4111-8111-111111111111', 'Porridge today', clock.at(0, '08:00')),
        meal('22222222-2222-4222-8222-222222222222', 'Soup long ago', clock.at(-400, '12:30')),
      ];
      await seedStore(page, app.url, {
        settings: '{"onboarded":true}',
        meals: JSON.stringify(meals),
      });
      await page.goto(app.url);
      // Only the recent meal is awaited before the date is changed, so the older days may still be
      // loading when day -400 is chosen. The expectation after it waits for them.
      await expect(page.getByRole('button', { name: /Porridge today/ })).toBeVisible();
      // Once the whole diary is read, the old day shows its meal, never "nothing logged".
      await page.getByLabel('Diary date').first().fill(clock.day(-400));
      await expect(page.getByRole('button', { name: /Soup long ago/ })).toBeVisible();
      expect(await readStored(page, 'meals')).toBe(JSON.stringify(meals));
    },
  );
});

test.describe('on the phone', () => {
  test('the diary of 0.4.4 moves into a key per entry and a file per photo, once', async ({
    page,
    app,
  }) => {
    await openAsPhoneApp(page, app.url, stored044);
    const card = page.getByRole('button', { name: /Oatmeal & blueberries/ });
    await expect(card.locator('img')).toHaveAttribute('src', photo);
    // Sorted because localStorage promises no useful key order, and the two lists are compared
    // element by element.
    const keys = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('phone-local-'))
          .sort(),
      );
    const moved = await keys();
    expect(moved).not.toContain('phone-local-store:meals');
    // The stored diary has four entries, one of them with a photo, so four entry keys and one
    // photo key are expected.
    expect(moved.filter((key) => key.startsWith('phone-local-store:entry:'))).toHaveLength(4);
    expect(moved.filter((key) => key.startsWith('phone-local-photo:'))).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('phone-local-store:settings'))).toBe(
      stored044.settings,
    );

    await page.reload();
    await expect(card.locator('img')).toHaveAttribute('src', photo);
    // An equal list shows that the second start added, dropped and renamed no key.
    expect(await keys()).toEqual(moved);
  });
});

test.describe('two tabs after the move', () => {
  // Seeds the store, opens the app in the given page and in a second one of the same context, and
  // returns the second. Waiting for the meal in both makes sure that each tab has finished
  // starting before a test edits anything.
  async function twoTabs(page: Page, app: { url: string }) {
    await seedStore(page, app.url, stored044);
    await page.goto(app.url);
    const other = await page.context().newPage();
    await other.goto(app.url);
    for (const tab of [page, other]) {
      await expect(tab.getByRole('button', { name: /Oatmeal & blueberries/ })).toBeVisible();
    }
    return other;
  }

  test('both tabs’ edits of different meals are kept, and each tab shows the other’s', async ({
    page,
    app,
  }) => {
    const other = await twoTabs(page, app);
    // Fills in the new name but returns the save button unpressed, so that both saves can be fired
    // together later.
    const rename = async (tab: Page, from: RegExp, to: string) => {
      await tab.getByRole('button', { name: from }).click();
      const edit = tab.getByRole('dialog', { name: 'Edit your meal' });
      await edit.getByLabel('Meal name').fill(to);
      return edit.getByRole('button', { name: 'Save meal on this device' });
    };
    const saveA = await rename(page, /Oatmeal & blueberries/, 'Oats');
    // The rice meal belongs to the day before, so the second tab stays on that day until the end
    // of the test.
    await other.getByRole('button', { name: 'Previous day' }).click();
    const saveB = await rename(other, /Rice bowl/, 'Rice');
    // Both saves start from a state without the other's change. If a tab wrote back its whole copy
    // of the diary, one of the two names would be lost.
    await Promise.all([saveA.click(), saveB.click()]);
    for (const tab of [page, other]) {
      await expect(tab.getByRole('dialog')).toHaveCount(0);
    }
    const names = () =>
      readStored(page, 'meals').then((text) =>
        (JSON.parse(text!) as { name: string }[]).map((e) => e.name).sort(),
      );
    // All four names must be there, which also rules out a lost or doubled entry.
    await expect.poll(names).toEqual(['Oats', 'Psyllium', 'Rice', 'Vitamin D 25 µg']);
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(page.getByRole('button', { name: /Rice\b/ })).toBeVisible();
    await other.getByRole('button', { name: 'Next day' }).click();
    await expect(other.getByRole('button', { name: /Oats/ })).toBeVisible();
  });

  test('an edit over a change made in the other tab asks first, and keeps what was chosen', async ({
    page,
    app,
  }) => {
    const other = await twoTabs(page, app);
    const meal = /Oatmeal & blueberries/;
    await page.getByRole('button', { name: meal }).click();
    // Both editors are open before either tab saves, so the second one still holds the meal as it
    // was before the rename.
    await other.getByRole('button', { name: meal }).click();
    const editA = page.getByRole('dialog', { name: 'Edit your meal' });
    const editB = other.getByRole('dialog', { name: 'Edit your meal' });
    await editA.getByLabel('Meal name').fill('Renamed oats');
    await editA.getByRole('button', { name: 'Save meal on this device' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Only a number is changed here, so this form still carries the old name. Saving it without
    // asking would undo 'Renamed oats'.
    await editB.getByRole('spinbutton').first().fill('60');
    await editB.getByRole('button', { name: 'Save meal on this device' }).click();
    const asked = other.getByRole('dialog', { name: 'Changed elsewhere' });
    await expect(asked.getByRole('alert')).toHaveText(
      'This entry was changed in another tab or window after you opened it.',
    );
    // Nothing was overwritten by asking.
    expect(JSON.parse((await readStored(page, 'meals'))!)[0].name).toBe('Renamed oats');
    await asked.getByRole('button', { name: 'Show the other version' }).click();
    await expect(
      other.getByRole('dialog', { name: 'Edit your meal' }).getByLabel('Meal name'),
    ).toHaveValue('Renamed oats');
  });

  test('a save of a meal deleted in the other tab asks before bringing it back', async ({
    page,
    app,
  }) => {
    const other = await twoTabs(page, app);
    const meal = /Rice bowl/;
    await page.getByRole('button', { name: 'Previous day' }).click();
    await other.getByRole('button', { name: 'Previous day' }).click();
    // The second tab opens its editor before the first deletes the meal; afterwards there would be
    // no card to click.
    await other.getByRole('button', { name: meal }).click();
    await page.getByRole('button', { name: meal }).click();
    await page.getByRole('button', { name: 'Delete this meal' }).click();
    await page
      .getByRole('dialog', { name: 'Delete this meal?' })
      .getByRole('button', { name: 'Delete meal' })
      .click();
    // The notice is awaited so that the deletion is done before the second tab tries to save.
    await expect(page.getByText('Meal deleted')).toBeVisible();

    const editB = other.getByRole('dialog', { name: 'Edit your meal' });
    await editB.getByLabel('Meal name').fill('Rice again');
    await editB.getByRole('button', { name: 'Save meal on this device' }).click();
    const asked = other.getByRole('dialog', { name: 'Deleted elsewhere' });
    await expect(asked.getByRole('alert')).toHaveText(
      'This entry was deleted in another tab or window after you opened it.',
    );
    // Reads the store afresh on each call, so the same helper shows the state before and after the
    // answer.
    const names = async () =>
      (JSON.parse((await readStored(page, 'meals'))!) as { name: string }[]).map((e) => e.name);
    expect(await names()).not.toContain('Rice again');
    await asked.getByRole('button', { name: 'Save it again' }).click();
    // The names are read once and not polled, so the dialogs have to be gone first as a sign that
    // the save is through.
    await expect(other.getByRole('dialog')).toHaveCount(0);
    expect(await names()).toContain('Rice again');
  });
});
