/*
 * Seeds the browser's stored settings and meals, opens the app, and checks the Foods and
 * Supplements tabs through the text and roles a user meets. Foods tests go through one helper that
 * seeds, loads, switches tab and waits for the heading, while Supplements tests do those steps
 * themselves. Seeding has to come before the page load, so that the app starts with the data.
 * Foods entries are dated from the `clock` fixture, because the 7-day and 30-day summaries depend
 * on the current day.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoSeriousViolations, seedStore, test, type TestClock } from './fixtures';

/**
 * `extra` is spread last, so a test can add settings such as `goals`, or override the flag itself.
 */
const onboarded = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ onboarded: true, ...extra });

// Entries without a date are dated at the test clock's "now" when they are seeded.
const breakfast = {
  id: '6f1c2a4e-0d3b-4c5a-9e8f-7a6b5c4d3e2f',
  name: 'Oatmeal & blueberries',
  items: [
    { foodId: 173904, grams: 50 },
    { foodId: 171711, grams: 74 },
    { foodId: 170886, grams: 170 },
  ],
};
/**
 * `items` stays empty, so the entry adds a logged day but no food weight. `amount` feeds both the
 * label amount and the nutrient total, which keeps the two equal. An omitted `date` stays
 * undefined here and is filled in by `openFoods`.
 */
const vitaminD = (id: string, name = 'Vitamin D', date?: string, amount = 25) => ({
  id,
  name,
  date,
  items: [],
  supplement: {
    product: 'vitaminD',
    amount,
    unit: 'µg',
    nutrients: { vitaminD: amount },
    estimated: false,
  },
});

// Foods tagged for neither vegans nor vegetarians, or carrying dairy or eggs, and the nuts and
// seeds, as the curated list names them.
const notVegan = ['Sardines', 'Salmon', 'Plain yogurt', 'A boiled egg'];
/**
 * These names are compared with whole card headings, so they must match them exactly, including
 * case.
 */
const nutsAndSeeds = ['Almonds', 'Walnuts', 'Pumpkin seeds', 'Chia seeds'];

// Vitamins and minerals with a table reference: the nutrients the suggestions count.
const countedNutrients = [
  'vitaminA',
  'vitaminC',
  'vitaminD',
  'vitaminE',
  'vitaminK',
  'thiamin',
  'riboflavin',
  'vitaminB6',
  'folate',
  'vitaminB12',
  'choline',
  'calcium',
  'iron',
  'magnesium',
  'potassium',
  'phosphorus',
  'zinc',
  'copper',
  'manganese',
  'selenium',
  'iodine',
];

/**
 * The search is limited to the navigation landmark, so a button elsewhere with a similar name
 * cannot match.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name }).click();

/**
 * A locator is looked up again at each use, so one kept in a variable follows the cards after they
 * change.
 */
const ideaCards = (page: Page): Locator => page.locator('main').getByRole('article');
/**
 * Reads the headings once, in page order, without waiting; no cards gives an empty array. Callers
 * must first wait for the tab to render, or poll.
 */
const cardTitles = (page: Page): Promise<string[]> =>
  ideaCards(page).getByRole('heading').allTextContents();

async function openFoods(
  page: Page,
  clock: TestClock,
  url: string,
  meals: { id: string; date?: string }[],
  settings = onboarded(),
) {
  // `date` comes after the spread, so it also replaces an explicit undefined. A date the test
  // supplied is kept.
  const dated = meals.map((m) => ({ ...m, date: m.date ?? clock.now.toISOString() }));
  await seedStore(page, url, { settings, meals: JSON.stringify(dated) });
  await page.goto(url);
  await tab(page, 'Foods');
  // Waiting here lets callers read counts and titles that do not retry by themselves.
  await expect(page.getByRole('heading', { name: 'Foods for your routine.' })).toBeVisible();
}

