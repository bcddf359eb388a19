import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Every link inside the scope leads to an outside https page and opens in a new window that
 * gets neither the app as its opener nor its address as the referrer. Returns how many there are.
 */
export async function expectLinksOpenOutside(scope: Locator): Promise<number> {
  const links = scope.locator('a[href]');
  const count = await links.count();
  expect(count, 'the scope holds links').toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const link = links.nth(i);
    await expect(link).toHaveAttribute('href', /^https:\/\/[^/]+\.[a-z]+\//);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', /\bnoopener\b/);
    await expect(link).toHaveAttribute('rel', /\bnoreferrer\b/);
  }
  return count;
}

/**
 * Clicks the link and checks that its target opens in a window of its own, which learns nothing
 * of the app, while the app stays where it was. The outside page is answered locally.
 */
export async function expectClickOpensOutside(page: Page, link: Locator): Promise<void> {
  const href = await link.getAttribute('href');
  expect(href).toBeTruthy();
  const outside = (url: URL) => url.href === href;
  const context = page.context();
  await context.route(outside, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Outside</title>' }),
  );
  const appUrl = page.url();
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(href);
  expect(
    await popup.evaluate(() => ({ referrer: document.referrer, opener: window.opener })),
  ).toEqual({ referrer: '', opener: null });
  await popup.close();
  expect(page.url()).toBe(appUrl);
  await context.unroute(outside);
}
