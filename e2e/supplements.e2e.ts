/*
 * Drives the supplement sheet through logging, editing and deleting, and checks the outcome on the
 * page and in the stored record. A supplement is kept in the same list as the meals, as an entry
 * with empty `items` and a `supplement` part. Tests either open an empty sheet through
 * `openNewSupplement` or start from a seeded entry through `editStoredSupplement`. After a save
 * they wait for the sheet to close before `storedMeals` reads the list, since an earlier read
 * could still find the old state.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousViolations,
  readStored,
  seedStore,
  test,
  type TestClock,
} from './fixtures';
import { dayIn } from './support/clock';

/**
 * A start without this flag leads to the welcome dialog, which would stand in the way of the tabs.
 */
const onboarded = JSON.stringify({ onboarded: true });
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Covers just the members the tests look at, and the cast in `storedMeals` checks nothing at run
 * time. `supplement` is optional because ordinary meals share the list. Its `nutrients` are totals
 * for the whole amount taken, not values per serving.
 */
interface Stored {
  id: string;
  name: string;
  date: string;
  items: unknown[];
  supplement?: { product: string; amount: number; unit: string; nutrients: Record<string, number> };
}

async function storedMeals(page: Page): Promise<Stored[]> {
  // A store without a meals record reads as an empty list, so callers cannot tell the two apart.
  return JSON.parse((await readStored(page, 'meals')) ?? '[]') as Stored[];
}

/**
 * The search is limited to the navigation because button names match by substring, and a tab's
 * word may also occur in a button elsewhere on the page.
 */
const nav = (page: Page, tab: string) =>
  page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: tab })
    .click();

async function openNewSupplement(page: Page) {
  await nav(page, 'Supplements');
  await page.getByRole('button', { name: 'Add supplement' }).click();
  const sheet = page.getByRole('dialog', { name: 'Supplements' });
  await expect(sheet).toBeVisible();
  // The returned locator is looked up again at each use, so it also serves to check that the sheet
  // has closed.
  return sheet;
}

/** Starts the app with one stored supplement of today and opens it from the Supplements tab. */
async function editStoredSupplement(
  page: Page,
  clock: TestClock,
  url: string,
  id: string,
  name: string,
  supplement: NonNullable<Stored['supplement']> & { estimated: boolean },
) {
  // Dated at the page's own start time, so the entry falls on the day the app shows first.
  const entry = { id, name, date: clock.now.toISOString(), items: [], supplement };
  await seedStore(page, url, { settings: onboarded, meals: JSON.stringify([entry]) });
  await page.goto(url);
  await nav(page, 'Supplements');
  // The name becomes a pattern unescaped, so pass names without characters that mean something in
  // a regular expression.
  await page.getByRole('button', { name: new RegExp(name) }).click();
  const edit = page.getByRole('dialog', { name: 'Edit supplement' });
  return { entry, edit };
}

/** Makes every store write fail, as a full or broken disk would. */
async function breakStoreWrites(page: Page): Promise<void> {
  // The replacement lives in the current page and is lost on a reload, so call this after the last
  // navigation. Reading is left working, which lets a test confirm that the stored entry did not
  // change.
  await page.evaluate(() => {
    const fail = () => {
      throw new Error('');
    };
    // A deletion writes no record, it removes one.
    IDBObjectStore.prototype.put = fail;
    IDBObjectStore.prototype.delete = fail;
  });
}

