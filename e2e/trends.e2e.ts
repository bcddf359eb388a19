import type { Locator, Page } from '@playwright/test';
import { expect, expectNoSeriousViolations, seedStore, test, type TestClock } from './fixtures';
import { longDiary, longDiaryDays } from './support/diary';

const seed = async (page: Page, app: { url: string }, clock: TestClock) =>
  seedStore(page, app.url, {
    settings: JSON.stringify({ onboarded: true, name: 'Ana' }),
    meals: JSON.stringify(longDiary(clock.at, clock.earlierToday)),
  });

const trends = (page: Page) => page.getByRole('dialog', { name: 'Trends over time' });
const chart = (scope: Locator, id: string) => scope.locator(`figure[data-nutrient="${id}"]`);
const dayButton = (scope: Locator, id: string, day: string) =>
  chart(scope, id).locator(`button[data-day="${day}"]`);

async function openTab(page: Page, name: string) {
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name })
    .click();
}

async function openTrendsFromDaily(page: Page) {
  await openTab(page, 'Daily');
  await page.getByRole('button', { name: /^See trends over time/ }).click();
  await expect(trends(page)).toBeVisible();
  return trends(page);
}

/** The amount a Daily tab card shows, e.g. "1,930" or "—". */
const dailyAmount = (page: Page, label: string) =>
  page.getByRole('article', { name: label }).locator('.macro-amount strong');

