import type { Page } from '@playwright/test';

/** Opens the meal form on raw bananas through the food search, named as given, unsaved. */
export async function draftBananaMeal(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
  await page.getByRole('button', { name: /Search foods manually/ }).click();
  await page.getByRole('searchbox', { name: 'Search food catalogue' }).fill('banana');
  await page
    .getByRole('list', { name: 'Matching foods' })
    .getByRole('button', { name: /^Bananas, raw / })
    .first()
    .click();
  await page.getByLabel('Meal name').fill(name);
}

/** Logs a meal of raw bananas through the food search, under the name given. */
export async function logBananaMeal(page: Page, name: string): Promise<void> {
  await draftBananaMeal(page, name);
  await page.getByRole('button', { name: 'Save meal on this device' }).click();
}

/** Sends a typed description through the add and text sheets. */
export async function describeMeal(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
  await page.getByRole('button', { name: /Describe your meal/ }).click();
  await page.getByLabel('Your meal').fill(text);
  await page.getByRole('button', { name: 'Find foods & estimate portions' }).click();
}