test.describe('Foods tab', { tag: '@clock' }, () => {
  // Both supplements get the same clock time, so two entries still make one logged day.
  for (const [name, meals, days] of [
    ['nothing is logged', [], '0 logged days'],
    // Supplement days are logged days, but no food weight is logged.
    ['only supplements are logged', [vitaminD('a'), vitaminD('b', 'Vitamin D3')], '1 logged day'],
  ] as const) {
    test(`asks for a first meal when ${name}`, async ({ page, app, clock }) => {
      // `as const` makes the lists readonly, so a mutable copy is passed on.
      await openFoods(page, clock, app.url, [...meals]);
      const main = page.locator('main');
      await expect(
        main.getByText('Small additions to your usual meals, guided by your micronutrients.'),
      ).toBeVisible();
      await expect(
        main.getByText(
          `Daily average across ${days} in the last 7 days. Unlogged days excluded. ` +
            'Suggestions reflect your logged pattern, not a diagnosis of deficiency.',
        ),
      ).toBeVisible();
      await expect(
        main.getByRole('heading', { name: 'Let’s get to know your plate.' }),
      ).toBeVisible();
      await expect(
        main.getByText(
          'Add a meal to see which foods could contribute to your usual eating pattern.',
        ),
      ).toBeVisible();
      // The empty-state heading is already visible at this point, so a count of zero cannot just
      // mean that the tab has not rendered.
      await expect(ideaCards(page)).toHaveCount(0);
      await expectNoSeriousViolations(page);

      await main.getByRole('button', { name: 'Log a meal' }).click();
      // A new meal with nothing in it opens on the food search.
      await expect(page.getByRole('dialog', { name: 'Find a food' })).toBeVisible();
    });
  }

  test('with food logged: ranked idea cards, and "Add to a meal" starts a meal of that food', async ({
    page,
    app,
    clock,
  }) => {
    // 20 days back is outside the 7-day window but inside the 30-day one, so the summary reads 1
    // logged day first and 2 after the switch. The separate id keeps it distinct from today's
    // breakfast.
    const earlier = { ...breakfast, id: 'e', date: clock.at(-20, '08:00') };
    await openFoods(page, clock, app.url, [breakfast, vitaminD('s'), earlier]);
    const main = page.locator('main');
    await expect(
      main.getByText(
        'Daily average across 1 logged day in the last 7 days. Unlogged days excluded. ' +
          'Suggestions reflect your logged pattern, not a diagnosis of deficiency.',
      ),
    ).toBeVisible();
    const cards = ideaCards(page);
    const count = await cards.count();
    // At least two cards are needed, because the second one is used at the end of the test.
    expect(count).toBeGreaterThan(1);
    expect(count).toBeLessThanOrEqual(8);
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i);
      // The first card has its own wording; the others show their rank, so `i` = 1 ends in "· 2".
      await expect(card.locator('.eyebrow')).toHaveText(
        i === 0 ? 'TRY IN YOUR USUAL MEALS' : `ANOTHER EASY OPTION · ${i + 1}`,
      );
      // The fixed leading zero works because the count is at most 8, giving 01 to 08.
      await expect(card.locator('.rank-badge')).toHaveText(`0${i + 1}`);
      await expect(card.getByText(/^.+ · \d+ g$/)).toBeVisible();
      const chips = card.locator('.gain-chip');
      expect(await chips.count()).toBeGreaterThanOrEqual(1);
      expect(await chips.count()).toBeLessThanOrEqual(3);
      for (const chip of await chips.allTextContents()) expect(chip).toMatch(/^\+\d+% \S/);
      await expect(
        card.getByText(
          /^Each portion provides this share of a daily reference\. Consider it in your meal rotation; one serving does not fill a whole week’s gap\. Portion: (\d[\d,.]*|—) kcal\.$/,
        ),
      ).toBeVisible();
    }
    await expect(main.getByRole('heading', { name: 'Let’s get to know your plate.' })).toHaveCount(
      0,
    );
    await expect(
      main.getByText(
        'Suggestions prioritize vitamins and minerals while considering sodium and saturated fat. They are additions to consider, not requirements to finish every bar. Check ingredients and labels for allergies.',
      ),
    ).toBeVisible();
    await expectNoSeriousViolations(page);

    // A meal 20 days ago counts in the 30-day window only.
    const switcher = main.getByRole('group', { name: 'Nutrition period' });
    await switcher.getByRole('button', { name: /This month/ }).click();
    await expect(switcher.getByRole('button', { name: /This month/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      main.getByText(/^Daily average across 2 logged days in the last 30 days\. Unlogged days/),
    ).toBeVisible();

    // `cards` is resolved afresh, so this is the second card of the 30-day ranking, not of the
    // earlier 7-day one.
    const second = cards.nth(1);
    const label = (await second.getByRole('heading').textContent())!;
    // Captures the digits alone, so a portion line ending in "· 28 g" gives "28", the form the
    // editor's input value takes.
    const grams = /· (\d+) g$/.exec((await second.getByText(/ · \d+ g$/).textContent())!)![1]!;
    await second.getByRole('button', { name: 'Add to a meal' }).click();
    const editor = page.getByRole('dialog', { name: 'Does this look right?' });
    await expect(editor).toBeVisible();
    await expect(editor.getByLabel('Meal name')).toHaveValue(label);
    // The locator must match exactly one field, so this also shows that the new meal holds a
    // single food.
    await expect(editor.getByRole('spinbutton', { name: /^Grams of / })).toHaveValue(grams);
  });

  test('diet and exclusions change the cards as soon as the preferences are saved', async ({
    page,
    app,
    clock,
  }) => {
    await openFoods(page, clock, app.url, [breakfast]);
    const before = await cardTitles(page);
    // Each list must match at least one card beforehand; otherwise their absence after saving
    // would prove nothing.
    expect(before.some((title) => notVegan.includes(title))).toBe(true);
    expect(before.some((title) => nutsAndSeeds.includes(title))).toBe(true);

    await page.getByRole('button', { name: 'Dietary preferences' }).click();
    const sheet = page.getByRole('dialog', { name: 'Make it yours.' });
    await sheet.getByLabel('Foods to suggest').selectOption('vegan');
    const exclusions = sheet.getByRole('group', { name: 'Exclude from suggestions' });
    for (const choice of ['nuts', 'seeds']) {
      await exclusions.getByRole('button', { name: choice }).click();
    }
    // Nothing changes on the tab until the draft is saved.
    expect(await cardTitles(page)).toEqual(before);
    await sheet.getByRole('button', { name: 'Save preferences' }).click();
    await expect(sheet).toHaveCount(0);

    // The cards may update a moment after the sheet closes, so the titles are polled until they
    // differ before being read for the checks below.
    await expect.poll(() => cardTitles(page)).not.toEqual(before);
    const after = await cardTitles(page);
    expect(after.length).toBeGreaterThan(0);
    // Filtering to the forbidden titles makes a failure name the foods that slipped through.
    expect(after.filter((title) => [...notVegan, ...nutsAndSeeds].includes(title))).toEqual([]);
    await expect(ideaCards(page).first().locator('.rank-badge')).toHaveText('01');
  });

  test('every counted reference already met: "No clear addition right now."', async ({
    page,
    app,
    clock,
  }) => {
    // Goals far below what the breakfast and a vitamin D supplement provide.
    const goals = Object.fromEntries(countedNutrients.map((id) => [id, 0.001]));
    // Every counted nutrient needs some intake to pass even a goal of 0.001. The supplement
    // supplies 25 µg of vitamin D, far above that.
    await openFoods(page, clock, app.url, [breakfast, vitaminD('d')], onboarded({ goals }));
    const main = page.locator('main');
    await expect(main.getByRole('heading', { name: 'No clear addition right now.' })).toBeVisible();
    await expect(
      main.getByText(
        'Your logged references may be covered, or your exclusions leave no suitable suggestion. More food is not always needed.',
      ),
    ).toBeVisible();
    await expect(ideaCards(page)).toHaveCount(0);
    await expect(main.getByRole('button', { name: 'Dietary preferences' })).toBeVisible();
  });
});