test.describe('trends', () => {
  test(
    'bars carry the Daily tab’s totals, also for a supplement-only and an unlogged day; a tap opens the day',
    { tag: '@clock' },
    async ({ page, app, clock }) => {
      await seed(page, app, clock);
      await page.goto(app.url);
      const chosen = [
        { back: 2, state: 'logged' },
        { back: longDiaryDays.supplementOnly, state: 'supplements only' },
        { back: 4, state: 'unlogged' },
      ];
      expect(longDiaryDays.unlogged(4)).toBe(true);
      for (const { back, state } of chosen) {
        const sheet = await openTrendsFromDaily(page);
        const day = clock.day(-back);
        const labels: Record<string, string> = {};
        for (const id of ['energy', 'protein', 'carbs', 'fat']) {
          labels[id] = (await dayButton(sheet, id, day).getAttribute('aria-label'))!;
        }
        await dayButton(sheet, 'energy', day).click();
        await expect(sheet).toBeHidden();
        await expect(page.getByRole('heading', { name: 'Your day, at a glance.' })).toBeVisible();
        for (const [id, label] of [
          ['energy', 'Calories'],
          ['protein', 'Protein'],
          ['carbs', 'Carbs'],
          ['fat', 'Fat'],
        ] as const) {
          const shown = await dailyAmount(page, label).textContent();
          if (state === 'logged') {
            expect(labels[id], `${id} on ${day}`).toMatch(new RegExp(`: ${shown} (kcal|g)`));
          } else {
            expect(shown).toBe('—');
            expect(labels[id]).toMatch(state === 'unlogged' ? /: not logged$/ : /: no data$/);
          }
        }
        if (state === 'unlogged') {
          await expect(
            page.getByRole('heading', { name: 'No meals logged for this day.' }),
          ).toBeVisible();
        }
      }
    },
  );

  test('the table holds the chart’s numbers; the summary counts logged and partial days', async ({
    page,
    app,
    clock,
  }) => {
    await seed(page, app, clock);
    await page.goto(app.url);
    await page.getByRole('button', { name: 'See trends over time' }).click();
    const sheet = trends(page);
    await sheet.getByRole('button', { name: '30 days', exact: true }).click();
    await expect(sheet.getByRole('button', { name: '30 days', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const energy = chart(sheet, 'energy');
    const unlogged = Array.from({ length: 30 }, (_, back) => back).filter(longDiaryDays.unlogged);
    await expect(energy.locator('.trend-summary')).toHaveText(
      new RegExp(
        `^Energy: ${30 - unlogged.length} of 30 days logged, average [\\d,]+ kcal, reference 2,000 kcal\\. 1 day has partial data\\.$`,
      ),
    );
    await energy.getByText('Table of daily values · Energy').click();
    const rows = energy.locator('tbody tr');
    await expect(rows).toHaveCount(30);
    const buttons = energy.locator('.trend-days button');
    for (let i = 0; i < 30; i++) {
      const label = (await buttons.nth(i).getAttribute('aria-label'))!;
      const cells = await rows.nth(i).locator('th, td').allTextContents();
      expect(await rows.nth(i).getAttribute('data-day')).toBe(
        await buttons.nth(i).getAttribute('data-day'),
      );
      const [dayText, amount, , data] = cells;
      if (data === 'Not logged') expect(label).toBe(`${dayText}: not logged`);
      else if (data === 'No data') expect(label).toBe(`${dayText}: no data`);
      else {
        expect(label).toBe(
          `${dayText}: ${amount} kcal${data === 'Partial data' ? ', partial data' : ''}`,
        );
      }
    }
    // The partial day is drawn lighter.
    await expect(energy.locator('svg .bar.partial')).toHaveCount(1);
    await expectNoSeriousViolations(page);
  });

  test('a nutrient’s trend: reference and upper limit lines, the supplement’s share, keyboard days', async ({
    page,
    app,
    clock,
  }) => {
    await seed(page, app, clock);
    await page.goto(app.url);
    await openTab(page, 'Nutrients');
    await page.getByRole('button', { name: /^Vitamins/ }).click();
    await page.getByRole('button', { name: /^Vitamin D/ }).click();
    await page.getByRole('button', { name: 'See Vitamin D over time' }).click();
    const sheet = page.getByRole('dialog', { name: 'Vitamin D over time' });
    const vitaminD = chart(sheet, 'vitaminD');
    await expect(vitaminD.locator('.trend-summary')).toContainText(
      'reference 20 µg, upper limit 100 µg',
    );
    await expect(vitaminD.locator('svg line.reference')).toHaveCount(1);
    await expect(vitaminD.locator('svg line.upper')).toHaveCount(1);
    await expect(vitaminD.getByText('Max 100')).toBeVisible();
    await expect(sheet.getByText('Upper limit', { exact: true })).toBeVisible();
    const supplementDay = clock.day(-longDiaryDays.supplementOnly);
    await expect(dayButton(sheet, 'vitaminD', supplementDay)).toHaveAttribute(
      'aria-label',
      /: 25 µg, 25 µg from supplements$/,
    );
    await expect(vitaminD.locator('svg rect.supplement')).toHaveCount(1);

    // One tab stop on today; arrows, Home and End move between days; Enter opens the day.
    const days = vitaminD.locator('.trend-days button');
    await days.last().focus();
    await expect(days.last()).toBeFocused();
    await expect(days.last()).toHaveAttribute('tabindex', '0');
    await page.keyboard.press('ArrowLeft');
    await expect(days.nth(5)).toBeFocused();
    await expect(vitaminD.locator('.trend-readout')).toHaveText(
      (await days.nth(5).getAttribute('aria-label'))!,
    );
    await page.keyboard.press('Home');
    await expect(days.first()).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(days.first()).toBeFocused();
    await page.keyboard.press('End');
    await expect(days.last()).toBeFocused();
    for (let i = 0; i < longDiaryDays.supplementOnly; i++) await page.keyboard.press('ArrowLeft');
    await expect(days.nth(6 - longDiaryDays.supplementOnly)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    // Back on the nutrient's detail, now for that day.
    const detail = page.getByRole('dialog', { name: 'Vitamin D' });
    await expect(detail.getByText(`Logged intake · ${supplementDay}`)).toBeVisible();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`axe passes on both trend views in the ${colorScheme} theme`, async ({
      page,
      app,
      clock,
    }) => {
      await page.emulateMedia({ colorScheme });
      await seed(page, app, clock);
      await page.goto(app.url);
      const sheet = await openTrendsFromDaily(page);
      await sheet.getByRole('button', { name: '90 days', exact: true }).click();
      await chart(sheet, 'energy').getByText('Table of daily values · Energy').click();
      await expectNoSeriousViolations(page);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await openTab(page, 'Nutrients');
      await page.getByRole('button', { name: /^Minerals/ }).click();
      await page.getByRole('button', { name: /^Calcium/ }).click();
      await page.getByRole('button', { name: 'See Calcium over time' }).click();
      await expect(page.getByRole('dialog', { name: 'Calcium over time' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }
});
