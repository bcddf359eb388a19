/*
 * Checks the frame around the app's content: the tabs, the day being shown, the toast, the opening
 * and closing of sheets, and the diary cards on the Overview. Tests seed settings and meals as
 * JSON text before loading the page, then work through accessible names, so much of the
 * accessibility is exercised on the way. Where dates matter, meals are placed relative to the
 * clock fixture instead of on fixed days. The toast test goes further and stops the page's time,
 * moving it by exact amounts. The sheet tests come largely from one table that pairs each sheet
 * with its opener and the ways to close it.
 */
import type { Page } from '@playwright/test';
import type { Locator } from '@playwright/test';
import { expect, expectNoSeriousViolations, readStored, seedStore, test } from './fixtures';
import { openAsPhoneApp, pressBackButton } from './support/phone';

/**
 * The name is in lower case on purpose: the greeting must show it as typed, while the avatar must
 * show a capital A.
 */
const onboarded = JSON.stringify({ onboarded: true, name: 'ana' });
/**
 * A food id shared by the meals below. The tests use it where a saved meal needs an ingredient
 * with nutrition data.
 */
const eggs = 171287;
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });

/** The levels of the headings in the main content, in document order. */
function headingLevels(page: Page): Promise<number[]> {
  // An explicit aria-level takes precedence over the tag. Otherwise the digit is read from the tag
  // name, so "H2" gives 2. An element that has the heading role but no level gives NaN, which
  // fails the order check instead of being passed over.
  return page
    .locator('main')
    .evaluate((main) =>
      [...main.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].map((h) =>
        h.hasAttribute('aria-level') ? Number(h.getAttribute('aria-level')) : Number(h.tagName[1]),
      ),
    );
}

/** One h1 first, and no level skipped on the way down. */
function expectHeadingOrder(levels: readonly number[]): void {
  // A page without headings fails here too, since the first level is then undefined.
  expect(levels[0]).toBe(1);
  // A level may rise by one at most from one heading to the next, while going back up by any
  // amount is allowed: 1, 2, 3, 2 passes, and 1, 3 fails because 3 is more than 1 + 1. The message
  // gives the position and the whole sequence.
  levels.forEach((level, i) => {
    if (i > 0)
      expect(level, `heading ${i} of ${levels.join(',')}`).toBeLessThanOrEqual(levels[i - 1]! + 1);
  });
}

test.describe('frame and navigation', () => {
  test('the five tabs, the avatar initial and the Overview on an empty diary', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    // A list of texts is compared by number and order, so this fixes the sequence of the tabs as
    // well as their names.
    await expect(nav.getByRole('button')).toHaveText([
      'Overview',
      'Daily',
      'Nutrients',
      'Foods',
      'Supplements',
    ]);
    await expect(nav.getByRole('button', { name: 'Overview' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('button', { name: 'Open settings' })).toHaveText('A');
    // The heading keeps the small letter of the stored name, which separates the greeting from the
    // avatar's upper-case initial just above.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hello, ana.');
    await expect(page.getByText('One meal is a beginning.')).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Small meals. A bigger picture.' }),
    ).toBeVisible();
    await expect(page.getByText('0 of 22 vitamins & minerals with good food data')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your diary is ready.' })).toBeVisible();
    await expectNoSeriousViolations(page);

    // Each tab is checked twice over: the marked button in the navigation and the page's main
    // heading. A tab that was marked without changing the screen would fail the second part.
    for (const [tab, heading] of [
      ['Daily', 'Your day, at a glance.'],
      ['Nutrients', 'Your nutrients.'],
      ['Foods', 'Foods for your routine.'],
      ['Supplements', 'Supplements'],
    ] as const) {
      await nav.getByRole('button', { name: tab }).click();
      await expect(nav.getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('heading', { level: 1 })).toContainText(heading);
    }
  });

  test('the desktop layout shows the aside from 1000 px', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(app.url);
    await expect(page.getByText('SMALL ADDITIONS. BIG PICTURE.')).toBeVisible();
    await expectNoSeriousViolations(page);
    // One pixel below the limit, and without loading the page again: the layout must react to a
    // window that is resized while in use.
    await page.setViewportSize({ width: 999, height: 900 });
    await expect(page.getByText('SMALL ADDITIONS. BIG PICTURE.')).toBeHidden();
  });
});

