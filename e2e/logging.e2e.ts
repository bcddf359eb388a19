/*
 * Drives the food diary in a real browser and checks that meals are dated, kept, measured and
 * restored as the user would expect. Tests put meals into the page's storage as JSON, load the
 * app, work it through accessible roles and labels, and compare what is shown with the JSON read
 * back afterwards. Seeding has to come before navigation, so that the app starts with the data in
 * place. The helpers return locators that look the element up again at each use, so one constant
 * serves a dialog that is closed and reopened. Days are counted from the clock fixture, with 0 for
 * today and -1 for yesterday.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoSeriousViolations, readStored, seedStore, test } from './fixtures';
import { result } from './support/editor';

/** Logging meals on the right day, at reachable dates, safely and quickly. */

const blueberries = 171711;
/**
 * These numbers are ids in the shipped food catalogue, where energyOf also looks them up. Tests
 * name the foods by their catalogue text, so an id and its visible name have to be changed
 * together.
 */
const oats = 173904;

/**
 * Playwright matches a plain string name as a case-insensitive substring, so a title need not be
 * given in full, but one title contained in another would match both dialogs.
 */
const dialog = (page: Page, title: string): Locator => page.getByRole('dialog', { name: title });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search food catalogue' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save meal on this device' });
const dateField = (page: Page) => page.getByLabel('When did you eat?');
/**
 * Returns the promise of the click, not a locator, so callers have to await it before looking at
 * the new tab.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name }).click();

/**
 * Loads the app with the given meals as its diary and returns once the main screen is up. With no
 * meals the diary is an empty list, which is what the tests that click "Add your first meal" on
 * today start from.
 */
async function openApp(
  page: Page,
  url: string,
  meals: readonly object[] = [],
  settings: Record<string, unknown> = {},
): Promise<void> {
  // Both values are stored as JSON text, the form readStored hands back. The caller's settings are
  // spread last, so they add to the onboarded flag or override it.
  await seedStore(page, url, {
    settings: JSON.stringify({ onboarded: true, ...settings }),
    meals: JSON.stringify(meals),
  });
  await page.goto(url);
  // Waiting for a control of the main screen keeps a test from acting on a page that is still
  // starting.
  await expect(page.getByRole('button', { name: 'Open settings' })).toBeVisible();
}

/**
 * Returns the stored meals in stored order. A missing value counts as an empty diary, so an
 * expectation of [] does not tell "nothing written" from "an empty list written". The meal saved
 * last is expected at index 0, whatever its date, and several tests rely on that.
 */
async function storedMeals(page: Page): Promise<Record<string, unknown>[]> {
  return JSON.parse((await readStored(page, 'meals')) ?? '[]') as Record<string, unknown>[];
}

/**
 * Builds a stored entry with one item of 40 g oats. Members in extra replace the defaults, so
 * passing items swaps the whole list instead of adding to it.
 */
