import type { Page } from '@playwright/test';
import { expect, expectNoSeriousViolations, seedStore, test, type TestClock } from './fixtures';
import { expectClickOpensOutside, expectLinksOpenOutside } from './support/externalLinks';

const spinach = 168462; // "Spinach, raw"
const oats = 2708489; // "Oats, raw"
const salt = 173468; // "Salt, table"

const onboarded = JSON.stringify({ onboarded: true });
const withAdhd = (adhd: boolean) =>
  JSON.stringify({
    onboarded: true,
    personal: { enabled: true, sex: '', activity: '', training: '', specialist: false, adhd },
  });

/** A stored meal on the day `offset` days from today: at local 08:00, or earlier today. */
function meal(
  clock: TestClock,
  id: string,
  offset: number,
  items: { foodId: number; grams: number }[],
) {
  return {
    id,
    name: `Meal ${id}`,
    date: offset === 0 ? clock.earlierToday() : clock.at(offset, '08:00'),
    items,
  };
}

const spinachToday = (clock: TestClock) =>
  JSON.stringify([
    meal(clock, 'm1', 0, [
      { foodId: spinach, grams: 100 },
      { foodId: oats, grams: 80 },
    ]),
  ]);

async function openNutrientsTab(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Nutrients' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Your nutrients.' })).toBeVisible();
}

/** Opens a group's sheet from its card and one of its rows; returns the detail sheet. */
async function openDetail(page: Page, group: string, name: string) {
  await card(page, group).click();
  await page
    .getByRole('dialog', { name: group })
    .getByRole('button', { name: new RegExp(`^${name} `) })
    .click();
  return page.getByRole('dialog', { name });
}

const card = (page: Page, group: string) =>
  page.getByRole('button', { name: new RegExp(`^${group.replace('&', '\\&')} `) });

