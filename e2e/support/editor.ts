import type { Locator, Page } from '@playwright/test';

/** A result row of the food search: its accessible name starts with the food's name. */
export function result(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page
    .getByRole('list', { name: 'Matching foods' })
    .getByRole('button', { name: new RegExp(`^${escaped} `) })
    .first();
}
