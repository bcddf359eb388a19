import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, holdCatalogue, readStored, seedStore, test } from './fixtures';
import { result } from './support/editor';
import { expectClickOpensOutside, expectLinksOpenOutside } from './support/externalLinks';

interface CatalogueFood {
  id: number;
  name: string;
  nutrients: Record<string, number | undefined>;
  portions: { label: string; grams: number }[];
}

// The shipped catalogue, read once, so expectations follow its real portions and amounts.
let catalogue: Map<number, CatalogueFood> | undefined;
function food(id: number): CatalogueFood {
  catalogue ??= new Map(
    (
      JSON.parse(
        readFileSync(new URL('../data/foods.json', import.meta.url), 'utf8'),
      ) as CatalogueFood[]
    ).map((f) => [f.id, f]),
  );
  const found = catalogue.get(id);
  if (!found) throw new Error(`Food ${id} is not in the catalogue.`);
  return found;
}

const blueberries = 171711;
const milkNfs = 2705384;
const milkWhole = 2705385;
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const refusal = 'Add a meal name, a date, and valid portions between 1 and 5,000 g.';

/** Starts the app past the welcome sheet, with the given diary. */
async function openApp(page: Page, url: string, meals: readonly object[] = []): Promise<void> {
  await seedStore(page, url, { settings: '{"onboarded":true}', meals: JSON.stringify(meals) });
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'Open settings' })).toBeVisible();
}

const dialog = (page: Page, title: string): Locator => page.getByRole('dialog', { name: title });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search food catalogue' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save meal on this device' });

async function startManualMeal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add your first meal' }).click();
  await expect(dialog(page, 'Find a food')).toBeVisible();
}

async function addFood(page: Page, query: string, name: string): Promise<void> {
  await searchField(page).fill(query);
  await result(page, name).click();
}

async function storedMeals(page: Page): Promise<Record<string, unknown>[]> {
  return JSON.parse((await readStored(page, 'meals')) ?? '[]') as Record<string, unknown>[];
}

async function expectNoSeriousViolations(page: Page, scope: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(scope).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** Makes every later write of the browser database fail. */
async function failWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fail = () => {
      throw new DOMException('The write failed.', 'UnknownError');
    };
    // A deletion writes no record, it removes one.
    IDBObjectStore.prototype.put = fail;
    IDBObjectStore.prototype.delete = fail;
  });
}