test.describe('supplement sheet', () => {
  test(
    'vitamin D logged in µg and in IU counts in the totals and shows on the day',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      await seedStore(page, app.url, { settings: onboarded });
      await page.goto(app.url);
      let sheet = await openNewSupplement(page);

      await expect(sheet.getByText('Recent')).toHaveCount(0);
      await expect(sheet.getByLabel('Product')).toHaveValue('vitaminD');
      await expect(sheet.getByLabel('Name')).toHaveValue('Vitamin D');
      // The day is fixed but the time is left open, as the page's clock may have moved on since
      // the start.
      await expect(sheet.getByLabel('When taken')).toHaveValue(
        new RegExp(`^${clock.day(0)}T\\d\\d:\\d\\d$`),
      );
      const log = sheet.getByRole('button', { name: 'Log supplement' });
      await expect(log).toBeDisabled();
      await sheet.getByLabel('Amount taken').fill('25');
      // Label and value are separate elements whose texts join without a space, hence "D25".
      await expect(sheet.locator('.supplement-preview')).toHaveText('Vitamin D25 µg');
      await expectNoSeriousViolations(page);
      await log.click();

      await expect(page.getByRole('status').getByText('Saved', { exact: true })).toBeVisible();
      await expect(sheet).toBeHidden();
      let stored = await storedMeals(page);
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({
        name: 'Vitamin D',
        items: [],
        supplement: { product: 'vitaminD', amount: 25, unit: 'µg', nutrients: { vitaminD: 25 } },
      });

      sheet = await openNewSupplement(page);
      const recent = sheet.getByRole('group', { name: 'Recent' });
      // Given an array, `toHaveText` also checks the count, so exactly one recent choice may be
      // offered.
      await expect(recent.getByRole('button')).toHaveText(['Vitamin D · 25 µg']);
      await sheet.getByLabel('Amount taken').fill('30');
      // Changing the unit empties the amount, so the 30 typed as µg cannot be logged as 30 IU. A
      // test must therefore choose the unit first and fill in the amount afterwards.
      await sheet.getByLabel('Unit').selectOption('IU');
      await expect(sheet.getByLabel('Amount taken')).toHaveValue('');
      await expect(sheet.locator('.supplement-preview')).toHaveCount(0);
      await expect(sheet.getByRole('button', { name: 'Log supplement' })).toBeDisabled();
      await sheet.getByLabel('Amount taken').fill('1000');
      // 40 IU of vitamin D are 1 µg, so 1000 IU give 1000 / 40 = 25 µg, the same as the first
      // entry.
      await expect(sheet.locator('.supplement-preview')).toHaveText('Vitamin D25 µg');
      await sheet.getByLabel('Name').fill('D3 drops');
      await sheet.getByRole('button', { name: 'Log supplement' }).click();
      await expect(sheet).toBeHidden();

      stored = await storedMeals(page);
      // The entry logged last stands first, which the use of `stored[0]` below relies on.
      expect(stored.map((e) => e.name)).toEqual(['D3 drops', 'Vitamin D']);
      // The amount stays in the unit the user chose, while the nutrient is stored in µg, so
      // entries in different units can be added up.
      expect(stored[0]!.supplement).toMatchObject({
        amount: 1000,
        unit: 'IU',
        nutrients: { vitaminD: 25 },
      });

      await nav(page, 'Overview');
      const menu = page.getByRole('region', { name: 'On the menu' });
      await expect(menu.getByRole('button', { name: /D3 drops\s*1000 IU/ })).toBeVisible();
      await expect(menu.getByRole('button', { name: /Vitamin D\s*25 µg/ })).toBeVisible();

      // 50 µg from supplements, no food weight: the detail says so.
      await nav(page, 'Nutrients');
      await page.getByRole('button', { name: /^Vitamins/ }).click();
      await page
        .getByRole('dialog', { name: 'Vitamins' })
        .getByRole('button', { name: /^Vitamin D/ })
        .click();
      const detail = page.getByRole('dialog', { name: 'Vitamin D' });
      await detail.getByText('About this nutrient').click();
      await expect(detail.getByText('Includes 50 µg from supplements.')).toBeVisible();
      await expect(
        detail.getByText('No food composition data logged. Unlisted amounts remain unknown.'),
      ).toBeVisible();
    },
  );

  test('another supplement from its label: edited with the label per serving, then deleted', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    const sheet = await openNewSupplement(page);

    await sheet.getByLabel('Product').selectOption({ label: 'Other supplement' });
    await expect(sheet.getByLabel('Name')).toHaveValue('');
    await expect(sheet.getByLabel('Unit')).toHaveCount(0);
    await expect(sheet.getByText('servings', { exact: true })).toBeVisible();
    await expect(
      sheet.getByText('Nutrients per serving, exactly as labelled. Leave unlisted nutrients out.'),
    ).toBeVisible();
    const choices = sheet.getByLabel('Nutrient to add').locator('option');
    // An exact count: adding a nutrient to the choices, or taking one away, means changing this
    // number.
    await expect(choices).toHaveCount(36);
    await expect(choices.first()).toHaveText('Energy (kcal)');

    await sheet.getByLabel('Nutrient to add').selectOption({ label: 'Vitamin C (mg)' });
    await sheet.getByRole('button', { name: 'Add nutrient' }).click();
    const vitaminC = sheet.getByLabel('Vitamin C (mg)');
    // A new row starts at 0, so the label's value still has to be typed in.
    await expect(vitaminC).toHaveValue('0');
    await vitaminC.fill('80');
    await sheet.getByLabel('Amount taken').fill('2');
    // The label counts per serving: 2 servings × 80 mg = 160 mg.
    await expect(sheet.locator('.supplement-preview')).toHaveText('Vitamin C160 mg');
    // One negative label value makes the whole entry invalid: the preview disappears and logging
    // is blocked until the row is corrected.
    await vitaminC.fill('-1');
    await expect(sheet.locator('.supplement-preview')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Log supplement' })).toBeDisabled();
    await vitaminC.fill('80');
    await expectNoSeriousViolations(page);

    // No name yet: the save stops with its sentence.
    await sheet.getByRole('button', { name: 'Log supplement' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Enter a name and date.');
    await sheet.getByLabel('Name').fill('Multivitamin');
    await sheet.getByRole('button', { name: 'Log supplement' }).click();
    await expect(sheet).toBeHidden();
    const [saved] = await storedMeals(page);
    // The stored nutrient is the total of 160 mg; the 80 mg per serving from the label is not what
    // `nutrients` holds.
    expect(saved!.supplement).toMatchObject({
      product: 'custom',
      amount: 2,
      unit: 'servings',
      nutrients: { vitaminC: 160 },
    });

    await page.getByRole('button', { name: /Multivitamin/ }).click();
    const edit = page.getByRole('dialog', { name: 'Edit supplement' });
    await expect(edit.getByRole('group', { name: 'Recent' })).toHaveCount(0);
    // The form shows the label value again, which follows from the stored total and amount: 160 mg
    // / 2 servings = 80 mg.
    await expect(edit.getByLabel('Vitamin C (mg)')).toHaveValue('80');
    await expect(edit.getByLabel('Amount taken')).toHaveValue('2');
    await edit.getByLabel('Amount taken').fill('3');
    // The new amount multiplies the label value, not the old total: 3 × 80 = 240 mg.
    await expect(edit.locator('.supplement-preview')).toHaveText('Vitamin C240 mg');
    await edit.getByRole('button', { name: 'Remove Vitamin C' }).click();
    // Without any nutrient row a custom supplement has nothing to record, so it cannot be saved.
    await expect(edit.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await edit.getByLabel('Nutrient to add').selectOption({ label: 'Vitamin C (mg)' });
    await edit.getByRole('button', { name: 'Add nutrient' }).click();
    await edit.getByLabel('Vitamin C (mg)').fill('80');
    await expectNoSeriousViolations(page);
    await edit.getByRole('button', { name: 'Save changes' }).click();
    await expect(edit).toBeHidden();
    let stored = await storedMeals(page);
    expect(stored).toHaveLength(1);
    // The edit replaces the entry under its old id; a list of one shows that no second entry was
    // added.
    expect(stored[0]!.id).toBe(saved!.id);
    expect(stored[0]!.supplement?.nutrients).toEqual({ vitaminC: 240 });

    // `edit` finds the sheet by its role and name, so the same locator works for the sheet that is
    // now opened anew.
    await page.getByRole('button', { name: /Multivitamin/ }).click();
    await edit.getByRole('button', { name: 'Delete supplement' }).click();
    await expect(edit.getByText('Delete this supplement entry?')).toBeVisible();
    // Cancelling takes back only the confirmation. The sheet stays open, and deleting has to be
    // asked for again.
    await edit.getByRole('button', { name: 'Cancel' }).click();
    await expect(edit.getByText('Delete this supplement entry?')).toHaveCount(0);
    await edit.getByRole('button', { name: 'Delete supplement' }).click();
    await expectNoSeriousViolations(page);
    await edit.getByRole('button', { name: 'Confirm delete' }).click();
    // Supplements are deleted as entries of the meals list, and the message uses the wording for
    // meals.
    await expect(page.getByRole('status').getByText('Meal deleted', { exact: true })).toBeVisible();
    await expect(edit).toBeHidden();
    stored = await storedMeals(page);
    expect(stored).toEqual([]);
  });

  test('a husk fibre product by scoops, with its caption and product link', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    const sheet = await openNewSupplement(page);
    await sheet.getByLabel('Product').selectOption({ label: 'Vi-Siblin · 610 mg/g' });
    await expect(sheet.getByLabel('Name')).toHaveValue('Vi-Siblin');
    await sheet.getByLabel('Unit').selectOption({ label: 'Scoops (6 g each)' });
    await sheet.getByLabel('Amount taken').fill('1');
    // A 6 g scoop at 610 mg/g holds 3.66 g of husk. The expected 3.1 g of fibre is about 85% of
    // that, and the same share fits the other product's figures in these tests.
    await expect(sheet.locator('.supplement-preview > div')).toHaveText([
      'Fiber3.1 g',
      'Total sugars2.3 g',
      'Sodium33 mg',
    ]);
    await expect(
      sheet.getByText('Fiber is estimated from the husk content.', { exact: false }),
    ).toBeVisible();
    const link = sheet.getByRole('link', { name: 'Product information ↗' });
    await expect(link).toHaveAttribute('target', '_blank');
    // Matched as a pattern because `rel` may hold several words; `noreferrer` keeps the page's
    // address from the linked site.
    await expect(link).toHaveAttribute('rel', /noreferrer/);

    await sheet.getByLabel('Product').selectOption({ label: 'Vi-Siblin S · 880 mg/g' });
    await sheet.getByLabel('Unit').selectOption({ label: 'Scoops (4 g each)' });
    await sheet.getByLabel('Amount taken').fill('1');
    // 4 g × 0.88 = 3.52 g of husk, 85% of which is 2.99 g, shown as 3 g. The sugar and sodium rows
    // of the product before must be gone.
    await expect(sheet.locator('.supplement-preview > div')).toHaveText(['Fiber3 g']);
    await expectNoSeriousViolations(page);

    await sheet.getByLabel('Product').selectOption({ label: 'Vitamin D (D2 / D3)' });
    // A product without an information page must also remove the link left by the one chosen
    // before.
    await expect(sheet.getByRole('link', { name: 'Product information ↗' })).toHaveCount(0);
  });

  test(
    'logged while another day is selected: stored on that day at the current time',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      await seedStore(page, app.url, { settings: onboarded });
      await page.goto(app.url);
      // The day is changed before the sheet opens, because the sheet takes its date from the day
      // then selected.
      await page.getByRole('button', { name: 'Previous day' }).click();
      const sheet = await openNewSupplement(page);
      await expect(sheet.getByLabel('When taken')).toHaveValue(new RegExp(`^${clock.day(-1)}T`));
      await sheet.getByLabel('Amount taken').fill('10');
      await sheet.getByRole('button', { name: 'Log supplement' }).click();
      await expect(sheet).toBeHidden();
      const [saved] = await storedMeals(page);
      // The stored time is UTC and may carry a neighbouring date: 00:30 on 4 March in a zone two
      // hours ahead is 22:30 on 3 March. It is therefore turned back into a local day before
      // comparing.
      expect(dayIn(Date.parse(saved!.date), clock.zone)).toBe(clock.day(-1));
      await nav(page, 'Overview');
      await expect(
        page
          .getByRole('region', { name: 'On the menu' })
          .getByRole('button', { name: /Vitamin D\s*10 µg/ }),
      ).toBeVisible();
    },
  );

  test(
    'the stored record holds exactly its own fields: a v4 id, the trimmed name, the UTC time',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      // `notes` does not belong to a supplement and is there to be dropped by the edit. The date
      // has zero seconds because the form's field goes down to minutes only; other seconds could
      // not come back unchanged.
      const old = {
        id: '7d3c1e0a-5b2f-4a8e-9c6d-1e2f3a4b5c6d',
        name: 'Fibre',
        date: '2025-03-01T08:00:00.000Z',
        items: [],
        notes: 'not a supplement field',
        supplement: {
          product: 'visiblinS',
          amount: 10,
          unit: 'g',
          nutrients: { fiber: 7.48 },
          estimated: true,
        },
      };
      await seedStore(page, app.url, { settings: onboarded, meals: JSON.stringify([old]) });
      await page.goto(app.url);

      const sheet = await openNewSupplement(page);
      await sheet.getByLabel('Name').fill('  D3 drops  ');
      await sheet.getByLabel('Unit').selectOption('IU');
      await sheet.getByLabel('Amount taken').fill('400');
      await sheet.getByLabel('When taken').fill('2025-03-04T07:05');
      await sheet.getByRole('button', { name: 'Log supplement' }).click();
      await expect(sheet).toBeHidden();
      let [saved] = await storedMeals(page);
      // `toEqual` fails on additional members, unlike `toMatchObject`, so this fixes the full
      // shape of the record. The 400 IU become 400 / 40 = 10 µg, and the local time typed in is
      // stored as its UTC form.
      expect(saved).toEqual({
        id: expect.stringMatching(uuidV4),
        name: 'D3 drops',
        date: clock.iso('2025-03-04T07:05'),
        items: [],
        supplement: {
          product: 'vitaminD',
          amount: 400,
          unit: 'IU',
          nutrients: { vitaminD: 10 },
          estimated: false,
        },
      });

      // Editing builds a new record: nothing of the old entry but its id is carried over.
      await page.getByRole('button', { name: /Fibre/ }).click();
      const edit = page.getByRole('dialog', { name: 'Edit supplement' });
      // Waiting for the filled-in amount makes sure that the form holds the old entry before it is
      // saved unchanged.
      await expect(edit.getByLabel('Amount taken')).toHaveValue('10');
      await edit.getByRole('button', { name: 'Save changes' }).click();
      await expect(edit).toBeHidden();
      // Saving puts the edited entry at the front, ahead of the drops logged a moment before, so
      // the first element is the right one.
      [saved] = await storedMeals(page);
      expect(saved).toEqual({
        id: old.id,
        name: 'Fibre',
        date: old.date,
        items: [],
        supplement: old.supplement,
      });
    },
  );

  test('the focus moves with the delete confirmation and the label rows', async ({
    page,
    app,
    clock,
  }) => {
    const { edit } = await editStoredSupplement(
      page,
      clock,
      app.url,
      '2c9a4f1e-8b3d-4e6a-a1f0-5d7c9b2e4a68',
      'Multivitamin',
      {
        product: 'custom',
        amount: 1,
        unit: 'servings',
        nutrients: { vitaminC: 80 },
        estimated: false,
      },
    );

    await edit.getByLabel('Nutrient to add').selectOption({ label: 'Zinc (mg)' });
    await edit.getByRole('button', { name: 'Add nutrient' }).click();
    // Adding a row moves the focus into its field, and removing it returns the focus to the
    // nutrient choice, so a keyboard user is not left on an element that no longer exists.
    await expect(edit.getByLabel('Zinc (mg)')).toBeFocused();
    await edit.getByRole('button', { name: 'Remove Zinc' }).click();
    await expect(edit.getByLabel('Nutrient to add')).toBeFocused();

    // Pressed by keyboard, as the focus order matters most to someone without a mouse.
    await edit.getByRole('button', { name: 'Delete supplement' }).focus();
    await page.keyboard.press('Enter');
    // The question itself takes the focus, ahead of the buttons, so a second Enter does not
    // confirm the deletion by accident.
    await expect(edit.getByText('Delete this supplement entry?')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(edit.getByRole('button', { name: 'Confirm delete' })).toBeFocused();
    await edit.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling gives the focus back to the button that opened the confirmation.
    await expect(edit.getByRole('button', { name: 'Delete supplement' })).toBeFocused();
  });

  test('failed writes keep the sheet open with their sentences', async ({ page, app, clock }) => {
    const { edit } = await editStoredSupplement(
      page,
      clock,
      app.url,
      '5b0f8c3e-0d2a-4f43-9d6e-3c1f1e0a7b21',
      'Vitamin D',
      {
        product: 'vitaminD',
        amount: 25,
        unit: 'µg',
        nutrients: { vitaminD: 25 },
        estimated: false,
      },
    );
    await expect(edit.getByLabel('Amount taken')).toHaveValue('25');
    // Called once the sheet is open: the seeding has to be able to write, and a navigation would
    // undo the replacement.
    await breakStoreWrites(page);

    await edit.getByLabel('Amount taken').fill('40');
    await edit.getByRole('button', { name: 'Save changes' }).click();
    await expect(edit.getByRole('alert')).toHaveText('Could not save. Try again.');
    // After a failure the button must be usable again, or the advice to try again could not be
    // followed.
    await expect(edit.getByRole('button', { name: 'Save changes' })).toBeEnabled();

    await edit.getByRole('button', { name: 'Delete supplement' }).click();
    await edit.getByRole('button', { name: 'Confirm delete' }).click();
    // The locator must match a single element, so the new sentence has to replace the one about
    // saving, not stand beside it.
    await expect(edit.getByRole('alert')).toHaveText('Could not delete. Try again.');
    await expect(edit).toBeVisible();
    // The store still holds 25, not the 40 typed in: neither the failed save nor the failed
    // deletion left a trace.
    expect((await storedMeals(page))[0]!.supplement?.amount).toBe(25);
  });
});