test.describe('Daily screen and date navigation', () => {
  // Walks through the days with one meal saved for yesterday. Today and the day before yesterday
  // are empty, so each step changes the entry count, and the date picker is tried with a future, a
  // past and an empty value.
  test(
    'past days, Back to today and no future days',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      const yesterday = clock.day(-1);
      // The meal's time comes from the clock fixture, so it falls on yesterday whenever the test
      // runs.
      const meals = JSON.stringify([
        {
          id: 'm1',
          name: 'Eggs',
          date: clock.at(-1, '08:30'),
          items: [{ foodId: 171287, grams: 100 }],
        },
      ]);
      await seedStore(page, app.url, { settings: onboarded, meals });
      await page.goto(app.url);
      await page
        .getByRole('navigation', { name: 'Main navigation' })
        .getByRole('button', { name: 'Daily' })
        .click();
      // Today is the last day that can be reached, so the forward button is disabled and there is
      // nothing to go back to.
      await expect(page.getByRole('button', { name: 'Next day' })).toBeDisabled();
      await expect(page.getByRole('button', { name: 'Back to today' })).toHaveCount(0);
      await expect(
        page.getByRole('heading', { name: 'Snap a meal to start today’s macro check.' }),
      ).toBeVisible();

      await page.getByRole('button', { name: 'Previous day' }).click();
      await expect(page.getByRole('button', { name: 'Back to today' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Next day' })).toBeEnabled();
      // The locator is looked up anew at each use, so it serves for yesterday here and for the
      // empty day further down.
      const macros = page.getByRole('region', { name: 'Daily macros' });
      // The amount of protein is fixed by the seeded 100 g portion, while the reference is matched
      // as some number, since this test does not set it.
      await expect(macros.getByRole('progressbar', { name: 'Protein' })).toHaveAttribute(
        'aria-valuetext',
        /^13 g logged of \d+ g reference\. /,
      );
      await expect(page.getByText('1 saved entry · review foods and portions')).toBeVisible();
      await expectNoSeriousViolations(page);

      await page.getByRole('button', { name: 'Previous day' }).click();
      await expect(
        page.getByRole('heading', { name: 'No meals logged for this day.' }),
      ).toBeVisible();
      // All four macro cards have to say that nothing was logged, rather than showing a zero as
      // though it had been measured.
      await expect(macros.getByText('No meals logged')).toHaveCount(4);
      await expect(page.getByText('0 saved entries · review foods and portions')).toBeVisible();

      // A future date typed into the picker is refused; a past one is taken.
      const picker = page.getByLabel('Diary date');
      await expect(picker).toHaveAttribute('max', clock.day(0));
      // Filling sets the value directly and so gets past the limit given in the max attribute; the
      // app itself has to refuse the date. The picker stays on the day reached by the two backward
      // steps.
      await picker.fill(clock.day(3));
      await expect(picker).toHaveValue(clock.day(-2));
      await picker.fill(yesterday);
      await expect(page.getByText('1 saved entry · review foods and portions')).toBeVisible();
      // Clearing the picker leaves the day as it was.
      await picker.fill('');
      await expect(picker).toHaveValue(yesterday);
      await expect(page.getByText('1 saved entry · review foods and portions')).toBeVisible();

      await page.getByRole('button', { name: 'Back to today' }).click();
      await expect(page.getByRole('button', { name: 'Next day' })).toBeDisabled();

      // "View meals for this day" goes to the Overview's list.
      await page.getByRole('button', { name: 'Previous day' }).click();
      await page.getByRole('button', { name: /View meals for this day/ }).click();
      await expect(page.getByRole('button', { name: 'Overview' })).toHaveAttribute(
        'aria-current',
        'page',
      );
      // Switching to the Overview is not enough here: the list lies further down, so the page must
      // also scroll until the meal can be seen. The scroll position is polled because the movement
      // may take a moment.
      await expect(page.getByRole('button', { name: /Eggs/ })).toBeInViewport();
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      // Only that one visit scrolls: coming back to the tab later opens it at its top.
      await nav(page).getByRole('button', { name: 'Daily' }).click();
      await nav(page).getByRole('button', { name: 'Overview' }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hello, ana.');
      // Read once and without polling, after the heading confirms that the Overview is back. A
      // remembered request to scroll would show up as a position above 0.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    },
  );

  test(
    'the macro cards, percentages halves upward, and headings in order',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      // 14.25 g of protein against the 50 g reference is exactly 28.5 %: shown as 29 %.
      const meals = JSON.stringify([
        {
          id: 'p1',
          name: 'Protein shake',
          date: clock.now.toISOString(),
          items: [{ foodId: eggs, grams: 100 }],
        },
      ]);
      // The goal is set to 50 g so that the percentage is easy to follow: each gram counts for 2
      // %. No name is stored, as nothing here depends on it.
      await seedStore(page, app.url, {
        settings: JSON.stringify({ onboarded: true, goals: { protein: 50 } }),
        meals,
      });
      await page.goto(app.url);
      await nav(page).getByRole('button', { name: 'Daily' }).click();
      const protein = page.getByRole('article', { name: 'Protein' });
      await expect(protein).toContainText('Reference 50 g');
      const bar = protein.getByRole('progressbar', { name: 'Protein' });
      await expect(bar).toHaveAttribute('aria-valuemax', '50');
      // The grams are taken from the bar itself, so the test does not repeat the nutrient data.
      // Doubling turns them into a percentage of the 50 g goal, and rounding takes halves upward,
      // so 28.5 becomes 29. The factor 2 is tied to the seeded goal and must change along with it.
      const grams = Number(await bar.getAttribute('aria-valuenow'));
      await expect(protein.locator('.macro-percent')).toHaveText(`${Math.round(grams * 2)}%`);
      expectHeadingOrder(await headingLevels(page));
    },
  );
});

test.describe('the toast', () => {
  // Time stands still except where the test moves it, so clicks and waits cost nothing on the
  // page's clock and the limits can be checked to the millisecond.
  test('the same text again does not extend it; another text starts the 3.5 s again', async ({
    page,
    app,
    clock,
  }) => {
    // Two meals are needed so that the same message can be raised from different entries, and one
    // can still be deleted at the end.
    const meals = JSON.stringify([
      {
        id: 't1',
        name: 'Toast and jam',
        date: clock.now.toISOString(),
        items: [{ foodId: eggs, grams: 50 }],
      },
      {
        id: 't2',
        name: 'Tea',
        date: clock.now.toISOString(),
        items: [{ foodId: eggs, grams: 60 }],
      },
    ]);
    await seedStore(page, app.url, { settings: onboarded, meals });
    await page.goto(app.url);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hello, ana.');
    // The editor loads on first use, and React reveals a loaded sheet on a timer; load it while
    // time still runs.
    await page.getByRole('button', { name: /Tea/ }).click();
    await page
      .getByRole('dialog', { name: 'Edit your meal' })
      .getByRole('button', { name: 'Close' })
      .click();
    // The sheet must be fully gone before time stops, as anything still waiting for a timer would
    // remain on the screen.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The page's clock can be paused at a later moment but not at an earlier one. Time goes on
    // between reading it and pausing, and the extra second covers that gap.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    const toast = page.getByRole('status').locator('.toast');
    // Opens a meal by part of its name, saves it unchanged and waits for the editor to disappear,
    // so the next step finds the screen free. The name goes into a regular expression as it is and
    // must not contain special characters.
    const save = async (name: string) => {
      await page.getByRole('button', { name: new RegExp(name) }).click();
      const editor = page.getByRole('dialog', { name: 'Edit your meal' });
      await editor.getByRole('button', { name: 'Save meal on this device' }).click();
      await expect(editor).toHaveCount(0);
    };

    await save('Toast and jam');
    await expect(toast).toHaveText('Saved');
    await page.clock.runFor(2000);
    // The second save comes 2000 ms after the first and raises the same text. After 1499 ms more,
    // 3499 ms in total, the toast still stands, and one more millisecond ends it at 3500. If the
    // repeat had started the time again, it would last until 5500.
    await save('Tea');
    await expect(toast).toHaveText('Saved');
    await page.clock.runFor(1499);
    await expect(toast).toHaveText('Saved');
    await page.clock.runFor(1);
    await expect(toast).toHaveCount(0);

    await save('Tea');
    await expect(toast).toHaveText('Saved');
    // The first toast has 1500 ms left when the meal is deleted. If its timer were not cancelled,
    // it would take the new message away long before the 4999 ms checked below.
    await page.clock.runFor(2000);
    await page.getByRole('button', { name: /Toast and jam/ }).click();
    await page
      .getByRole('dialog', { name: 'Edit your meal' })
      .getByRole('button', { name: 'Delete this meal' })
      .click();
    await page
      .getByRole('dialog', { name: 'Delete this meal?' })
      .getByRole('button', { name: 'Delete meal' })
      .click();
    // "Meal deleted" stays longer, for its "Undo".
    await expect(toast).toHaveText('Meal deleted');
    // The message with the undo lasts 5000 ms, counted from its own appearance: it is there after
    // 4999 and gone one millisecond later.
    await page.clock.runFor(4999);
    await expect(toast).toHaveText('Meal deleted');
    await page.clock.runFor(1);
    await expect(toast).toHaveCount(0);
  });
});

test.describe('sheets', () => {
  // The names of the ways are also part of the test titles, so they are written to read well in a
  // sentence.
  type Closing = 'Escape' | 'its close button' | 'the back button';
  const everyWay: readonly Closing[] = ['Escape', 'its close button', 'the back button'];
  // Serves as the opener of the meal editor and as the first step towards the sheets that lie
  // above that editor, so the meal seeded below has to carry this name.
  const meal = (page: Page) => page.getByRole('button', { name: /Toast/ });
  // Each row names a sheet, the control that must get the focus back and the ways to close it.
  // Four sheets with three ways and two with two make 16 tests. An opener is a function because
  // the page exists only once a test runs.
  const cases: readonly {
    readonly sheet: string;
    readonly opener: (page: Page) => Locator;
    /** Steps from the opener's click to the sheet, when it does not open the sheet itself. */
    readonly then?: (page: Page) => Promise<void>;
    readonly ways: readonly Closing[];
  }[] = [
    {
      sheet: 'What did you eat?',
      opener: (page) =>
        page.getByRole('button', { name: 'What’s on your plate? More ways to add' }),
      ways: everyWay,
    },
    {
      sheet: 'Make it yours.',
      opener: (page) => page.getByRole('button', { name: 'Open settings' }),
      ways: everyWay,
    },
    {
      // A sheet that takes another's place returns the focus to the first one's opener.
      sheet: 'Put it into words.',
      opener: (page) =>
        page.getByRole('button', { name: 'What’s on your plate? More ways to add' }),
      // This button is in the first sheet, which then disappears. The focus therefore cannot go
      // back to it and is expected on the control that opened the first sheet.
      then: (page) => page.getByRole('button', { name: /Describe your meal/ }).click(),
      ways: everyWay,
    },
    { sheet: 'Edit your meal', opener: meal, ways: everyWay },
    // Over the meal editor the back button is the editor's own, so only these two close them.
    {
      sheet: 'About this food',
      // The seeded meal has a single ingredient, which matters here: Playwright refuses to click
      // when a locator matches more than one element.
      opener: (page) => page.locator('.rating-tag'),
      ways: ['Escape', 'its close button'],
    },
    {
      sheet: 'Delete this meal?',
      opener: (page) => page.getByRole('button', { name: 'Delete this meal' }),
      ways: ['Escape', 'its close button'],
    },
  ];

  for (const { sheet, opener, then, ways } of cases) {
    for (const way of ways) {
      test(`“${sheet}” closed by ${way} gives the focus back to the control that opened it`, async ({
        page,
        app,
        clock,
      }) => {
        // Built inside the test because the meal is dated by the clock fixture, and shared by both
        // ways of starting the app so that they begin with the same data.
        const stored = {
          settings: onboarded,
          meals: JSON.stringify([
            {
              id: 'm1',
              name: 'Toast',
              date: clock.now.toISOString(),
              items: [{ foodId: 171711, grams: 30 }],
            },
          ]),
        };
        // The phone app's web view, for its back button; the browser otherwise.
        if (way === 'the back button') await openAsPhoneApp(page, app.url, stored);
        else {
          await seedStore(page, app.url, stored);
          await page.goto(app.url);
        }
        // These two sheets are opened from within the meal editor, so the editor has to be open
        // first. The titles repeat those in the table; renaming a sheet there without changing it
        // here would leave its opener out of reach.
        const nested = sheet === 'About this food' || sheet === 'Delete this meal?';
        if (nested) {
          await meal(page).click();
          await expect(page.getByRole('dialog', { name: 'Edit your meal' })).toBeVisible();
        }
        const control = opener(page);
        await control.click();
        // Runs the extra step where a row has one. Rows without it open their sheet directly and
        // this does nothing.
        await then?.(page);
        const dialog = page.getByRole('dialog', { name: sheet });
        await expect(dialog).toBeVisible();
        // Establishes that the focus has left the opener. Without this, the final check would also
        // pass if the focus had never moved.
        await expect(control).not.toBeFocused();

        if (way === 'Escape') await page.keyboard.press('Escape');
        else if (way === 'its close button') {
          // Takes the first match, since the name "Close" is matched loosely and may fit more than
          // one button in a sheet.
          await dialog.getByRole('button', { name: 'Close' }).first().click();
        } else await pressBackButton(page);

        await expect(dialog).toHaveCount(0);
        // For the sheets above the editor the opener lies inside that editor, so this also
        // requires the editor to have stayed open.
        await expect(control).toBeFocused();
      });
    }
  }

  test('a dismissible sheet: Close, Escape and the backdrop close it, a click inside does not', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    const open = page.getByRole('button', { name: 'What’s on your plate? More ways to add' });
    const add = page.getByRole('dialog', { name: 'What did you eat?' });

    // The three rounds use one sheet and one opener, each beginning with the sheet closed; a way
    // of closing that left something behind would disturb the next round.
    await open.click();
    await expect(add.getByRole('heading', { name: 'What did you eat?' })).toBeVisible();
    await add.getByRole('button', { name: 'Close' }).click();
    await expect(add).toHaveCount(0);
    // Focus goes back to the control that opened the sheet.
    await expect(open).toBeFocused();

    await open.click();
    await page.keyboard.press('Escape');
    await expect(add).toHaveCount(0);
    await expect(open).toBeFocused();

    await open.click();
    // The position is measured while the sheet is open, so the clicks are placed relative to its
    // real edges whatever the size of the window.
    const box = (await add.boundingBox())!;
    await page.mouse.click(box.x + 4, box.y + 4); // inside, on the sheet's own edge
    // A second point inside, mid-width and 4 px above the lower edge, so both ends of the sheet
    // are shown to count as its inside.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 4);
    await expect(add).toBeVisible();
    // Shown modally: the screen behind it cannot be reached.
    expect(await add.evaluate((d) => d.matches(':modal'))).toBe(true);
    // Aims 20 px above the sheet but never less than 2 px from the top of the window: a sheet
    // starting at 100 is clicked at 80, one starting at 10 is clicked at 2. The sheet must
    // therefore begin more than 2 px down.
    await page.mouse.click(box.x + box.width / 2, Math.max(2, box.y - 20));
    await expect(add).toHaveCount(0);
  });

  test('the welcome sheet stays through repeated Escape presses and a backdrop click', async ({
    page,
    app,
  }) => {
    await page.goto(app.url);
    const welcome = page.getByRole('dialog', { name: 'Welcome to Nibra' });
    await expect(welcome).toBeVisible();
    // Repeated presses without a click in between are ones the browser may not let the page refuse.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    // The click comes after the key presses, because a click in between would count as user
    // activity and weaken the test of the repeated presses.
    await page.mouse.click(4, 4);
    await expect(welcome).toBeVisible();
    expect(await welcome.evaluate((d) => d.matches(':modal'))).toBe(true);
  });

  test('a nutrient detail lies above its group sheet and closes first', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    await nav(page).getByRole('button', { name: 'Nutrients' }).click();
    // The pattern is anchored at the start and ends with a blank, so it fits a button whose name
    // begins with the group's title and goes on with further text.
    await page.getByRole('button', { name: /^Vitamins / }).click();
    const group = page.getByRole('dialog', { name: 'Vitamins' });
    await group.getByRole('button', { name: /^Vitamin C / }).click();
    const detail = page.getByRole('dialog', { name: 'Vitamin C' });
    await expect(detail).toBeVisible();
    // The topmost element at the centre of the screen belongs to the detail.
    expect(
      await detail.evaluate((d) => {
        // The probe lies at half the width and 40 px above the lower edge of the window. Asking
        // for the element found there tests the real stacking, which a visibility check would not,
        // as a covered sheet still counts as visible.
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 40);
        return hit !== null && d.contains(hit);
      }),
    ).toBe(true);
    // One press closes one sheet. The group must still be open after the first press, and it takes
    // the second to close it.
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    await expect(group).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(group).toHaveCount(0);
  });
});