test.describe('meal editor', () => {
  test(
    'a meal logged by search with a household measure is saved, reopened, edited and deleted',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      const berries = food(blueberries);
      const cup = berries.portions.find((p) => p.label === '1 cup');
      expect(cup, 'Blueberries, raw has a cup measure').toBeDefined();

      await openApp(page, app.url);
      await startManualMeal(page);
      await expect(searchField(page)).toBeFocused();
      await expect(page.getByText('13,224 foods & ingredients')).toBeVisible();

      await addFood(page, 'blueberries', 'Blueberries, raw');
      const form = dialog(page, 'Does this look right?');
      await expect(form).toBeVisible();
      const grams = form.getByRole('spinbutton', { name: 'Grams of Blueberries, raw' });
      await expect(grams).toHaveValue(String(berries.portions[0]!.grams));

      const measure = form.getByRole('combobox', { name: 'Portion size for Blueberries, raw' });
      const cupOption = (await measure.locator('option').allTextContents()).find((t) =>
        t.startsWith('1 cup · '),
      );
      await measure.selectOption({ label: cupOption! });
      await expect(grams).toHaveValue(String(cup!.grams));
      // The chosen measure stays shown on the item.
      await expect(measure.locator('option:checked')).toHaveText(cupOption!);
      const energy = berries.nutrients.energy!;
      await expect(form.getByText(`kcal / 100 g`)).toContainText(
        `${Math.round((energy * cup!.grams) / 100)} kcal for this portion`,
      );

      await form.getByLabel('Meal name').fill('  Berry snack ');
      await form.getByLabel('When did you eat?').fill('2025-06-30T08:15');
      await saveButton(page).click();
      await expect(page.getByRole('status').getByText('Saved', { exact: true })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const [saved, ...rest] = await storedMeals(page);
      expect(rest).toEqual([]);
      expect(saved).toEqual({
        id: expect.stringMatching(uuidV4),
        name: 'Berry snack',
        date: clock.iso('2025-06-30T08:15'),
        items: [{ foodId: blueberries, grams: cup!.grams, measure: '1 cup', measureCount: 1 }],
      });

      // The saved meal's day is now selected; its card reopens it.
      await page.getByRole('button', { name: /Berry snack/ }).click();
      const edit = dialog(page, 'Edit your meal');
      await expect(edit.getByLabel('Meal name')).toHaveValue('Berry snack');
      await expect(edit.getByLabel('When did you eat?')).toHaveValue('2025-06-30T08:15');
      await edit.getByRole('spinbutton', { name: 'Grams of Blueberries, raw' }).fill('0.5');
      await saveButton(page).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await storedMeals(page)).toEqual([
        { ...saved, items: [{ foodId: blueberries, grams: 0.5 }] },
      ]);

      await page.getByRole('button', { name: /Berry snack/ }).click();
      await dialog(page, 'Edit your meal')
        .getByRole('button', { name: 'Delete this meal' })
        .click();
      const confirm = dialog(page, 'Delete this meal?');
      await expect(
        confirm.getByText(
          'This removes it from your local diary and recalculates your nutrient profile.',
        ),
      ).toBeVisible();
      await confirm.getByRole('button', { name: 'Delete meal' }).click();
      await expect(
        page.getByRole('status').getByText('Meal deleted', { exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await readStored(page, 'meals')).toBe('[]');
    },
  );

  test('a search opened before the catalogue is in says it is loading, never “No matches”', async ({
    page,
    app,
  }) => {
    const release = await holdCatalogue(page);
    // An empty diary opens before the catalogue has arrived.
    await openApp(page, app.url);
    await startManualMeal(page);
    await searchField(page).fill('banana');
    const search = dialog(page, 'Find a food');
    await expect(search.getByRole('status')).toHaveText('Loading the food catalogue…');
    await expect(search.getByText(/No matches/)).toHaveCount(0);
    release();
    await expect(search.getByText('Loading the food catalogue…')).toHaveCount(0);
    await expect(result(page, 'Bananas, raw')).toBeVisible();
    await expect(search.getByText(/^[\d,]+ foods & ingredients$/)).toBeVisible();
  });

  test('a meal started by hand opens on the search and cannot be saved empty', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await startManualMeal(page);
    await page.getByRole('button', { name: 'Back to meal' }).click();
    await expect(dialog(page, 'Does this look right?')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await saveButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(refusal);
    await expect(page.locator('.subtotal dd')).toHaveText(['— kcal', '— g', '— g', '— g']);
    expect(await readStored(page, 'meals')).toBe('[]');
  });

  const refusals: readonly [string, (form: Locator) => Promise<void>][] = [
    ['an empty name', (form) => form.getByLabel('Meal name').fill('   ')],
    [
      'an emptied grams field',
      (form) => form.getByRole('spinbutton', { name: /^Grams of / }).fill(''),
    ],
    ['5,001 g', (form) => form.getByRole('spinbutton', { name: /^Grams of / }).fill('5001')],
    ['0 g', (form) => form.getByRole('spinbutton', { name: /^Grams of / }).fill('0')],
    ['a cleared date', (form) => form.getByLabel('When did you eat?').fill('')],
  ];
  for (const [what, spoil] of refusals) {
    test(`saving is refused for ${what}, and fixing it saves`, async ({ page, app }) => {
      await openApp(page, app.url);
      await startManualMeal(page);
      await addFood(page, 'blueberries', 'Blueberries, raw');
      const form = dialog(page, 'Does this look right?');
      await form.getByLabel('Meal name').fill('Snack');
      await spoil(form);
      await saveButton(page).click();
      await expect(form.getByRole('alert')).toHaveText(refusal);
      expect(await readStored(page, 'meals')).toBe('[]');

      await form.getByLabel('Meal name').fill('Snack');
      await form.getByLabel('When did you eat?').fill('2025-06-30T12:00');
      await form.getByRole('spinbutton', { name: /^Grams of / }).fill('5000');
      await saveButton(page).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const [meal] = await storedMeals(page);
      expect(meal).toMatchObject({ name: 'Snack', items: [{ foodId: blueberries, grams: 5000 }] });
    });
  }

  test('an emptied grams field shows empty and leaves the subtotal', async ({ page, app }) => {
    await openApp(page, app.url);
    await startManualMeal(page);
    await addFood(page, 'blueberries', 'Blueberries, raw');
    const grams = page.getByRole('spinbutton', { name: 'Grams of Blueberries, raw' });
    await grams.fill('');
    await expect(grams).toHaveValue('');
    await expect(page.locator('.subtotal dd').first()).toHaveText('— kcal');
    await expect(page.getByText('0 kcal for this portion', { exact: false })).toBeVisible();
  });

  test('a failed write keeps the draft and says so; a failed delete closes the confirmation', async ({
    page,
    app,
    clock,
  }) => {
    const meal = {
      id: '0b0e2a53-3c55-4b65-9a5e-8f3c3e2d1a10',
      name: 'Porridge',
      date: clock.now.toISOString(),
      items: [{ foodId: blueberries, grams: 50 }],
    };
    await openApp(page, app.url, [meal]);
    await page.getByRole('button', { name: /Porridge/ }).click();
    const edit = dialog(page, 'Edit your meal');
    await failWrites(page);

    await edit.getByLabel('Meal name').fill('Porridge with berries');
    await saveButton(page).click();
    await expect(edit.getByRole('alert')).toHaveText(
      'Could not save to your device. Please try again.',
    );
    await expect(edit.getByLabel('Meal name')).toHaveValue('Porridge with berries');
    await expect(saveButton(page)).toBeEnabled();

    await edit.getByRole('button', { name: 'Delete this meal' }).click();
    await dialog(page, 'Delete this meal?').getByRole('button', { name: 'Delete meal' }).click();
    await expect(dialog(page, 'Delete this meal?')).toHaveCount(0);
    await expect(edit.getByRole('alert')).toHaveText('Could not delete the meal.');
    expect(await storedMeals(page)).toEqual([meal]);
  });

  test('closing the editor discards the draft once that is confirmed', async ({
    page,
    app,
    clock,
  }) => {
    const meal = {
      id: 'm1',
      name: 'Toast',
      date: clock.now.toISOString(),
      items: [{ foodId: blueberries, grams: 30 }],
    };
    await openApp(page, app.url, [meal]);
    await page.getByRole('button', { name: /Toast/ }).click();
    await dialog(page, 'Edit your meal').getByLabel('Meal name').fill('Changed');
    await page.keyboard.press('Escape');
    await dialog(page, 'Discard this meal?').getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedMeals(page)).toEqual([meal]);
    await page.getByRole('button', { name: /Toast/ }).click();
    await expect(dialog(page, 'Edit your meal').getByLabel('Meal name')).toHaveValue('Toast');
  });

  test('unmatched guesses are resolved, removed and saved; a replaced food keeps its grams', async ({
    page,
    app,
    clock,
  }) => {
    const note =
      'Generic dairy milk estimate; change this if it was a plant drink or a specific fat level.';
    await openApp(page, app.url, [
      {
        id: 'scan-1',
        name: 'Dinner',
        date: clock.now.toISOString(),
        notes: 'AI estimate — please confirm food matches and portions. Looks like a stew.',
        items: [
          {
            foodId: milkNfs,
            grams: 75,
            recognizedName: 'milk',
            confidence: 'low',
            matchNote: note,
          },
        ],
        unmatched: [
          { name: 'peas', grams: 140, confidence: 'low' },
          { name: 'mystery sauce', grams: 20, confidence: 'low' },
        ],
      },
    ]);
    await page.getByRole('button', { name: /Dinner/ }).click();
    const form = dialog(page, 'Edit your meal');
    await expect(form.getByText('Check foods and portions.')).toBeVisible();
    // Stored without a photo, so its notes are not headed as a photo's.
    await form.getByText('Notes', { exact: true }).click();
    await expect(form.getByText('Looks like a stew.', { exact: false })).toBeVisible();
    await expect(
      form.getByText('These foods have no nutrition match yet.', { exact: false }),
    ).toBeVisible();
    await expect(form.getByText('Estimated portion: 140 g · needs your check')).toBeVisible();
    await expect(
      form.getByText('Incomplete subtotal: 2 unresolved food guesses are not counted.'),
    ).toBeVisible();
    await form.getByText('About this match').click();
    await expect(form.getByText(`milk. ${note}`)).toBeVisible();
    await expect(form.getByText('Estimated portion · please check')).toHaveCount(1);
    await expectNoSeriousViolations(page, 'dialog[open]');

    // Resolve "peas": the search starts from the guess's name; the item takes its grams.
    await form.getByRole('button', { name: 'Choose food for peas' }).click();
    await expect(searchField(page)).toHaveValue('peas');
    const firstPeas = page
      .getByRole('list', { name: 'Matching foods' })
      .getByRole('button')
      .first();
    const peasName = (await firstPeas.locator('strong').textContent())!;
    await firstPeas.click();
    await expect(form.getByRole('spinbutton', { name: `Grams of ${peasName}` })).toHaveValue('140');
    await expect(form.getByRole('button', { name: 'Choose food for peas' })).toHaveCount(0);
    await expect(form.getByText('Estimated portion · please check')).toHaveCount(2);

    await form.getByRole('button', { name: 'Remove guess: mystery sauce' }).click();
    await expect(form.getByText('Incomplete subtotal', { exact: false })).toHaveCount(0);

    // Replace the milk: the search starts from the name up to its comma; grams stay.
    await form.getByRole('button', { name: food(milkNfs).name, exact: true }).click();
    await expect(searchField(page)).toHaveValue('Milk');
    await result(page, food(milkWhole).name).click();
    await expect(
      form.getByRole('spinbutton', { name: `Grams of ${food(milkWhole).name}` }),
    ).toHaveValue('75');
    await expect(form.getByText('About this match')).toHaveCount(0);
    await expect(form.getByText('Estimated portion · please check')).toHaveCount(1);

    await saveButton(page).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const [saved] = await storedMeals(page);
    expect(saved).toMatchObject({
      id: 'scan-1',
      unmatched: [],
      items: [
        { foodId: milkWhole, grams: 75 },
        { grams: 140, recognizedName: 'peas', confidence: 'low' },
      ],
    });
    expect((saved!.items as object[])[0]).toEqual({ foodId: milkWhole, grams: 75 });
  });

  test('the focus follows the form: a chosen food’s grams, the opener on return, a neighbour on removal', async ({
    page,
    app,
    clock,
  }) => {
    await openApp(page, app.url, [
      {
        id: 'k1',
        name: 'Supper',
        date: clock.now.toISOString(),
        items: [{ foodId: milkNfs, grams: 75 }],
        unmatched: [
          { name: 'peas', grams: 140, confidence: 'low' },
          { name: 'gravy', grams: 20, confidence: 'low' },
        ],
      },
    ]);
    await page.getByRole('button', { name: /Supper/ }).click();
    const form = dialog(page, 'Edit your meal');
    const focused = (name: string | RegExp, role: 'button' | 'spinbutton' = 'button') =>
      expect(form.getByRole(role, { name, exact: typeof name === 'string' })).toBeFocused();

    // By keyboard alone: open the search from the guess, choose with Enter.
    await form.getByRole('button', { name: 'Choose food for peas' }).focus();
    await page.keyboard.press('Enter');
    await expect(searchField(page)).toBeFocused();
    await page.getByRole('button', { name: 'Back to meal' }).click();
    await focused('Choose food for peas');
    await page.keyboard.press('Enter');
    await result(page, 'Peas, green, raw').focus();
    await page.keyboard.press('Enter');
    await focused('Grams of Peas, green, raw', 'spinbutton');
    await expect(form.getByRole('spinbutton', { name: 'Grams of Peas, green, raw' })).toHaveValue(
      '140',
    );

    // Replacing the first food focuses that item's grams, not the last one's.
    await form.getByRole('button', { name: food(milkNfs).name, exact: true }).click();
    await result(page, food(milkWhole).name).focus();
    await page.keyboard.press('Enter');
    await focused(`Grams of ${food(milkWhole).name}`, 'spinbutton');

    await form.getByRole('button', { name: 'Add food or ingredient' }).click();
    await page.getByRole('button', { name: 'Back to meal' }).click();
    await focused('Add food or ingredient');

    // Removing the last guess leaves the focus on the ingredients heading; removing an item,
    // on the item that took its place, then on "Add food or ingredient".
    await form.getByRole('button', { name: 'Remove guess: gravy' }).click();
    await expect(form.getByRole('heading', { name: 'Ingredients' })).toBeFocused();
    await form.getByRole('button', { name: `Remove ${food(milkWhole).name}` }).click();
    await focused('Peas, green, raw');
    await form.getByRole('button', { name: 'Remove Peas, green, raw' }).click();
    await focused('Add food or ingredient');
  });

  test('a meal of guesses only saves, with a subtotal of dashes', async ({ page, app, clock }) => {
    await openApp(page, app.url, [
      {
        id: 'g1',
        name: 'Street food',
        date: clock.now.toISOString(),
        items: [],
        unmatched: [
          { name: 'mystery wrap', grams: 200, confidence: 'low' },
          { name: 'dip', grams: 30, confidence: 'low' },
        ],
      },
    ]);
    await page.getByRole('button', { name: /Street food/ }).click();
    const form = dialog(page, 'Edit your meal');
    await expect(form.locator('.subtotal dd')).toHaveText(['— kcal', '— g', '— g', '— g']);
    await expect(
      form.getByText('Incomplete subtotal: 2 unresolved food guesses are not counted.'),
    ).toBeVisible();
    await saveButton(page).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await storedMeals(page))[0]).toMatchObject({
      id: 'g1',
      unmatched: [{ name: 'mystery wrap' }, { name: 'dip' }],
    });
  });

  test('an item whose food is not in the catalogue can still be replaced or removed', async ({
    page,
    app,
    clock,
  }) => {
    await openApp(page, app.url, [
      {
        id: 'old-1',
        name: 'Old lunch',
        date: clock.now.toISOString(),
        items: [
          { foodId: 999, grams: 80 },
          { foodId: blueberries, grams: 50 },
        ],
      },
    ]);
    await page.getByRole('button', { name: /Old lunch/ }).click();
    const form = dialog(page, 'Edit your meal');
    await expect(form.getByText('Calories unavailable for this food')).toBeVisible();
    await expect(form.getByRole('spinbutton', { name: /^Grams of Food 999/ })).toHaveValue('80');
    await form.getByRole('button', { name: /^Remove Food 999/ }).click();
    await saveButton(page).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await storedMeals(page))[0]).toMatchObject({
      items: [{ foodId: blueberries, grams: 50 }],
    });
  });

  test('the food information sheet opens over the editor and closes back to it', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await startManualMeal(page);
    await addFood(page, 'blueberries', 'Blueberries, raw');
    const form = dialog(page, 'Does this look right?');
    const tag = form.locator('.rating-tag');
    await tag.click();
    const info = dialog(page, 'About this food');
    // Closed by the keyboard, the sheet hands the focus back to the tag that opened it.
    await expect(info).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(info).toHaveCount(0);
    await expect(tag).toBeFocused();
    await tag.click();
    await expect(info.getByRole('heading', { name: 'Blueberries, raw' })).toBeVisible();
    await expect(info.getByText('/ 100 · experimental')).toBeVisible();
    await expect(info.getByRole('heading', { name: 'Per 100 g' })).toBeVisible();
    await expect(info.getByRole('link', { name: 'View USDA source ↗' })).toHaveAttribute(
      'href',
      new RegExp(`${blueberries}`),
    );
    expect(await expectLinksOpenOutside(info)).toBe(1);
    await expectClickOpensOutside(page, info.getByRole('link', { name: 'View USDA source ↗' }));
    await expectNoSeriousViolations(page, 'dialog[open]');
    await info.getByRole('button', { name: 'Close' }).click();
    await expect(info).toHaveCount(0);
    await expect(form).toBeVisible();
  });

  test('the editor and its sheets have no serious accessibility faults', async ({
    page,
    app,
    clock,
  }) => {
    await openApp(page, app.url, [
      {
        id: 'a1',
        name: 'Toast',
        date: clock.now.toISOString(),
        items: [{ foodId: blueberries, grams: 30 }],
      },
    ]);
    await page.getByRole('button', { name: /Toast/ }).click();
    await expect(dialog(page, 'Edit your meal')).toBeVisible();
    await expectNoSeriousViolations(page, 'dialog[open]');
    await page.getByRole('button', { name: 'Add food or ingredient' }).click();
    await expect(result(page, 'Blueberries, raw')).toBeVisible();
    await expectNoSeriousViolations(page, 'dialog[open]');
    await page.getByRole('button', { name: 'Back to meal' }).click();
    await page.getByRole('button', { name: 'Delete this meal' }).click();
    await expect(dialog(page, 'Delete this meal?')).toBeVisible();
    await expectNoSeriousViolations(page, 'dialog[open]');
    // Closing the confirmation returns to the form, and the focus to the button that opened it.
    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Delete this meal?')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Delete this meal' })).toBeFocused();
  });
});

