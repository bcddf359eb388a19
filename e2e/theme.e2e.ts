import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousViolations,
  holdCatalogue,
  readStored,
  seedStore,
  test,
} from './fixtures';

const spinach = 168462; // "Spinach, raw"

const settings = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ onboarded: true, name: 'Ana', ...extra });

const themeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
const themeColour = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

const tabNames = ['Overview', 'Daily', 'Nutrients', 'Foods', 'Supplements'] as const;

async function openTab(page: Page, name: (typeof tabNames)[number]) {
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name })
    .click();
}

test.describe('theme', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`with the system set to ${colorScheme}`, () => {
      test.use({ colorScheme });

      test('follows the system by default; every tab and the main sheets pass axe', async ({
        page,
        app,
        clock,
      }) => {
        await seedStore(page, app.url, {
          settings: settings(),
          meals: JSON.stringify([
            {
              id: 'm1',
              name: 'Green bowl',
              date: clock.earlierToday(),
              items: [{ foodId: spinach, grams: 120 }],
            },
          ]),
        });
        await page.goto(app.url);
        await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
        expect(await themeOf(page)).toBe(colorScheme);
        expect(await themeColour(page)).toBe(colorScheme === 'dark' ? '#111715' : '#2f6f5e');
        for (const name of tabNames) {
          await openTab(page, name);
          await expect(page.locator('main h1')).toBeVisible();
          await expectNoSeriousViolations(page);
        }
        await openTab(page, 'Nutrients');
        await page.getByRole('button', { name: /^Vitamins/ }).click();
        await page.getByRole('button', { name: /^Vitamin C/ }).click();
        await expect(page.getByRole('dialog', { name: 'Vitamin C' })).toBeVisible();
        await expectNoSeriousViolations(page);
        await page
          .getByRole('dialog', { name: 'Vitamin C' })
          .getByRole('button', { name: 'Close' })
          .click();
        await page
          .getByRole('dialog', { name: 'Vitamins' })
          .getByRole('button', { name: 'Close' })
          .click();

        await openTab(page, 'Overview');
        await page.getByRole('button', { name: /Green bowl/ }).click();
        const editor = page.getByRole('dialog', { name: 'Edit your meal' });
        await expect(editor).toBeVisible();
        await expectNoSeriousViolations(page);
        await editor.getByRole('button', { name: 'Close' }).click();

        await page.getByRole('button', { name: 'Open settings' }).click();
        await expect(page.getByRole('dialog', { name: 'Make it yours.' })).toBeVisible();
        await expectNoSeriousViolations(page);
      });

      test('the start-up screens and the welcome sheet pass axe', async ({ page, app, clock }) => {
        // A diary that names a food waits for the catalogue, so the loading screen stays while
        // it is held; not yet welcomed, it then opens on the welcome sheet.
        const meal = { id: 'a', name: 'Porridge', date: clock.earlierToday(), items: [] };
        await seedStore(page, app.url, {
          meals: JSON.stringify([{ ...meal, items: [{ foodId: 171711, grams: 74 }] }]),
        });
        const release = await holdCatalogue(page);
        await page.goto(app.url);
        await expect(page.getByText('Opening diary…')).toBeVisible();
        expect(await themeOf(page)).toBe(colorScheme);
        await expectNoSeriousViolations(page);
        release();
        await expect(page.getByRole('dialog', { name: 'Welcome to Nibra' })).toBeVisible();
        await expectNoSeriousViolations(page);

        await page.unrouteAll();
        await page.route('**/assets/foods-*.json', (route) => route.fulfill({ status: 500 }));
        await page.reload();
        await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
        await expectNoSeriousViolations(page);
      });
    });
  }

  test.describe('the choice in settings', () => {
    test.use({ colorScheme: 'light' });

    test('Dark overrides a light system, is stored, and survives a reload; System returns', async ({
      page,
      app,
    }) => {
      await seedStore(page, app.url, { settings: settings(), meals: '[]' });
      await page.goto(app.url);
      await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
      const light = await pageBackground(page);
      expect(await themeOf(page)).toBe('light');

      await page.getByRole('button', { name: 'Open settings' }).click();
      const sheet = page.getByRole('dialog', { name: 'Make it yours.' });
      const theme = sheet.getByRole('combobox', { name: 'Theme' });
      await expect(theme).toHaveValue('system');
      await theme.selectOption({ label: 'Dark' });
      // A draft: nothing changes until it is saved.
      expect(await themeOf(page)).toBe('light');
      await sheet.getByRole('button', { name: 'Save preferences' }).click();
      await expect(sheet).toBeHidden();
      expect(await themeOf(page)).toBe('dark');
      expect(await pageBackground(page)).not.toBe(light);
      expect(await themeColour(page)).toBe('#111715');
      expect(JSON.parse((await readStored(page, 'settings'))!)).toMatchObject({ theme: 'dark' });

      await page.reload();
      await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
      expect(await themeOf(page)).toBe('dark');
      await expectNoSeriousViolations(page);

      await page.getByRole('button', { name: 'Open settings' }).click();
      await sheet.getByRole('combobox', { name: 'Theme' }).selectOption({ label: 'System' });
      await sheet.getByRole('button', { name: 'Save preferences' }).click();
      await expect(sheet).toBeHidden();
      expect(await themeOf(page)).toBe('light');
    });

    test('a stored Dark opens dark on a light system: no light frame before the diary is read', async ({
      page,
      app,
      clock,
    }) => {
      const dark = 'rgb(17, 23, 21)';
      const rootBackground = () =>
        page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      // A meal, so the first screen waits for the catalogue and the loading screen shows meanwhile.
      const meals = JSON.stringify([
        {
          id: 'a',
          name: 'Toast',
          date: clock.now.toISOString(),
          items: [{ foodId: 172688, grams: 30 }],
        },
      ]);
      await seedStore(page, app.url, { settings: settings({ theme: 'dark' }), meals });
      await page.goto(app.url);
      await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
      expect(await themeOf(page)).toBe('dark');

      // From the next page's very start, every value the root's theme takes, in order.
      await page.addInitScript(() => {
        const seen: (string | null)[] = [];
        Object.assign(window, { themesSeen: seen });
        new MutationObserver((records) => {
          for (const record of records) seen.push(record.oldValue);
        }).observe(document, {
          subtree: true,
          attributeFilter: ['data-theme'],
          attributeOldValue: true,
        });
      });
      const themesSeen = () =>
        page.evaluate(() => [
          ...(window as unknown as { themesSeen: (string | null)[] }).themesSeen,
          document.documentElement.dataset.theme,
        ]);

      // With the app's own code held back, the page is drawn from its styles and the start script.
      let releaseCode!: () => void;
      const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
      await page.route('**/assets/index-*.js', async (route) => {
        await codeHeld;
        await route.continue();
      });
      const releaseCatalogue = await holdCatalogue(page);
      await page.goto(app.url, { waitUntil: 'commit' });
      await expect.poll(rootBackground).toBe(dark);
      expect(await themesSeen()).toEqual([null, 'dark']);

      releaseCode();
      await expect(page.getByText('Opening diary…')).toBeVisible();
      expect(await rootBackground()).toBe(dark);
      releaseCatalogue();
      await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
      expect(await rootBackground()).toBe(dark);
      expect((await themesSeen()).filter((theme) => theme !== 'dark')).toEqual([null]);
      expect(await themeColour(page)).toBe('#111715');
    });

    test('the stored settings outrank the hint: a Light saved elsewhere wins and is remembered', async ({
      page,
      app,
    }) => {
      await seedStore(page, app.url, { settings: settings({ theme: 'dark' }), meals: '[]' });
      await page.goto(app.url);
      await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
      // The stored choice changes behind the page's back (another tab, an imported backup).
      await seedStore(page, app.url, { settings: settings({ theme: 'light' }), meals: '[]' });
      await page.goto(app.url);
      await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
      await expect.poll(() => themeOf(page)).toBe('light');
      expect(await page.evaluate(() => localStorage.getItem('nibra-theme'))).toBe('light');
    });

    test('Light holds on a dark system; a system switch is followed only under System', async ({
      page,
      app,
    }) => {
      await seedStore(page, app.url, { settings: settings({ theme: 'light' }), meals: '[]' });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(app.url);
      await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
      expect(await themeOf(page)).toBe('light');

      await seedStore(page, app.url, { settings: settings(), meals: '[]' });
      await page.goto(app.url);
      await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
      expect(await themeOf(page)).toBe('dark');
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(() => themeOf(page)).toBe('light');
    });

    test('an unknown stored theme loads the diary and follows the system', async ({
      page,
      app,
    }) => {
      await seedStore(page, app.url, {
        settings: settings({ theme: 'sepia', units: 'imperial-ish' }),
        meals: '[]',
      });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(app.url);
      await expect(page.getByRole('heading', { name: 'Hello, Ana.' })).toBeVisible();
      expect(await themeOf(page)).toBe('dark');
    });
  });
});

