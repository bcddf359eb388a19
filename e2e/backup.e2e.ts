import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, readStored, seedStore, test, type TestClock } from './fixtures';

const packageVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

const photo =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

function diary(clock: TestClock) {
  const day = (back: number) => new Date(clock.now.getTime() - back * 86_400_000).toISOString();
  return [
    {
      id: '11111111-1111-4111-8111-111111111111',
      name: 'Porridge — “big”',
      date: day(0),
      items: [{ foodId: 171711, grams: 74 }],
      photo,
    },
    {
      id: '22222222-2222-4222-8222-222222222222',
      name: 'Vitamin D 25 µg',
      date: day(0),
      items: [],
      supplement: {
        product: 'vitaminD',
        amount: 25,
        unit: 'µg',
        nutrients: { vitaminD: 25 },
        estimated: false,
      },
    },
    {
      id: '33333333-3333-4333-8333-333333333333',
      name: 'Rice bowl',
      date: day(1),
      items: [{ foodId: 169756, grams: 28.35 }],
      unmatched: [{ name: 'sesame', grams: 5, confidence: 'low' }],
    },
  ];
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open settings' }).click();
  return page.getByRole('dialog', { name: 'Make it yours.' });
}

async function download(page: Page, button: string): Promise<string> {
  const sheet = page.getByRole('dialog', { name: 'Make it yours.' });
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: button }).click();
  const file = await downloading;
  return readFileSync((await file.path())!, 'utf8');
}

const chooseFile = (page: Page, text: string) =>
  page
    .getByRole('dialog', { name: 'Make it yours.' })
    .getByLabel('Import diary')
    .setInputFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });

test.describe('backup the user owns', () => {
  test('export, erase and import give back the same stored diary, byte for byte', async ({
    page,
    app,
    clock,
  }) => {
    const meals = JSON.stringify(diary(clock));
    await seedStore(page, app.url, { settings: '{"onboarded":true,"name":"Ana"}', meals });
    await page.goto(app.url);
    // Never backed up: the Overview reminds.
    await expect(page.getByText('Last backup: never')).toBeVisible();

    let sheet = await openSettings(page);
    const exported = JSON.parse(await download(page, 'Export diary'));
    expect(exported).toMatchObject({
      format: 'nibra-diary',
      version: 1,
      appVersion: packageVersion,
      exportedAt: expect.any(String),
      settings: { name: 'Ana', onboarded: true },
    });
    expect(exported.settings).not.toHaveProperty('installationId');
    expect(exported.entries).toEqual(JSON.parse(meals));
    await expect(sheet.getByText('Last backup: never')).toHaveCount(0);

    const csv = await download(page, 'Export as CSV');
    expect(csv.split('\r\n')[0]).toMatch(/^Date,Meal,Food,Grams,Energy \(kcal\),Protein \(g\)/);
    expect(csv).toContain(',Rice bowl,sesame,5,');

    await sheet.getByRole('button', { name: 'Erase all local data' }).click();
    await page.getByRole('button', { name: 'Erase everything on this device' }).click();
    await page.getByRole('button', { name: 'Start my food diary' }).click();
    await expect(page.getByRole('dialog', { name: 'Welcome to Nibra' })).toHaveCount(0);
    expect(await readStored(page, 'meals')).toBeUndefined();

    sheet = await openSettings(page);
    await chooseFile(page, JSON.stringify(exported));
    await expect(sheet.getByRole('status').filter({ hasText: 'meals' })).toHaveText(
      '2 meals and 1 supplement, 14 Jun – 15 Jun 2026',
    );
    await sheet.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByText('Diary imported')).toBeAttached();
    expect(await readStored(page, 'meals')).toBe(meals);

    // The same file again: everything is there already, and nothing changes unless asked.
    await chooseFile(page, JSON.stringify(exported));
    await expect(sheet.getByRole('status').filter({ hasText: 'meals' })).toHaveText(
      '2 meals and 1 supplement, 14 Jun – 15 Jun 2026; 3 are already in your diary',
    );
    await expect(
      sheet.getByLabel('Replace the entries already in my diary with the file’s copies'),
    ).not.toBeChecked();
    await sheet.getByRole('button', { name: 'Import', exact: true }).click();
    await expect.poll(() => readStored(page, 'meals')).toBe(meals);
  });

  for (const [name, text, sentence] of [
    [
      'a damaged entry',
      '{"format":"nibra-diary","version":1,"exportedAt":"x","settings":{},"entries":[{"id":"a","name":"A","date":"2026-06-01T08:00:00.000Z","items":[{"foodId":171711,"grams":74}]},{"id":"b","items":null}]}',
      'This diary file is damaged: entry 2 cannot be read. Your diary has not been changed.',
    ],
    [
      'a foreign file',
      '{"meals":[]}',
      'This file is not a Nibra diary export. Your diary has not been changed.',
    ],
    [
      'a text that is no JSON',
      '{"format":"nibra-di',
      'This file is not a Nibra diary export. Your diary has not been changed.',
    ],
    [
      'a newer format',
      '{"format":"nibra-diary","version":2,"exportedAt":"x","settings":{},"entries":[]}',
      'This file comes from a newer version of Nibra. Update Nibra, then import it again. Your diary has not been changed.',
    ],
  ] as const) {
    test(`${name} is refused whole and leaves the diary as it was`, async ({
      page,
      app,
      clock,
    }) => {
      const meals = JSON.stringify(diary(clock));
      await seedStore(page, app.url, { settings: '{"onboarded":true}', meals });
      await page.goto(app.url);
      const sheet = await openSettings(page);
      await chooseFile(page, text);
      await expect(sheet.getByRole('alert')).toHaveText(sentence);
      await expect(sheet.getByRole('button', { name: 'Import', exact: true })).toHaveCount(0);
      expect(await readStored(page, 'meals')).toBe(meals);
    });
  }
});

test.describe('the Overview’s backup reminder', () => {
  test('says so when its export or its switch fails, and the diary stays as it was', async ({
    page,
    app,
    clock,
  }) => {
    const meals = JSON.stringify(diary(clock));
    const settings = '{"onboarded":true,"name":"Ana"}';
    await seedStore(page, app.url, { settings, meals });
    // The export's code cannot be fetched (a deploy took it away, or the link dropped). Refused
    // from the start: the settings sheet's code, fetched in idle time, would otherwise bring it in.
    await page.route('**/assets/backup-*.js', (route) => route.fulfill({ status: 404 }));
    await page.goto(app.url);
    const reminder = page.locator('.backup-reminder');
    await expect(reminder.getByText('Last backup: never')).toBeVisible();
    const storedSettings = await readStored(page, 'settings');

    await reminder.getByRole('button', { name: 'Export diary' }).click();
    await expect(reminder.getByRole('alert')).toHaveText(
      'Could not export the diary. Please try again.',
    );

    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await reminder.getByRole('button', { name: 'Turn off reminder' }).click();
    await expect(reminder.getByRole('alert')).toHaveText(
      'Your device storage is full. Nibra can show your diary but cannot save changes until you free some space.',
    );
    await expect(reminder).toBeVisible();
    expect(await readStored(page, 'settings')).toBe(storedSettings);
    expect(await readStored(page, 'meals')).toBe(meals);
  });
});