test.describe('Overview diary cards', () => {
  test(
    'a past day: its eyebrow and caption, times, the meal and supplement cards',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      const yesterday = clock.day(-1);
      // The earlier entry is stored first, so a list that kept the order of the store would show
      // the meal at the top and fail the check of the order below.
      const meals = JSON.stringify([
        {
          id: 'm1',
          name: 'Eggs',
          date: clock.at(-1, '08:05'),
          items: [{ foodId: eggs, grams: 100 }],
        },
        {
          id: 's1',
          name: 'Vitamin D drops',
          date: clock.at(-1, '20:30'),
          items: [],
          supplement: {
            product: 'vitaminD',
            amount: 12.5,
            unit: 'µg',
            nutrients: { vitaminD: 12.5 },
            estimated: false,
          },
        },
      ]);
      await seedStore(page, app.url, { settings: onboarded, meals });
      await page.goto(app.url);
      await expect(page.getByText(`DAILY MACRO CHECK · TODAY`)).toBeVisible();
      await page.getByRole('button', { name: 'Previous day' }).click();

      await expect(page.getByText(`DAILY MACRO CHECK · ${yesterday}`)).toBeVisible();
      // The expected date is written for noon UTC and formatted in UTC, so it stays on the same
      // day whatever time zone the test runs in. A value of 2025-03-04 gives "Mar 4".
      const caption = new Intl.DateTimeFormat('en', {
        month: 'short',
        day: 'numeric',
        timeZone: 'UTC',
      }).format(new Date(`${yesterday}T12:00:00Z`));
      const menu = page.getByRole('region', { name: 'On the menu' });
      await expect(menu.getByText(caption, { exact: true })).toBeVisible();
      // Latest first; the supplement shows its dose as stored, the meal its one ingredient.
      const cards = menu.getByRole('button');
      // The entry at 20:30 comes first and appears in the twelve-hour form, 8:30 PM; the one at
      // 08:05 follows as 8:05 AM, without the leading zero.
      await expect(cards.nth(0)).toContainText('8:30 PM');
      await expect(cards.nth(0)).toContainText('12.5 µg');
      await expect(cards.nth(1)).toContainText('8:05 AM');
      await expect(cards.nth(1)).toContainText(/1 ingredient · \d+ kcal$/);
      await expect(cards.nth(0).getByText('💊')).toBeVisible();
      await expect(cards.nth(1).getByText('🥣')).toBeVisible();
      expectHeadingOrder(await headingLevels(page));

      // Both kinds of entry are listed together, yet each opens its own editor. The first one is
      // closed by Escape so that the second card can be reached.
      await cards.nth(0).click();
      await expect(page.getByRole('dialog', { name: 'Edit supplement' })).toBeVisible();
      await page.keyboard.press('Escape');
      await cards.nth(1).click();
      const editor = page.getByRole('dialog', { name: 'Edit your meal' });
      await expect(editor).toBeVisible();
      // The editor shows the stored time in local form.
      await expect(editor.locator('input[type="datetime-local"]')).toHaveValue(
        `${yesterday}T08:05`,
      );
    },
  );

  test('the avatar shows the first character of the name in upper case', async ({ page, app }) => {
    const avatar = page.getByRole('button', { name: 'Open settings' });
    // Three cases that simple code would get wrong: a leading blank is kept rather than trimmed,
    // an accented letter gets its capital, and the emoji takes two units of a JavaScript string,
    // so cutting after the first unit would leave half a character.
    for (const [name, initial] of [
      [' ana', ' '],
      ['élodie', 'É'],
      ['😀 sam', '😀'],
    ] as const) {
      await seedStore(page, app.url, { settings: JSON.stringify({ onboarded: true, name }) });
      await page.goto(app.url);
      // The text is read directly, because Playwright's own text check trims and merges blanks and
      // could not tell a single blank from an empty avatar.
      expect(await avatar.evaluate((b) => b.textContent)).toBe(initial);
    }
    // With an empty name there is no initial to show: the greeting changes to a neutral heading,
    // and the avatar holds one drawn icon and no text.
    await seedStore(page, app.url, { settings: JSON.stringify({ onboarded: true, name: '' }) });
    await page.goto(app.url);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('A little better.');
    expect(await avatar.evaluate((b) => [b.textContent, b.querySelectorAll('svg').length])).toEqual(
      ['', 1],
    );
  });

  test('the navigation works from the keyboard', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    await nav(page).getByRole('button', { name: 'Overview' }).focus();
    // One press of Tab must lead straight to the next tab button, so nothing else that takes the
    // focus may stand between them.
    await page.keyboard.press('Tab');
    await expect(nav(page).getByRole('button', { name: 'Daily' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(nav(page).getByRole('button', { name: 'Daily' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The mark has to be removed from the old tab rather than set to another value, so the check
    // asks whether the attribute exists at all.
    await expect(nav(page).getByRole('button', { name: 'Overview' })).not.toHaveAttribute(
      'aria-current',
    );
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Your day, at a glance.');
  });

  test('a meal with unmatched guesses shows its counts and the notice', async ({
    page,
    app,
    clock,
  }) => {
    // The meal has no matched items, only two guesses. They count as ingredients, both are
    // awaiting nutrition, and the energy is shown as a dash because there is nothing to add up.
    // The tags in the name must appear as plain text.
    const meals = JSON.stringify([
      {
        id: 'u1',
        name: 'Curry <b>night</b>',
        date: clock.now.toISOString(),
        items: [],
        unmatched: [
          { name: 'mystery sauce', grams: 40, confidence: 'low' },
          { name: 'odd bread', grams: 60, confidence: 'low' },
        ],
      },
    ]);
    await seedStore(page, app.url, { settings: onboarded, meals });
    await page.goto(app.url);
    const card = page.getByRole('button', { name: /Curry <b>night<\/b>/ });
    await expect(card).toContainText('2 ingredients · — kcal · 2 awaiting nutrition');
    await expect(
      page.getByText('Some saved foods have no nutrition match yet.', { exact: false }),
    ).toBeVisible();
    // Showing the meal must not alter it: the stored text is still the same, character by
    // character, so the guesses remain for a later match.
    expect(await readStored(page, 'meals')).toBe(meals);
  });
});