const meal = (id: string, date: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Meal ${id}`,
  date,
  items: [{ foodId: oats, grams: 40 }],
  ...extra,
});

/** The local day of a stored date in the page's zone. */
const localDay = (page: Page, stored: string): Promise<string> =>
  page.evaluate((s) => {
    // This runs inside the browser, so the date is split in the page's time zone and not in that
    // of the Node process. getMonth counts from 0, hence the + 1, and the year is padded to four
    // digits, so year 225 gives 0225.
    const d = new Date(s);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, stored);

/**
 * writeHead returns the response itself, which lets the body be sent in the same expression.
 */
const reply = (res: ServerResponse, status: number, body: unknown) =>
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

test.describe('the right day', () => {
  test(
    'a meal added by search while an earlier day is shown is dated that day and listed there',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      await openApp(page, app.url);
      // Two steps back from today give the day that clock.day(-2) names in the checks below.
      await page.getByRole('button', { name: 'Previous day' }).click();
      await page.getByRole('button', { name: 'Previous day' }).click();
      await page.getByRole('button', { name: 'Add your first meal' }).click();
      await searchField(page).fill('blueberries');
      await result(page, 'Blueberries, raw').click();
      const form = dialog(page, 'Does this look right?');
      // The pattern fixes the day and leaves the time open, because only the day follows from the
      // view.
      await expect(dateField(page)).toHaveValue(new RegExp(`^${clock.day(-2)}T\\d\\d:\\d\\d$`));
      await form.getByLabel('Meal name').fill('Late berries');
      await saveButton(page).click();
      await expect(form).toBeHidden();

      const [saved] = await storedMeals(page);
      // The stored date is turned into a local day before the comparison, since a moment near
      // midnight can fall on another calendar day in UTC.
      expect(await localDay(page, saved!.date as string)).toBe(clock.day(-2));
      await expect(page.getByRole('button', { name: /Late berries/ })).toBeVisible();
      // An earlier day is headed by its ISO date, while the current day reads TODAY, so this text
      // also proves that saving left the view on the chosen day.
      await expect(page.locator('main')).toContainText(`DAILY MACRO CHECK · ${clock.day(-2)}`);
    },
  );

  test(
    'a meal from a food idea started on an earlier day is dated that day',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      await openApp(page, app.url, [meal('a', clock.at(-1, '08:00'))]);
      // The day is picked on one tab and the meal started on another, so the choice has to outlive
      // the change of tab.
      await page.getByRole('button', { name: 'Previous day' }).click();
      await tab(page, 'Foods');
      await page.locator('main').getByRole('button', { name: 'Add to a meal' }).first().click();
      await expect(dialog(page, 'Does this look right?')).toBeVisible();
      await expect(dateField(page)).toHaveValue(new RegExp(`^${clock.day(-1)}T`));
    },
  );

  test(
    'a scanned meal started on an earlier day is dated that day; on today it is dated now',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      // A fixed reply makes the scan give the same single ingredient on both runs. The handler is
      // set before any request is made.
      app.api = (_req, res) =>
        reply(res, 200, {
          name: 'Porridge',
          note: 'One bowl.',
          ingredients: [{ name: 'oats', grams: 40, confidence: 'medium' }],
        });
      await openApp(page, app.url, [], { consent: true });
      // Goes from the main screen to the filled-in editor and ends once the editor is visible, so
      // the caller can read the date field straight away. With consent already stored as true, the
      // editor is expected directly after the "Find foods" button.
      const scan = async () => {
        await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
        await page.getByRole('button', { name: /Describe your meal/ }).click();
        await page.getByLabel('Your meal').fill('a bowl of oats');
        await page.getByRole('button', { name: 'Find foods & estimate portions' }).click();
        await expect(dialog(page, 'Does this look right?')).toBeVisible();
      };
      await page.getByRole('button', { name: 'Previous day' }).click();
      await scan();
      await expect(dateField(page)).toHaveValue(new RegExp(`^${clock.day(-1)}T`));
      await page.getByRole('button', { name: 'Close' }).click();
      // One step back and one step forward return to today, so the second scan shows that the
      // earlier day does not stick.
      await page.getByRole('button', { name: 'Next day' }).click();
      await scan();
      await expect(dateField(page)).toHaveValue(new RegExp(`^${clock.day(0)}T`));
    },
  );
});

test.describe('reachable dates', () => {
  test(
    'the editor refuses a time later than now or before 1900, under the field',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      await openApp(page, app.url);
      await page.getByRole('button', { name: 'Add your first meal' }).click();
      await searchField(page).fill('blueberries');
      await result(page, 'Blueberries, raw').click();
      const form = dialog(page, 'Does this look right?');
      await form.getByLabel('Meal name').fill('Berries');
      const note = form.getByText('Pick a time up to now.');
      // The note has to be absent first, so that its appearance in the loop can only come from the
      // date typed there.
      await expect(note).toHaveCount(0);

      // One date beyond the upper limit and two below the lower one: tomorrow is later than now at
      // any hour, 0225 is a mistyped year, and 1899-12-31T23:59 is the last minute before 1900.
      for (const date of [`${clock.day(1)}T08:00`, '0225-06-15T12:00', '1899-12-31T23:59']) {
        await dateField(page).fill(date);
        await expect(note).toBeVisible();
        await expect(dateField(page)).toHaveAttribute('aria-invalid', 'true');
        await expectNoSeriousViolations(page);
        // The button can still be clicked with a bad date. Instead of saving, the click moves the
        // focus to the date field, keeps the form open and raises no alert, so the note under the
        // field remains the one message.
        await saveButton(page).click();
        await expect(dateField(page)).toBeFocused();
        await expect(form).toBeVisible();
        await expect(form.getByRole('alert')).toHaveCount(0);
      }
      // Checked after the three attempts, so a single refused date that was saved anyway would
      // show up here.
      expect(await storedMeals(page)).toEqual([]);

      await dateField(page).fill(`${clock.day(-1)}T08:00`);
      await expect(note).toHaveCount(0);
      await expect(saveButton(page)).toBeEnabled();
      await saveButton(page).click();
      await expect(form).toBeHidden();
      // The local time typed in the field has to be stored in exactly the form clock.at produces
      // for yesterday at 08:00.
      expect((await storedMeals(page))[0]!.date).toBe(clock.at(-1, '08:00'));
    },
  );

  test(
    'entries stored after today or before 1900 stay as stored and are reached from a notice',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      // Both entries are seeded directly into storage, because the editor refuses such dates and
      // could not create them.
      const tomorrow = meal('later', clock.at(1, '08:00'), { name: 'Tomorrow’s lunch' });
      const typo = meal('typo', clock.iso('0225-06-15T12:00'), { name: 'Typo soup' });
      await openApp(page, app.url, [tomorrow, typo]);
      const later = page.getByRole('region', { name: 'Later entries' });
      await expect(later).toBeVisible();
      await expectNoSeriousViolations(page);
      // The date in the label is left out of the pattern, and the $ ties the count to the end, so
      // "1 entry" cannot match a longer text.
      await later.getByRole('button', { name: /· 1 entry$/ }).click();
      await expect(page.getByRole('button', { name: /Tomorrow’s lunch/ })).toBeVisible();
      await expect(page.locator('main')).toContainText(`DAILY MACRO CHECK · ${clock.day(1)}`);

      const early = page.getByRole('region', { name: 'Entries before 1900' });
      await early.getByRole('button', { name: 'Jun 15, 0225 · 1 entry' }).click();
      await expect(page.locator('main')).toContainText('DAILY MACRO CHECK · 0225-06-15');
      // The same day appears in two forms, ISO in the check's heading and written out beside the
      // menu heading. Both have to keep the leading zero of the year.
      await expect(page.locator('#menu-heading + span')).toHaveText('Jun 15, 0225');
      await page.getByRole('button', { name: /Typo soup/ }).click();
      const editor = dialog(page, 'Edit your meal');
      // Opening the entry shows the bad date as stored, and the note is there before anything is
      // typed. Nothing is corrected silently.
      await expect(dateField(page)).toHaveValue('0225-06-15T12:00');
      await expect(editor.getByText('Pick a time up to now.')).toBeVisible();
      // Mending the year puts the meal back where the diary shows it.
      await dateField(page).fill(`${clock.day(-1)}T12:00`);
      await saveButton(page).click();
      await expect(editor).toBeHidden();
      // The notice goes away with its last entry instead of staying behind empty.
      await expect(early).toHaveCount(0);
      const stored = await storedMeals(page);
      // The repaired meal moves to the front of the list although its date is the earlier one, and
      // the entry for tomorrow keeps its stored date untouched.
      expect(stored.map((m) => [m.id, m.date])).toEqual([
        ['typo', clock.at(-1, '12:00')],
        ['later', tomorrow.date],
      ]);

      // The Daily tab reaches the later day too.
      await tab(page, 'Daily');
      await page
        .getByRole('region', { name: 'Later entries' })
        .getByRole('button', { name: /· 1 entry$/ })
        .click();
      await expect(page.getByRole('button', { name: 'Back to today' })).toBeVisible();
      await expect(page.getByText('1 saved entry · review foods and portions')).toBeVisible();
    },
  );
});

test.describe('long names', () => {
  // 128 characters without a space, so the browser finds no ordinary place to wrap and the layout
  // has to break inside the word. The name holds no pattern characters, so it can go into a RegExp
  // unescaped.
  const longName = 'Ü'.repeat(4) + 'x'.repeat(124);

  // Fails if an element in the scope, or in the whole page when none is given, holds content wider
  // than itself. The callback runs in the browser, so it can use nothing from this module except
  // what is passed to it.
  async function expectNoSidewaysScroll(page: Page, scope?: Locator): Promise<void> {
    const fits = await (scope ?? page.locator('html')).evaluate((element) => {
      // querySelectorAll returns descendants only, so the scope element is added by hand.
      const all = [element, ...element.querySelectorAll('*')];
      return all
        .filter(
          (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'hidden',
        )
        .filter((e) => !(e instanceof HTMLInputElement || e instanceof HTMLSelectElement))
        .map((e) => `${e.tagName}.${e.className}`);
    });
    // Comparing a list instead of a count makes a failure print the tag and class of the elements
    // at fault.
    expect(fits).toEqual([]);
  }

  // Declares a separate test for each width, so a failure at one does not keep the other from
  // running.
  for (const width of [320, 390]) {
    test(`wrap on cards, lists and sheets at ${width} px`, async ({ page, app, clock }) => {
      await page.setViewportSize({ width, height: 740 });
      // A supplement is an entry with no food items and a supplement member. It shares the long
      // name with the meal, which is why the main screen needs first() below while the Supplements
      // tab expects a single match.
      const supplement = {
        id: 's',
        name: longName,
        date: clock.earlierToday(),
        items: [],
        supplement: {
          product: 'custom',
          amount: 1,
          unit: 'servings',
          nutrients: {},
          estimated: false,
        },
      };
      await openApp(page, app.url, [
        meal('m', clock.earlierToday(), { name: longName }),
        supplement,
      ]);
      await expect(page.getByRole('button', { name: new RegExp(longName) }).first()).toBeVisible();
      await expectNoSidewaysScroll(page);
      // Breaking long names never splits an ordinary word, such as a tab label.
      const splitLabels = await page.getByRole('navigation', { name: 'Main navigation' }).evaluate(
        (nav) =>
          [...nav.querySelectorAll('button')].filter((button) => {
            // A range over the button's contents yields rectangles for the lines it covers. Tops
            // of 700 and 722 are the icon and a label on one line; a label broken in two adds a
            // third, such as 736, and is counted. Rounding keeps fractions of a pixel from looking
            // like extra lines.
            const range = document.createRange();
            range.selectNodeContents(button);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            return tops.size > 2; // the icon's line and the label's line
          }).length,
      );
      expect(splitLabels).toBe(0);
      await page
        .getByRole('button', { name: new RegExp(longName) })
        .first()
        .click();
      // The dialog is taken without a title, because the first entry with this name may be either
      // the meal or the supplement.
      const editor = page.getByRole('dialog').first();
      await expect(editor).toBeVisible();
      await expectNoSidewaysScroll(page, editor);
      await page.getByRole('button', { name: 'Close' }).click();
      await tab(page, 'Supplements');
      await expect(page.getByRole('button', { name: new RegExp(longName) })).toBeVisible();
      await expectNoSidewaysScroll(page);
    });
  }
});

test.describe('nothing by accident', () => {
  test('closing a changed draft asks "Discard this meal?"; an unchanged one just closes', async ({
    page,
    app,
    clock,
  }) => {
    const stored = meal('a', clock.earlierToday(), { name: 'Porridge' });
    await openApp(page, app.url, [stored]);
    await page.getByRole('button', { name: /Porridge/ }).click();
    const editor = dialog(page, 'Edit your meal');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(editor).toBeHidden();

    await page.getByRole('button', { name: /Porridge/ }).click();
    // The stored meal has one item of 40 g, so the pattern finds one field and 55 makes the draft
    // differ from what is stored.
    await editor.getByRole('spinbutton', { name: /^Grams of / }).fill('55');
    await editor.getByRole('button', { name: 'Close' }).click();
    const ask = dialog(page, 'Discard this meal?');
    await expect(ask).toBeVisible();
    await expectNoSeriousViolations(page);
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await expect(ask).toBeHidden();
    await expect(editor.getByRole('spinbutton', { name: /^Grams of / })).toHaveValue('55');

    // Escape has to take the same path as the Close button, and the draft still counts as changed
    // after "Keep editing".
    await page.keyboard.press('Escape');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await expect(editor).toBeHidden();
    // The diary still holds 40 g, so the discarded 55 never reached storage.
    expect(await storedMeals(page)).toEqual([stored]);

    // A new meal holding a food asks too.
    await page.getByRole('button', { name: 'Previous day' }).click();
    await page.getByRole('button', { name: 'Add your first meal' }).click();
    await searchField(page).fill('blueberries');
    await result(page, 'Blueberries, raw').click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(ask).toBeVisible();
  });

  test('"Meal deleted" offers "Undo" for 5 s, which puts the entry back exactly', async ({
    page,
    app,
    clock,
  }) => {
    // The middle entry is the one deleted and restored, so putting it back at either end would
    // show. It also carries notes and scan details, which a rebuilt copy could lose.
    const meals = [
      meal('a', clock.earlierToday(30), { name: 'Lunch' }),
      meal('b', clock.earlierToday(90), {
        name: 'Breakfast',
        notes: 'Kept as it was.',
        items: [{ foodId: blueberries, grams: 74, recognizedName: 'berries', confidence: 'low' }],
      }),
      meal('c', clock.earlierToday(120), { name: 'Snack' }),
    ];
    await openApp(page, app.url, meals);
    // Kept as raw text, so the comparison after "Undo" covers the order of meals and of their
    // members as well as the values.
    const before = await readStored(page, 'meals');
    // Opens the meal, asks for deletion and confirms it. It ends with the status message on
    // screen, so the time for "Undo" is already running when it returns.
    const remove = async (name: string) => {
      await page.getByRole('button', { name: new RegExp(name) }).click();
      await page.getByRole('button', { name: 'Delete this meal' }).click();
      await page.getByRole('button', { name: 'Delete meal' }).click();
      await expect(page.getByRole('status').getByText('Meal deleted')).toBeVisible();
    };
    await remove('Breakfast');
    const undo = page.getByRole('button', { name: 'Undo' });
    await expect(undo).toBeVisible();
    await expectNoSeriousViolations(page);
    await undo.click();
    await expect(page.getByRole('button', { name: /Breakfast/ })).toBeVisible();
    await expect(undo).toBeHidden();
    expect(await readStored(page, 'meals')).toBe(before);

    await remove('Snack');
    // Moves the page's clock 5.1 s on without waiting, just past the 5 s of the offer. Afterwards
    // the deletion has to stand, leaving a and b.
    await page.clock.fastForward(5_100);
    await expect(undo).toBeHidden();
    expect((await storedMeals(page)).map((m) => m.id)).toEqual(['a', 'b']);
  });
});

test.describe('household measures', () => {
  test('the chosen measure stays on the item, its count multiplies the grams, typed grams end it', async ({
    page,
    app,
    clock,
  }) => {
    await openApp(page, app.url, [
      meal('m', clock.earlierToday(), {
        name: 'Berries',
        items: [{ foodId: blueberries, grams: 10 }],
      }),
    ]);
    await page.getByRole('button', { name: /Berries/ }).click();
    const editor = dialog(page, 'Edit your meal');
    const measure = editor.getByRole('combobox', { name: 'Portion size for Blueberries, raw' });
    const grams = editor.getByRole('spinbutton', { name: 'Grams of Blueberries, raw' });
    await expect(measure).toBeVisible();
    // The cup's weight is read from the option, so the test follows the catalogue instead of
    // repeating a number. allTextContents does not wait for options to appear, so the visibility
    // check above has to come first.
    const cupOption = (await measure.locator('option').allTextContents()).find((t) =>
      t.startsWith('1 cup · '),
    )!;
    // Takes the number before the final g: a label of "1 cup · 148 g" would give 148.
    const cupGrams = Number(/· ([\d.]+) g$/.exec(cupOption)![1]);
    await measure.selectOption({ label: cupOption });
    await expect(measure.locator('option:checked')).toHaveText(cupOption);
    const count = editor.getByRole('group', { name: 'Count of 1 cup' });
    await expect(count.locator('output')).toHaveText('1 × 1 cup');
    // One click changes the count by a quarter, so two lead from 1 through 1¼ to 1½, and the grams
    // follow as cup weight times 1.5.
    await count.getByRole('button', { name: 'More' }).click();
    await count.getByRole('button', { name: 'More' }).click();
    await expect(count.locator('output')).toHaveText('1½ × 1 cup');
    await expect(grams).toHaveValue(String(cupGrams * 1.5));
    // Five quarters down from 1½ leave ¼. That is the lowest count, so "Fewer" is disabled and the
    // count cannot reach zero.
    for (let i = 0; i < 5; i++) await count.getByRole('button', { name: 'Fewer' }).click();
    await expect(count.locator('output')).toHaveText('¼ × 1 cup');
    await expect(count.getByRole('button', { name: 'Fewer' })).toBeDisabled();
    // Seven clicks add 1¾ to the ¼, giving 2.
    await count.getByRole('button', { name: 'More' }).click();
    await count.getByRole('button', { name: 'More' }).click();
    await count.getByRole('button', { name: 'More' }).click();
    await count.getByRole('button', { name: 'More' }).click();
    await count.getByRole('button', { name: 'More' }).click();
    await count.getByRole('button', { name: 'More' }).click();
    await count.getByRole('button', { name: 'More' }).click();
    await expect(count.locator('output')).toHaveText('2 × 1 cup');
    await expectNoSeriousViolations(page);
    await saveButton(page).click();
    await expect(editor).toBeHidden();
    // The stored grams are the total for both cups, not the weight of one. The measure and its
    // count are stored beside them, so the choice can be shown again.
    expect((await storedMeals(page))[0]!.items).toEqual([
      { foodId: blueberries, grams: cupGrams * 2, measure: '1 cup', measureCount: 2 },
    ]);

    // It reads back, and typing grams by hand switches the item back to grams.
    await page.getByRole('button', { name: /Berries/ }).click();
    await expect(measure.locator('option:checked')).toHaveText(cupOption);
    await expect(count.locator('output')).toHaveText('2 × 1 cup');
    // A typed weight need not be a multiple of the cup, so the measure is dropped. The saved item
    // then holds the food and its grams alone, with no leftover measure or count.
    await grams.fill('120');
    await expect(measure).toHaveValue('');
    await expect(count).toHaveCount(0);
    await saveButton(page).click();
    await expect(editor).toBeHidden();
    expect((await storedMeals(page))[0]!.items).toEqual([{ foodId: blueberries, grams: 120 }]);
  });
});

test.describe('log again', () => {
  test(
    '"Log again" opens a new meal with the same items; "Copy to…" logs a copy on a chosen day',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      const items = [
        { foodId: blueberries, grams: 74 },
        { foodId: oats, grams: 40 },
      ];
      // One minute past midnight is chosen because a copy keeps the time of day, and 00:01 today
      // has already passed at almost any hour the test runs.
      const stored = meal('m', clock.at(-1, '00:01'), { name: 'Usual breakfast', items });
      await openApp(page, app.url, [stored]);
      await page.getByRole('button', { name: 'Previous day' }).click();
      await page.getByRole('button', { name: /Usual breakfast/ }).click();
      await dialog(page, 'Edit your meal').getByRole('button', { name: 'Log again' }).click();
      const again = dialog(page, 'Does this look right?');
      await expect(again.getByLabel('Meal name')).toHaveValue('Usual breakfast');
      await expect(dateField(page)).toHaveValue(new RegExp(`^${clock.day(-1)}T`));
      await expect(again.getByRole('spinbutton', { name: /^Grams of / })).toHaveCount(2);
      await saveButton(page).click();
      await expect(again).toBeHidden();
      const afterAgain = await storedMeals(page);
      expect(afterAgain).toHaveLength(2);
      // Only name and items are compared, since the new meal has its own id and date. The next
      // check makes sure it is a new entry and not the old one overwritten.
      expect(afterAgain[0]).toMatchObject({ name: 'Usual breakfast', items });
      expect(afterAgain[0]!.id).not.toBe('m');

      // Two meals of this name are now listed on the day. The last has to be the one eaten at
      // 00:01, because the copy is expected at that time.
      await page
        .getByRole('button', { name: /Usual breakfast/ })
        .last()
        .click();
      await dialog(page, 'Edit your meal').getByRole('button', { name: 'Copy to…' }).click();
      const copy = dialog(page, 'Copy to…');
      await expect(copy.getByLabel('Day')).toHaveValue(clock.day(0));
      await expectNoSeriousViolations(page);
      // Tomorrow is refused here too, this time as an alert in the dialog, which stays open so
      // another day can be entered.
      await copy.getByLabel('Day').fill(clock.day(1));
      await copy.getByRole('button', { name: 'Copy meal' }).click();
      await expect(copy.getByRole('alert')).toHaveText('Pick a time up to now.');
      await copy.getByLabel('Day').fill(clock.day(0));
      await copy.getByRole('button', { name: 'Copy meal' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const afterCopy = await storedMeals(page);
      expect(afterCopy).toHaveLength(3);
      expect(afterCopy[0]).toMatchObject({
        name: 'Usual breakfast',
        items,
        date: clock.at(0, '00:01'),
      });
      // The view follows the copy to its day.
      await expect(page.locator('main')).toContainText('DAILY MACRO CHECK · TODAY');
      // A locator that matches two elements fails this check, so it also shows that today holds
      // just one copy.
      await expect(page.getByRole('button', { name: /Usual breakfast/ })).toBeVisible();
    },
  );
});

test.describe('recent and frequent foods', () => {
  test('"Recent" and "Often" head the empty search with the grams last used; the browse list stays below', async ({
    page,
    app,
    clock,
  }) => {
    const yogurt = 170886;
    // Blueberries are logged twice with different grams, so the lists have to pick the later 74 g
    // over the 100 g. Yogurt and oats are logged once each, and the oats 90 days ago.
    await openApp(page, app.url, [
      meal('a', clock.at(-1, '08:00'), {
        items: [
          { foodId: blueberries, grams: 74, measure: '50 berries', measureCount: 1.25 },
          { foodId: yogurt, grams: 170 },
        ],
      }),
      meal('b', clock.at(-3, '08:00'), { items: [{ foodId: blueberries, grams: 100 }] }),
      meal('c', clock.at(-90, '08:00'), { items: [{ foodId: oats, grams: 40 }] }),
    ]);
    await page.getByRole('button', { name: 'Add your first meal' }).click();
    const search = dialog(page, 'Find a food');
    const recent = search.getByRole('list', { name: 'Recent' });
    const often = search.getByRole('list', { name: 'Often' });
    // An array demands exactly these buttons in this order: the foods of the latest meal come
    // first, and blueberries appear once despite two meals. A stored count of 1.25 is shown as 1¼.
    await expect(recent.getByRole('button')).toHaveText([
      /^Blueberries, raw\s*Last time 1¼ × 50 berries · 74 g$/,
      /^Yogurt, plain, low fat\s*Last time 170 g$/,
      /^Cereals, oats, regular and quick, not fortified, dry\s*Last time 40 g$/,
    ]);
    // Logged twice in the last 60 days; the oats of 90 days ago and the single yogurt are not often.
    await expect(often.getByRole('button')).toHaveText([/^Blueberries, raw/]);
    await expect(
      search.getByRole('list', { name: 'Matching foods' }).getByRole('button').first(),
    ).toHaveText(/^Cereals, oats, regular and quick, not fortified, dry/);
    // The total is written out, so it has to be updated when the number of foods in the catalogue
    // changes.
    await expect(search.getByText('13,224 matches · showing 40')).toBeVisible();
    await expectNoSeriousViolations(page);

    // Recent foods belong to the search before a query: typing removes the list and clearing the
    // field brings it back.
    await searchField(page).fill('yog');
    await expect(recent).toHaveCount(0);
    await searchField(page).fill('');
    await expect(recent).toBeVisible();

    await recent.getByRole('button', { name: /^Yogurt, plain, low fat/ }).click();
    const form = dialog(page, 'Does this look right?');
    await expect(
      form.getByRole('spinbutton', { name: 'Grams of Yogurt, plain, low fat' }),
    ).toHaveValue('170');
    await form.getByRole('button', { name: 'Add food or ingredient' }).click();
    // The search dialog has been opened a second time, and the locator finds the list in it anew.
    // The food arrives with its last grams and also with its measure and count.
    await often.getByRole('button', { name: /^Blueberries, raw/ }).click();
    await expect(form.getByRole('spinbutton', { name: 'Grams of Blueberries, raw' })).toHaveValue(
      '74',
    );
    await expect(
      form.getByRole('group', { name: 'Count of 50 berries' }).locator('output'),
    ).toHaveText('1¼ × 50 berries');
  });
});

test.describe('typos', () => {
  test('a query that finds nothing offers "Did you mean …?"; one that finds anything is left as written', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await page.getByRole('button', { name: 'Add your first meal' }).click();
    const search = dialog(page, 'Find a food');
    // Both words are misspelt, so the correction has to mend each of them and still offer one
    // complete query.
    await searchField(page).fill('chiken brest');
    await expect(
      search.getByText('No matches. Try a simpler name, such as “oats” or “rice”.'),
    ).toBeVisible();
    const offers = search.getByRole('list', { name: 'Suggested spellings' }).getByRole('button');
    await expect(offers.first()).toHaveText('Did you mean “chicken breast”?');
    // count() reads once without waiting, so it comes after the check that the first offer has
    // appeared.
    expect(await offers.count()).toBeLessThanOrEqual(3);
    await expectNoSeriousViolations(page);
    await offers.first().click();
    // Accepting an offer rewrites the query and returns the focus to the field, so the user can go
    // on typing.
    await expect(searchField(page)).toHaveValue('chicken breast');
    await expect(searchField(page)).toBeFocused();
    await expect(
      search.getByRole('list', { name: 'Matching foods' }).getByRole('button').first(),
    ).toHaveText(/chicken.*breast/i);

    // The catalogue's own misspelt food is a result, so nothing is second-guessed.
    await searchField(page).fill('bluberries');
    // Waiting for the result first matters: the missing suggestions below would otherwise be true
    // before the search had finished.
    await expect(result(page, 'Bluberries, canned')).toBeVisible();
    await expect(search.getByRole('list', { name: 'Suggested spellings' })).toHaveCount(0);
  });
});

test.describe('a diary stored by version 0.4.4', () => {
  // The text is trimmed because a newline at the end of the file would be seeded along with the
  // diary.
  const storedText = readFileSync(
    new URL('./stored/meals-0.4.4.json', import.meta.url),
    'utf8',
  ).trim();
  const storedMealsOf = JSON.parse(storedText) as Record<string, unknown>[];

  test('is read, shown and saved unchanged apart from the new optional members', async ({
    page,
    app,
  }) => {
    // The file's dates lie around the main run's clock (15 June 2026, UTC).
    await seedStore(page, app.url, { settings: '{"onboarded":true}', meals: storedText });
    await page.goto(app.url);
    await expect(page.getByRole('button', { name: /Porridge with berries/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Vitamin D/ })).toBeVisible();

    await page.getByRole('button', { name: /Porridge with berries/ }).click();
    const editor = dialog(page, 'Edit your meal');
    await expect(editor.getByText('honey drizzle', { exact: true })).toBeVisible();
    await saveButton(page).click();
    await expect(editor).toBeHidden();
    const [porridge, vitamin, yogurt] = storedMealsOf;
    // Compares text, so a member that was added, dropped or moved by saving would fail even with
    // equal values. Porridge was already first, so moving the saved meal to the front leaves the
    // order as it was.
    expect(await readStored(page, 'meals')).toBe(JSON.stringify([porridge, vitamin, yogurt]));

    await page.getByRole('button', { name: 'Previous day' }).click();
    await page.getByRole('button', { name: /Yogurt/ }).click();
    const measure = editor.getByRole('combobox', {
      name: 'Portion size for Yogurt, plain, low fat',
    });
    await measure.selectOption({ label: '1 container (8 oz) · 227 g' });
    await saveButton(page).click();
    await expect(editor).toBeHidden();
    // Overriding items after the spread keeps that member in its original place, which the text
    // comparison below depends on.
    const changedYogurt = {
      ...yogurt,
      items: [{ foodId: 170886, grams: 227, measure: '1 container (8 oz)', measureCount: 1 }],
    };
    // The saved yogurt moves from last to first, and the other two entries keep their text.
    expect(await readStored(page, 'meals')).toBe(
      JSON.stringify([changedYogurt, porridge, vitamin]),
    );

    // And the new members read back after a restart.
    await page.reload();
    // After the reload the view is back on today, so the day has to be chosen again.
    await page.getByRole('button', { name: 'Previous day' }).click();
    await page.getByRole('button', { name: /Yogurt/ }).click();
    await expect(measure.locator('option:checked')).toHaveText('1 container (8 oz) · 227 g');
  });
});

test.describe('estimated share', () => {
  test(
    'unchecked scan estimates show their share of the energy; "Review" opens the meal, "Looks right" checks it',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      // Oats 100 g typed by hand; blueberries 100 g estimated by a scan: the share follows the
      // catalogue's energy of the two.
      const oatsKcal = await energyOf(oats);
      const berriesKcal = await energyOf(blueberries);
      // Both portions are 100 g, so the energies per 100 g can be used directly. With 350 for oats
      // and 50 for berries the share would be 50 of 400, or 12.5, rounded to 13.
      const percent = Math.round((berriesKcal / (oatsKcal + berriesKcal)) * 100);
      await openApp(page, app.url, [
        meal('typed', clock.earlierToday(10), {
          name: 'Oats',
          items: [{ foodId: oats, grams: 100 }],
        }),
        meal('scan', clock.earlierToday(20), {
          name: 'Scanned berries',
          items: [
            { foodId: blueberries, grams: 100, recognizedName: 'berries', confidence: 'low' },
          ],
        }),
      ]);
      // The two meals are the whole diary and both are dated today, so the week and the day show
      // the same percentage.
      const weekLine = `${percent} % of this week’s energy is from unchecked estimates`;
      await expect(page.locator('main').getByText(weekLine)).toBeVisible();
      await tab(page, 'Daily');
      const dayLine = page
        .locator('main')
        .getByText(`${percent} % of today’s energy is from unchecked estimates`);
      await expect(dayLine).toBeVisible();
      await expectNoSeriousViolations(page);
      // Without exact, the name would also match other buttons whose text contains "Review".
      await page.locator('main').getByRole('button', { name: 'Review', exact: true }).click();
      const editor = dialog(page, 'Edit your meal');
      await expect(editor.getByLabel('Meal name')).toHaveValue('Scanned berries');
      await expect(editor.getByText('Estimated portion · please check')).toBeVisible();
      // This marks the item in the draft only; the day's line goes away after the meal is saved.
      await editor.getByRole('button', { name: 'Looks right: Blueberries, raw' }).click();
      await expect(editor.getByText('Estimated portion · please check')).toHaveCount(0);
      await saveButton(page).click();
      await expect(editor).toBeHidden();
      // With no unchecked estimate left, the line is removed instead of showing 0 %.
      await expect(dayLine).toHaveCount(0);
      // Checking adds confirmed and keeps the grams, the recognized name and the confidence, so
      // the item still shows that it came from a scan.
      expect((await storedMeals(page))[0]!.items).toEqual([
        {
          foodId: blueberries,
          grams: 100,
          recognizedName: 'berries',
          confidence: 'low',
          confirmed: true,
        },
      ]);
    },
  );
});

/** A food's energy per 100 g in the shipped catalogue. */
async function energyOf(id: number): Promise<number> {
  // The path is resolved from this module, so it does not depend on the directory the tests are
  // started in. The whole catalogue is read and parsed on each call.
  const foods = JSON.parse(
    readFileSync(new URL('../data/foods.json', import.meta.url), 'utf8'),
  ) as { id: number; nutrients: { energy?: number } }[];
  // An id missing from the catalogue throws here. A food without an energy value gives undefined
  // in spite of the declared type, and the percentage worked out from it would be NaN.
  return foods.find((f) => f.id === id)!.nutrients.energy!;
}