test.describe('US units', () => {
  test('weight and height round-trip through the profile without drift', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: settings(), meals: '[]' });
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Open settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Make it yours.' });
    await sheet.getByRole('combobox', { name: 'Units' }).selectOption('us');
    await sheet.getByRole('checkbox', { name: 'Personalize my daily goals' }).check();
    await expect(sheet.getByRole('spinbutton', { name: 'Weight (kg)' })).toHaveCount(0);
    await sheet.getByRole('spinbutton', { name: 'Age (years)' }).fill('30');
    await sheet.getByRole('spinbutton', { name: 'Weight (lb)' }).fill('150.5');
    await sheet.getByRole('spinbutton', { name: 'Height (ft)' }).fill('5');
    await sheet.getByRole('spinbutton', { name: 'Height (in)' }).fill('9.5');
    await sheet.getByRole('button', { name: 'Save preferences' }).click();
    await expect(sheet).toBeHidden();
    const stored = JSON.parse((await readStored(page, 'settings'))!);
    expect(stored).toMatchObject({ units: 'us', personal: { weightKg: 68.27, heightCm: 176.5 } });

    for (let round = 0; round < 2; round++) {
      // Saved again unchanged, then reloaded: the same values, the same stored numbers.
      await page.reload();
      await page.getByRole('button', { name: 'Open settings' }).click();
      await expect(sheet.getByRole('spinbutton', { name: 'Weight (lb)' })).toHaveValue('150.5');
      await expect(sheet.getByRole('spinbutton', { name: 'Height (ft)' })).toHaveValue('5');
      await expect(sheet.getByRole('spinbutton', { name: 'Height (in)' })).toHaveValue('9.5');
      await sheet.getByRole('button', { name: 'Save preferences' }).click();
      await expect(sheet).toBeHidden();
      expect(JSON.parse((await readStored(page, 'settings'))!).personal).toEqual(stored.personal);
    }

    // Metric shows the stored numbers themselves.
    await page.getByRole('button', { name: 'Open settings' }).click();
    await sheet.getByRole('combobox', { name: 'Units' }).selectOption('metric');
    await expect(sheet.getByRole('spinbutton', { name: 'Weight (kg)' })).toHaveValue('68.27');
    await expect(sheet.getByRole('spinbutton', { name: 'Height (cm)' })).toHaveValue('176.5');
  });

  test('the Foods tab’s cards and a nutrient’s food sources give ounces after the grams', async ({
    page,
    app,
    clock,
  }) => {
    const meals = JSON.stringify([
      {
        id: 'm1',
        name: 'Green bowl',
        date: clock.earlierToday(),
        items: [{ foodId: spinach, grams: 120 }],
      },
    ]);
    await seedStore(page, app.url, { settings: settings({ units: 'us' }), meals });
    await page.goto(app.url);
    // The editor's measure: ounces to one decimal below 10, whole ones from 10.
    const ounces = (grams: number) => {
      const oz = grams / 28.349523125;
      return oz < 10 ? String(Math.round(oz * 10) / 10) : String(Math.round(oz));
    };
    const weightLine = /^.+ · (\d+) g \((\d+(?:\.\d)?) (fl )?oz\)$/;
    async function expectOunces(lines: Locator) {
      const texts = await lines.allTextContents();
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) {
        const [, grams, shown, fluid] = weightLine.exec(text) ?? [];
        expect(shown, text).toBeDefined();
        if (!fluid) expect(shown, text).toBe(ounces(Number(grams)));
      }
    }

    await openTab(page, 'Foods');
    const cards = page.locator('main').getByRole('article');
    await expect(cards.first()).toBeVisible();
    await expectOunces(cards.locator('h2 + p'));

    await openTab(page, 'Nutrients');
    await page.getByRole('button', { name: /^Vitamins/ }).click();
    await page.getByRole('button', { name: /^Vitamin C/ }).click();
    const sources = page
      .getByRole('dialog', { name: 'Vitamin C' })
      .getByRole('region', { name: 'Food sources of Vitamin C' });
    await expect(sources.locator('.source-option').first()).toBeVisible();
    await expectOunces(sources.locator('.source-option h4 + p'));
    await expectNoSeriousViolations(page);
  });

  test('the welcome sheet offers US units; portions show ounces and drinks fluid ounces', async ({
    page,
    app,
  }) => {
    await page.goto(app.url);
    const welcome = page.getByRole('dialog', { name: 'Welcome to Nibra' });
    await welcome.getByRole('combobox', { name: 'Units' }).selectOption('us');
    await welcome.getByRole('spinbutton', { name: 'Weight (lb)' }).fill('200');
    await welcome.getByRole('spinbutton', { name: 'Height (ft)' }).fill('6');
    await welcome.getByRole('button', { name: 'Start my food diary' }).click();
    await expect(welcome).toBeHidden();
    expect(JSON.parse((await readStored(page, 'settings'))!)).toMatchObject({
      units: 'us',
      personal: { weightKg: 90.72, heightCm: 182.9 },
    });

    await page.getByRole('button', { name: 'Add your first meal' }).click();
    await page.getByRole('searchbox', { name: 'Search food catalogue' }).fill('milk whole');
    await page
      .getByRole('list', { name: 'Matching foods' })
      .getByRole('button', { name: /^Milk, whole / })
      .first()
      .click();
    const editor = page.getByRole('dialog', { name: 'Does this look right?' });
    const grams = editor.getByRole('spinbutton', { name: /^Grams of Milk, whole/ });
    await grams.fill('244');
    await expect(editor.locator('.us-measure')).toHaveText('8 fl oz');
    const portions = editor.getByRole('combobox', { name: /^Portion size for Milk, whole/ });
    await expect(portions.locator('option', { hasText: '1 cup · 244 g (8 fl oz)' })).toHaveCount(1);
    // Grams stay typable: the ounces follow.
    await grams.fill('30.5');
    await expect(editor.locator('.us-measure')).toHaveText('1 fl oz');
  });
});