test.describe('Nutrients screen', { tag: '@clock' }, () => {
  test('an empty diary: five cards in order, nothing judged, the absorption article', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    await openNutrientsTab(page);

    const cards = page.locator('.category-grid > button');
    await expect(cards).toHaveCount(5);
    const expected = [
      ['Vitamins', 12],
      ['Minerals', 10],
      ['Essentials', 5],
      ['Keep in balance', 3],
      ['Fats & plant compounds', 7],
    ] as const;
    for (const [index, [group, rows]] of expected.entries()) {
      await expect(cards.nth(index)).toContainText(group);
      await expect(cards.nth(index)).toContainText(`0 of ${rows} tracked`);
      await expect(cards.nth(index)).toContainText('—');
    }
    await expect(cards.nth(3)).toContainText('Amount toward limits');
    await expect(cards.nth(0)).toContainText('Logged reference coverage');
    // The fifth card spans the row; the first two share one.
    const [first, second, fifth] = await Promise.all(
      [0, 1, 4].map((i) => cards.nth(i).boundingBox()),
    );
    expect(first!.y).toBe(second!.y);
    expect(fifth!.width).toBeGreaterThan(first!.width * 1.8);

    await expect(
      page.getByText(
        'Daily average across 0 logged days in the last 7 days. Unlogged days excluded.',
      ),
    ).toBeVisible();
    await expect(page.getByText(/above a daily limit/)).toHaveCount(0);
    await expect(
      page.getByText('Calories and protein use your personal estimate when available.', {
        exact: false,
      }),
    ).toBeVisible();
    await expectNoSeriousViolations(page);

    await page.getByRole('button', { name: /What about absorption\?/ }).click();
    const article = page.getByRole('dialog', { name: 'Food in. Nutrients used.' });
    await expect(
      article.getByRole('heading', { name: 'Iron works differently across foods.' }),
    ).toBeVisible();
    await expect(
      article.getByRole('heading', { name: 'Spinach is not the same as dairy.' }),
    ).toBeVisible();
    await expect(article.getByRole('heading', { name: 'Our approach' })).toBeVisible();
    for (const name of ['NIH: iron and bioavailability ↗', 'NIH: calcium absorption ↗']) {
      const link = article.getByRole('link', { name });
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', /noreferrer/);
    }
    expect(await expectLinksOpenOutside(article)).toBe(2);
    await expectClickOpensOutside(page, article.getByRole('link', { name: /^NIH: iron/ }));
    await expectNoSeriousViolations(page);
    await article.getByRole('button', { name: 'Close' }).click();
    await expect(article).toBeHidden();
  });

  test('a day inspection and its return to the average', async ({ page, app, clock }) => {
    const meals = JSON.stringify([meal(clock, 'y', -1, [{ foodId: spinach, grams: 100 }])]);
    await seedStore(page, app.url, { settings: onboarded, meals });
    await page.goto(app.url);
    await openNutrientsTab(page);

    await expect(card(page, 'Vitamins')).not.toContainText('0 of 12 tracked');
    const toggle = page.getByRole('button', { name: 'Inspect selected day' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();

    const back = page.getByRole('button', { name: 'Return to average' });
    await expect(back).toHaveAttribute('aria-pressed', 'true');
    const date = page.getByLabel('Nutrient date');
    await expect(date).toHaveValue(clock.day(0));
    await expect(date).toHaveAttribute('max', clock.day(0));
    await expect(
      page.getByText(
        `Logged intake for ${clock.day(0)}. A partial day is not a dietary shortfall.`,
      ),
    ).toBeVisible();
    await expect(card(page, 'Vitamins')).toContainText('0 of 12 tracked');

    await card(page, 'Minerals').click();
    const minerals = page.getByRole('dialog', { name: 'Minerals' });
    await expect(minerals.getByText(`Logged intake · ${clock.day(0)}`)).toBeVisible();
    await expect(minerals.getByRole('button', { name: /^Iron — mg/ })).toBeVisible();
    await expectNoSeriousViolations(page);
    await minerals.getByRole('button', { name: 'Close' }).click();

    await date.fill(clock.day(-1));
    await expect(
      page.getByText(`Logged intake for ${clock.day(-1)}.`, { exact: false }),
    ).toBeVisible();
    await expect(card(page, 'Vitamins')).not.toContainText('0 of 12 tracked');
    await expectNoSeriousViolations(page);

    await back.click();
    await expect(page.getByRole('button', { name: 'Inspect selected day' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(page.getByLabel('Nutrient date')).toHaveCount(0);
    await expect(
      page.getByText('Daily average across 1 logged day in the last 7 days.', { exact: false }),
    ).toBeVisible();

    // Choosing a period ends an inspection too.
    await page.getByRole('button', { name: 'Inspect selected day' }).click();
    await page.getByRole('button', { name: /This month/ }).click();
    await expect(page.getByRole('button', { name: 'Inspect selected day' })).toBeVisible();
    await expect(
      page.getByText('Daily average across 1 logged day in the last 30 days.', { exact: false }),
    ).toBeVisible();
  });

  test('a high day: the amber notice and the Keep in balance card above a limit', async ({
    page,
    app,
    clock,
  }) => {
    const meals = JSON.stringify([meal(clock, 's', 0, [{ foodId: salt, grams: 10 }])]);
    await seedStore(page, app.url, { settings: onboarded, meals });
    await page.goto(app.url);
    await openNutrientsTab(page);
    await expect(
      page.getByText(
        '1 logged day above a daily limit. Averages can hide high days; inspect individual days in your diary.',
      ),
    ).toBeVisible();
    await expect(card(page, 'Keep in balance')).toContainText('Above a limit');

    const detail = await openDetail(page, 'Keep in balance', 'Sodium');
    await expect(
      detail.getByText(
        'Increasing this nutrient is not a goal. Choose foods for the other nutrients they provide.',
      ),
    ).toBeVisible();
    await expect(detail.getByRole('button', { name: /to a meal$/ })).toHaveCount(0);
    await expectNoSeriousViolations(page);
  });
});

test.describe('nutrient detail', { tag: '@clock' }, () => {
  const adhdCases = [
    ['Minerals', 'Iron', true],
    ['Minerals', 'Zinc', true],
    ['Minerals', 'Magnesium', true],
    ['Minerals', 'Calcium', false],
    ['Vitamins', 'Vitamin D', true],
    ['Vitamins', 'Vitamin C', false],
    ['Fats & plant compounds', 'EPA · marine omega-3', true],
    ['Fats & plant compounds', 'DHA · marine omega-3', true],
    ['Fats & plant compounds', 'ALA · plant omega-3', false],
  ] as const;

  for (const adhd of [false, true]) {
    test(`from a group sheet with the ADHD flag ${adhd ? 'on' : 'off'}`, async ({
      page,
      app,
      clock,
    }) => {
      await seedStore(page, app.url, { settings: withAdhd(adhd), meals: spinachToday(clock) });
      await page.goto(app.url);
      await openNutrientsTab(page);

      for (const [group, name, hasNote] of adhdCases) {
        await card(page, group).click();
        const sheet = page.getByRole('dialog', { name: group });
        await expect(sheet.getByText('Daily average · 1 logged day · last 7 days')).toBeVisible();
        await expect(sheet.getByText('Less logged')).toBeVisible();
        await sheet.getByRole('button', { name: new RegExp(`^${name} `) }).click();

        const detail = page.getByRole('dialog', { name });
        await expect(detail.getByRole('heading', { name: 'How it helps' })).toBeVisible();
        await expect(detail.getByRole('region', { name: 'ADHD nutrition notes' })).toHaveCount(
          adhd && hasNote ? 1 : 0,
        );
        if (name.startsWith('EPA') || name.startsWith('DHA')) {
          await expect(
            detail.getByRole('region', { name: 'Intake context' }).getByRole('heading'),
          ).toHaveText('EPA + DHA together');
        }
        if (adhd && name === 'Iron') {
          await expect(detail.getByRole('region', { name: 'Food sources of Iron' })).toBeVisible();
          await expectNoSeriousViolations(page);
        }
        // The detail lies over its group sheet: closing it shows the sheet again.
        await detail.getByRole('button', { name: 'Close' }).click();
        await expect(detail).toBeHidden();
        await expect(sheet).toBeVisible();
        if (group === 'Fats & plant compounds') {
          await expect(
            sheet.getByText('Higher isn’t always better. Tap a nutrient for benefits and sources.'),
          ).toBeVisible();
        }
        await sheet.getByRole('button', { name: 'Close' }).click();
        await expect(sheet).toBeHidden();
      }
    });
  }

  test('from the Overview’s highlighted rows, always over the period average', async ({
    page,
    app,
    clock,
  }) => {
    await seedStore(page, app.url, { settings: withAdhd(true), meals: spinachToday(clock) });
    await page.goto(app.url);
    await openNutrientsTab(page);
    await page.getByRole('button', { name: 'Inspect selected day' }).click();
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Overview' })
      .click();

    await expect(page.getByRole('heading', { name: 'Lower in your logged meals' })).toBeVisible();
    await page.getByRole('button', { name: /^Vitamin D / }).click();
    const detail = page.getByRole('dialog', { name: 'Vitamin D' });
    await expect(
      detail.getByText('Daily average across 1 logged day in the last 7 days.', { exact: false }),
    ).toBeVisible();
    await expect(detail.getByText('Reference 20 µg · Max 100')).toBeVisible();
    await expect(detail.getByRole('region', { name: 'ADHD nutrition notes' })).toBeVisible();
    await expect(detail.getByRole('region', { name: 'Keep in mind' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(detail).toBeHidden();

    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Nutrients' })
      .click();
    await expect(page.getByRole('button', { name: 'Inspect selected day' })).toBeVisible();
  });

  test('vitamin K: caution card, shared source, and what the estimate rests on', async ({
    page,
    app,
    clock,
  }) => {
    await seedStore(page, app.url, { settings: onboarded, meals: spinachToday(clock) });
    await page.goto(app.url);
    await openNutrientsTab(page);
    const detail = await openDetail(page, 'Vitamins', 'Vitamin K');
    const caution = detail.getByRole('region', { name: 'Keep in mind' });
    await expect(caution).toContainText('warfarin');
    const benefitsLink = detail
      .getByRole('region', { name: 'Benefits and roles' })
      .getByRole('link', { name: 'NIH ↗' });
    const cautionLink = caution.getByRole('link', { name: 'NIH ↗' });
    await expect(cautionLink).toHaveAttribute('href', (await benefitsLink.getAttribute('href'))!);
    await expect(detail.getByRole('region', { name: 'ADHD nutrition notes' })).toHaveCount(0);

    const about = detail.getByText('About this nutrient');
    const upperLink = detail.getByRole('link', { name: 'Upper-limit sources ↗' });
    await expect(upperLink).toBeHidden();
    await about.click();
    await expect(upperLink).toBeVisible();
    await expect(upperLink).toHaveAttribute('rel', /noreferrer/);
    await expect(
      detail.getByText(
        'No comparable EFSA upper limit is shown. This does not mean unlimited intake is safe.',
        { exact: false },
      ),
    ).toBeVisible();
    await expect(
      detail.getByRole('heading', { name: 'How complete is this estimate?' }),
    ).toBeVisible();
    await expect(
      detail.getByText(
        '100% of logged food weight has a value for this nutrient. Unlisted amounts remain unknown.',
      ),
    ).toBeVisible();
    await expect(detail.getByText(/from supplements/)).toHaveCount(0);
    await expect(detail.getByRole('link', { name: 'About Daily Values ↗' })).toBeVisible();
    await expectNoSeriousViolations(page);

    // Citations and the two reference links all open outside, passing on nothing of the app.
    expect(await expectLinksOpenOutside(detail)).toBe(4);
    await expectClickOpensOutside(page, cautionLink);
    await expectClickOpensOutside(page, upperLink);
    await expect(detail).toBeVisible();
  });

  test('a food source goes into a new meal named by its label', async ({ page, app, clock }) => {
    await seedStore(page, app.url, { settings: onboarded, meals: spinachToday(clock) });
    await page.goto(app.url);
    await openNutrientsTab(page);
    const detail = await openDetail(page, 'Vitamins', 'Vitamin C');
    const sources = detail.getByRole('region', { name: 'Food sources of Vitamin C' });
    await expect(sources.getByRole('heading', { name: 'Foods for vitamin c' })).toBeVisible();
    await expect(sources.getByText(/% of reference/).first()).toBeVisible();
    const add = sources.getByRole('button', { name: /^Add .+ to a meal$/ }).first();
    const label = (await add.getAttribute('aria-label'))!.replace(/^Add (.+) to a meal$/, '$1');
    await add.click();

    await expect(page.getByRole('dialog', { name: 'Vitamin C' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Vitamins' })).toHaveCount(0);
    const editor = page.getByRole('dialog', { name: 'Does this look right?' });
    await expect(editor).toBeVisible();
    await expect(editor.getByRole('textbox').first()).toHaveValue(label);
  });
});