test.describe('Supplements tab', () => {
  test('nothing taken yet: the invitation line, and "Add supplement" opens a new entry', async ({
    page,
    app,
  }) => {
    // Only settings are seeded, so there are no entries to list.
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    await tab(page, 'Supplements');
    const main = page.locator('main');
    await expect(main.getByRole('heading', { name: 'Supplements', level: 1 })).toBeVisible();
    await expect(main.getByText('What you take, alongside what you eat.')).toBeVisible();
    await expect(main.getByRole('heading', { name: 'Recent entries' })).toBeVisible();
    await expect(
      main.getByText('Add a vitamin, fiber product or another supplement from its label.'),
    ).toBeVisible();
    await main.getByRole('button', { name: 'Add supplement' }).click();
    await expect(page.getByRole('dialog', { name: 'Supplements' })).toBeVisible();
  });

  test.describe('in a German-speaking browser', () => {
    // The locale applies to every test in this group and decides how the dates are written.
    test.use({ locale: 'de-DE' });

    test('lists the first 30 supplement entries in stored order, dated the device’s way', async ({
      page,
      app,
    }) => {
      // Index 0 gives 1 March and index 30 gives 31 March, the last valid day, so no more than 31
      // entries fit this scheme.
      const day = (i: number) => `2025-03-${String(i + 1).padStart(2, '0')}T09:00:00.000Z`;
      // One entry more than the 30 that are shown. The amount equals the day of the month, so each
      // card's text can be traced to its entry.
      const entries = Array.from({ length: 31 }, (_, i) =>
        vitaminD(`s${i}`, `Vitamin D ${i}`, day(i), i + 1),
      );
      // A meal between them is not listed.
      entries.splice(3, 0, { ...breakfast, date: day(3) } as never);
      await seedStore(page, app.url, { settings: onboarded(), meals: JSON.stringify(entries) });
      await page.goto(app.url);
      await tab(page, 'Supplements');
      const cards = page.locator('main').getByRole('listitem').getByRole('button');
      // Waits for the full list, since the names below are read only once.
      await expect(cards).toHaveCount(30);
      const names = await cards.locator('strong').allTextContents();
      // Dates rise with the index, so stored order puts the oldest first and the newest, "Vitamin
      // D 30", is the one left out.
      expect(names).toEqual(Array.from({ length: 30 }, (_, i) => `Vitamin D ${i}`));
      // "{amount} {unit} · {date}" with the date as de-DE writes it (day.month.year).
      await expect(cards.first()).toContainText('1 µg · 1.3.2025');
      await expect(cards.nth(11)).toContainText('12 µg · 12.3.2025');

      // The meal sits at stored index 3, so "Vitamin D 4" is stored at index 5 but shown at card
      // index 4. Opening by card position in the stored list would give "Vitamin D 3" instead.
      await cards.nth(4).click();
      const edit = page.getByRole('dialog', { name: 'Edit supplement' });
      await expect(edit.getByLabel('Name')).toHaveValue('Vitamin D 4');
    });
  });
});