test.describe('food search list', () => {
  test('the browse list pages 40 at a time, by button and by scrolling', async ({ page, app }) => {
    await openApp(page, app.url);
    await startManualMeal(page);
    const list = page.getByRole('list', { name: 'Matching foods' });
    const status = page.getByText(/ matches · showing /);
    await expect(status).toHaveText('13,224 matches · showing 40');
    await expect(list.getByRole('button')).toHaveCount(40);
    // The browse list opens with the starter foods.
    await expect(list.getByRole('button').first()).toHaveAccessibleName(
      new RegExp(`^${food(173904).name.replace(/[()]/g, '\\$&')} `),
    );

    // Clicked where it stands: a click that first scrolls the button into view would also let
    // the scroll load a page of its own.
    await page.getByRole('button', { name: 'Show more foods' }).dispatchEvent('click');
    await expect(status).toHaveText('13,224 matches · showing 80');

    // Scrolling the button near the bottom of the list area loads more by itself.
    await page.locator('.results-scroll').evaluate((area) => (area.scrollTop = area.scrollHeight));
    await expect(status).not.toHaveText('13,224 matches · showing 80');
    await expect(list.getByRole('button')).not.toHaveCount(80);

    // A new text starts the list afresh.
    await searchField(page).fill('milk');
    await expect(status).toHaveText(/ matches · showing 40$/);
  });

  test('"Show more foods" brings the rest, then the list says all are shown', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await startManualMeal(page);
    await searchField(page).fill('apple');
    await expect(page.getByRole('region', { name: 'Foods matching “apple”' })).toBeVisible();
    const status = page.getByText(/ matches · showing /);
    await expect(status).toHaveText(/showing 40$/);
    const total = Number((await status.textContent())!.split(' ')[0]!.replace(/,/g, ''));
    expect(total).toBeGreaterThan(40);
    const more = page.getByRole('button', { name: 'Show more foods' });
    while (await more.isVisible()) await more.click();
    await expect(status).toHaveText(
      `${total.toLocaleString('en-US')} matches · showing ${total.toLocaleString('en-US')}`,
    );
    await expect(page.getByText('All matching foods shown')).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Matching foods' }).getByRole('button'),
    ).toHaveCount(total);
  });

  test('a text without matches says so, and punctuation alone finds nothing', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await startManualMeal(page);
    for (const text of ['xqzvk', '!!!']) {
      await searchField(page).fill(text);
      await expect(
        page.getByText('No matches. Try a simpler name, such as “oats” or “rice”.'),
      ).toBeVisible();
      await expect(page.getByText(/ matches · showing /)).toHaveText('0 matches · showing 0');
    }
  });

  test('typing never shows the results of an older text after a newer one', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await startManualMeal(page);
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { shownQueries: string[] }).shownQueries = shown;
      new MutationObserver(() => {
        const q = document.querySelector('.food-results')?.getAttribute('aria-label');
        if (q !== undefined && q !== null && shown[shown.length - 1] !== q) shown.push(q);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await searchField(page).pressSequentially('blueberries');
    await expect(searchField(page)).toHaveValue('blueberries');
    await expect(result(page, 'Blueberries, raw')).toBeVisible();
    const shown = await page.evaluate(
      () => (window as unknown as { shownQueries: string[] }).shownQueries,
    );
    // Each list is named after the text it was found for.
    const typed = [
      'Foods in the catalogue',
      ...[...'blueberries'].map((_, i) => `Foods matching “${'blueberries'.slice(0, i + 1)}”`),
    ];
    expect(shown.at(-1)).toBe('Foods matching “blueberries”');
    // Each list drawn belongs to a longer text than the one before it.
    for (let i = 1; i < shown.length; i++) {
      expect(typed).toContain(shown[i]);
      expect(typed.indexOf(shown[i]!)).toBeGreaterThan(typed.indexOf(shown[i - 1]!));
    }
  });
});
