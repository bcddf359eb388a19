import { expect, expectNoSeriousViolations, readStored, seedStore, test } from './fixtures';

const onboarded = JSON.stringify({ onboarded: true, name: 'ana' });

function localDay(offset: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.describe('frame and navigation', () => {
  test('the five tabs, the avatar initial and the Overview on an empty diary', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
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
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hello, ana.');
    await expect(page.getByText('One meal is a beginning.')).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Small meals. A bigger picture.' }),
    ).toBeVisible();
    await expect(page.getByText('0 of 22 vitamins & minerals with good food data')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your diary is ready.' })).toBeVisible();
    await expectNoSeriousViolations(page);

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
    await page.setViewportSize({ width: 999, height: 900 });
    await expect(page.getByText('SMALL ADDITIONS. BIG PICTURE.')).toBeHidden();
  });
});

test.describe('Daily screen and date navigation', () => {
  test('past days, Back to today and no future days', async ({ page, app }) => {
    const yesterday = localDay(-1);
    const meals = JSON.stringify([
      {
        id: 'm1',
        name: 'Eggs',
        date: new Date(`${yesterday}T08:30:00`).toISOString(),
        items: [{ foodId: 171287, grams: 100 }],
      },
    ]);
    await seedStore(page, app.url, { settings: onboarded, meals });
    await page.goto(app.url);
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Daily' })
      .click();
    await expect(page.getByRole('button', { name: 'Next day' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Back to today' })).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'Snap a meal to start today’s macro check.' }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(page.getByRole('button', { name: 'Back to today' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next day' })).toBeEnabled();
    const macros = page.getByRole('region', { name: 'Daily macros' });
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
    await expect(macros.getByText('No meals logged')).toHaveCount(4);
    await expect(page.getByText('0 saved entries · review foods and portions')).toBeVisible();

    // A future date typed into the picker is refused; a past one is taken.
    const picker = page.getByLabel('Diary date');
    await expect(picker).toHaveAttribute('max', localDay(0));
    await picker.fill(localDay(3));
    await expect(picker).toHaveValue(localDay(-2));
    await picker.fill(yesterday);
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
    await expect(page.getByRole('button', { name: /Eggs/ })).toBeInViewport();
  });
});

test.describe('Overview diary cards', () => {
  test('a meal with unmatched guesses shows its counts and the notice', async ({ page, app }) => {
    const meals = JSON.stringify([
      {
        id: 'u1',
        name: 'Curry <b>night</b>',
        date: new Date().toISOString(),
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
    expect(await readStored(page, 'meals')).toBe(meals);
  });
});
