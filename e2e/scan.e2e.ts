/*
 * Follows a meal from a photo or a typed description through consent, scanning and editor to the
 * store, with the recognition service played by the test. A handler placed in app.api answers the
 * page's requests and often counts or records them, which is how a test shows what was sent or
 * that nothing was. The settings are seeded before the page opens, and whether they hold a consent
 * decides if the consent sheet comes up first. Failures are expected to end in one error sheet
 * that still offers manual ways to log.
 */
import type { ServerResponse } from 'node:http';
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousViolations,
  holdCatalogue,
  readStored,
  seedStore,
  test,
} from './fixtures';
import { dataUrlBytes, jpegSize, makeImage } from './support/images';
import { describeMeal } from './support/meals';

/**
 * Called without arguments it leaves consent out, which brings up the consent sheet; extra is
 * spread last and can override the default.
 */
const onboarded = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ onboarded: true, ...extra });

/**
 * A string goes out as it is, so a test can send broken JSON under a JSON content type; anything
 * else is serialised.
 */
const reply = (res: ServerResponse, status: number, body: unknown) =>
  res
    .writeHead(status, { 'content-type': 'application/json' })
    .end(typeof body === 'string' ? body : JSON.stringify(body));

/**
 * The grams are picked for rounding: 117.5 becomes 118, 243.2 becomes 243 and 12.5 becomes 13.
 * Rounding halves to even would give 12 for the last. The third name fits no food and has to end
 * among the unmatched ones.
 */
const banana = {
  name: 'Banana & milk',
  note: 'Two items seen.',
  ingredients: [
    { name: 'banana', grams: 117.5, confidence: 'medium' },
    { name: 'milk', grams: 243.2, confidence: 'high' },
    { name: 'zzqx unknown paste', grams: 12.5, confidence: 'low' },
  ],
};

test.describe('scan by description', () => {
  test('consent gate, then the description is recognised and the editor opens prefilled', async ({
    page,
    app,
  }) => {
    const requests: { headers: Record<string, unknown>; body: string }[] = [];
    app.api = (req, res, body) => {
      requests.push({ headers: req.headers, body });
      reply(res, 200, banana);
    };
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
    const add = page.getByRole('dialog', { name: 'What did you eat?' });
    await expectNoSeriousViolations(page);
    await add.getByRole('button', { name: /Describe your meal/ }).click();

    const text = page.getByRole('dialog', { name: 'Put it into words.' });
    const find = text.getByRole('button', { name: 'Find foods & estimate portions' });
    await expect(find).toBeDisabled();
    // Blanks alone must not count as a description, so the button stays disabled.
    await text.getByLabel('Your meal').fill('   ');
    await expect(find).toBeDisabled();
    // The outer blanks are there on purpose: the request and the reopened sheet are both expected
    // to hold the text untrimmed.
    await text.getByLabel('Your meal').fill(' a banana and a glass of milk ');
    await expectNoSeriousViolations(page);
    await find.click();

    const consent = page.getByRole('dialog', { name: 'A photo. A little clarity.' });
    await expect(consent).toBeVisible();
    await expectNoSeriousViolations(page);
    const agree = consent.getByRole('button', { name: 'Agree & continue' });
    await expect(agree).toBeDisabled();
    await consent.getByRole('checkbox').check();
    await agree.click();

    // Agreeing carries on with the scan that was waiting; the description need not be submitted
    // again.
    await expect(page.getByRole('dialog', { name: 'Put it into words.' })).toHaveCount(0);
    // The request reaches the test's handler independently of the page's own steps, so the count
    // is polled and not read once.
    await expect.poll(() => requests.length).toBe(1);
    // The seed has no installation id, so the one stored by now was added by the app, and the
    // header must carry that same id.
    const installationId = JSON.parse((await readStored(page, 'settings'))!).installationId;
    expect(requests[0]!.headers['x-nibra-installation']).toBe(installationId);
    expect(JSON.parse(requests[0]!.body)).toEqual({ text: ' a banana and a glass of milk ' });
    expect(JSON.parse((await readStored(page, 'settings'))!).consent).toBe(true);
    // The editor opens on the prefilled meal.
    const editor = page.getByRole('dialog', { name: 'Does this look right?' });
    await expect(editor).toBeVisible();
    await expect(page.getByLabel('Meal name')).toHaveValue('Banana & milk');

    // The text sheet shows the last description again after the scan.
    await editor.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
    await page.getByRole('button', { name: /Describe your meal/ }).click();
    await expect(page.getByLabel('Your meal')).toHaveValue(' a banana and a glass of milk ');
  });

  test.describe('failures end in the scan-error sheet with one sentence', () => {
    // Two different faults share one sentence: a body that is no JSON, and JSON whose name is a
    // number. An error status shows the service's own error text if there is one, otherwise a
    // general sentence. Destroying the socket before any answer makes the browser's request fail
    // as a lost connection would.
    for (const [name, handler, sentence] of [
      [
        'an unreadable reply',
        (res: ServerResponse) => reply(res, 200, '<html>oops'),
        'The service returned an unreadable response.',
      ],
      [
        'an error status with a sentence',
        (res: ServerResponse) => reply(res, 429, { error: 'Daily scan limit reached.' }),
        'Daily scan limit reached.',
      ],
      [
        'an error status without a sentence',
        (res: ServerResponse) => reply(res, 500, { message: 'x' }),
        'Could not analyze this meal. Manual logging is always available.',
      ],
      [
        'a reply breaking the contract',
        (res: ServerResponse) => reply(res, 200, { name: 3 }),
        'The service returned an unreadable response.',
      ],
      [
        'an error sentence holding markup, shown as text',
        (res: ServerResponse) => reply(res, 503, { error: 'Busy <b>now</b> & later.' }),
        'Busy <b>now</b> & later.',
      ],
      [
        'a dropped connection',
        (res: ServerResponse) => res.socket?.destroy(),
        'Could not reach the recognition service. Check your connection.',
      ],
    ] as const) {
      test(name, async ({ page, app }) => {
        // The handler has to be in place before the description is sent; the stored consent lets
        // the scan start without a further sheet.
        app.api = (_req, res) => handler(res);
        await seedStore(page, app.url, { settings: onboarded({ consent: true }) });
        await page.goto(app.url);
        await describeMeal(page, 'soup');
        const error = page.getByRole('dialog', { name: 'Let’s try another way.' });
        // This compares the text content. If the markup in the 503 case were interpreted, its tags
        // would vanish from the text and the comparison would fail.
        await expect(error.getByRole('alert')).toHaveText(sentence);
        await expectNoSeriousViolations(page);
        await error.getByRole('button', { name: 'Back to meal options' }).click();
        await expect(page.getByRole('dialog', { name: 'What did you eat?' })).toBeVisible();
      });
    }

    test('a time-out', async ({ page, app }) => {
      app.api = () => undefined; // never answers
      await seedStore(page, app.url, { settings: onboarded({ consent: true }) });
      await page.goto(app.url);
      await describeMeal(page, 'soup');
      const scanning = page.getByRole('dialog', { name: 'Identifying foods…' });
      await expect(scanning).toBeVisible();
      // A running scan cannot be dismissed: there is no Close button, and neither Escape nor a
      // click in the page's corner may remove the sheet.
      await expect(scanning.getByRole('button', { name: 'Close' })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await page.mouse.click(4, 4);
      await expect(scanning).toBeVisible();
      // The scan waits 45 s in all; the page clock skips the wait.
      await page.clock.fastForward(40_000);
      // At 40 s the scan must still be waiting; the next 5 s bring it to 45. A limit shorter than
      // 40 s would fail here, one longer than 45 s at the error sheet.
      await expect(scanning).toBeVisible();
      await page.clock.fastForward(5_000);
      await expect(
        page.getByRole('dialog', { name: 'Let’s try another way.' }).getByRole('alert'),
      ).toHaveText('The recognition service did not answer in time. Please try again.');
    });
  });

  test('a reply with no ingredients opens an editor without items', async ({ page, app }) => {
    // An empty ingredient list is a valid reply, so it leads on to the editor and not to the error
    // sheet.
    app.api = (_req, res) =>
      reply(res, 200, { name: 'Mystery', note: 'Nothing seen.', ingredients: [] });
    await seedStore(page, app.url, { settings: onboarded({ consent: true }) });
    await page.goto(app.url);
    await describeMeal(page, 'something');
    // Without items the editor starts in its food search.
    await expect(page.getByRole('dialog', { name: 'Find a food' })).toBeVisible();
  });

  test('the text sheet keeps its description when closed and after the diary is erased', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    // Opens the sheet anew on each call, so the value read afterwards is what the app kept, not
    // what a still open field holds.
    const openTextSheet = async () => {
      await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
      await page.getByRole('button', { name: /Describe your meal/ }).click();
      return page.getByRole('dialog', { name: 'Put it into words.' });
    };
    let text = await openTextSheet();
    await text.getByLabel('Your meal').fill('two eggs on toast');
    await text.getByRole('button', { name: 'Close' }).click();
    text = await openTextSheet();
    await expect(text.getByLabel('Your meal')).toHaveValue('two eggs on toast');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Open settings' }).click();
    await page.getByRole('button', { name: 'Erase all local data' }).click();
    await page.getByRole('button', { name: 'Erase everything on this device' }).click();
    // Erasing also removes the finished onboarding, so the welcome sheet returns and must be
    // passed before the diary can be used.
    const welcome = page.getByRole('dialog', { name: 'Welcome to Nibra' });
    await welcome.getByRole('button', { name: 'Start my food diary' }).click();
    await expect(welcome).toBeHidden();
    text = await openTextSheet();
    await expect(text.getByLabel('Your meal')).toHaveValue('two eggs on toast');
  });

  test('a consent the device cannot save says so in its sheet, and nothing is sent', async ({
    page,
    app,
  }) => {
    let requests = 0;
    app.api = (_req, res) => {
      requests++;
      reply(res, 200, banana);
    };
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    await describeMeal(page, 'a banana');
    const consent = page.getByRole('dialog', { name: 'A photo. A little clarity.' });
    // Changes the document that is already open, unlike an init script. The seeding and the start
    // thus had a working store, and the fault hits the saving of the consent. The error is not a
    // quota one, so the sentence about full storage is not expected.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The write failed.', 'UnknownError');
      };
    });
    await consent.getByRole('checkbox').check();
    await consent.getByRole('button', { name: 'Agree & continue' }).click();
    await expect(consent.getByRole('alert')).toHaveText('Could not save your preference.');
    // The box keeps its tick, so the user can try again without giving the answer anew.
    await expect(consent.getByRole('checkbox')).toBeChecked();
    // The consent has to be stored before anything is sent; a failed write therefore leaves the
    // count at 0.
    expect(requests).toBe(0);
    // The seed had no consent key; the false was written by the app before put was replaced.
    expect(JSON.parse((await readStored(page, 'settings'))!).consent).toBe(false);

    // The sentence belongs to that attempt: the sheet opens again without it.
    await consent.getByRole('button', { name: 'Close' }).click();
    await describeMeal(page, 'a banana');
    await expect(consent).toBeVisible();
    await expect(consent.getByRole('alert')).toHaveCount(0);
  });

  test('keep it offline leaves consent off and opens an empty meal', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    // The first match is taken because a locator that fits several buttons would make the click
    // fail.
    await page.getByRole('button', { name: 'Take a food photo' }).first().click();
    const consent = page.getByRole('dialog', { name: 'A photo. A little clarity.' });
    await consent.getByRole('button', { name: 'Keep it offline instead' }).click();
    await expect(consent).toHaveCount(0);
    // Declining is stored as false, the same value as before any answer, so the sheet may ask
    // again later.
    expect(JSON.parse((await readStored(page, 'settings'))!).consent).toBe(false);
  });
});

test.describe('scan by photo', () => {
  // The PNG case shows that the upload is converted: what arrives must be readable as a JPEG
  // whatever was chosen.
  for (const [type, name] of [
    ['image/jpeg', 'plate.jpg'],
    ['image/png', 'plate.png'],
  ] as const) {
    test(`a chosen ${type} photo is sent downscaled as a JPEG`, async ({ page, app }) => {
      const bodies: string[] = [];
      app.api = (_req, res, body) => {
        bodies.push(body);
        reply(res, 200, banana);
      };
      await seedStore(page, app.url, { settings: onboarded({ consent: true }) });
      await page.goto(app.url);
      const picture = await makeImage(page, type, 2000, 1500);
      await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
      // Listening starts before the click that opens the chooser, and the promise is awaited after
      // it. Awaiting it first would wait for a chooser that nothing has opened.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Choose a photo/ }).click();
      await (await chooser).setFiles({ name, mimeType: type, buffer: picture });
      await expect.poll(() => bodies.length).toBe(1);
      const image = JSON.parse(bodies[0]!).image as string;
      // The longer side is brought down to 1024 and the shape is kept: 1500 × 1024 / 2000 = 768.
      expect(jpegSize(dataUrlBytes(image))).toEqual({ width: 1024, height: 768 });
      await expect(page.getByLabel('Meal name')).toHaveValue('Banana & milk');
    });
  }

  test('a photo scan stores "low" confidences and whole grams, halves upward', async ({
    page,
    app,
  }) => {
    app.api = (_req, res) => reply(res, 200, banana);
    await seedStore(page, app.url, { settings: onboarded({ consent: true }) });
    await page.goto(app.url);
    const picture = await makeImage(page, 'image/jpeg', 320, 240);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take a food photo' }).first().click();
    await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: picture });
    const editor = page.getByRole('dialog', { name: 'Does this look right?' });
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: 'Save meal on this device' }).click();
    await expect(editor).toHaveCount(0);
    const [saved] = JSON.parse((await readStored(page, 'meals'))!) as {
      notes: string;
      items: { grams: number; confidence?: string; recognizedName?: string }[];
      unmatched: { name: string; grams: number; confidence?: string }[];
    }[];
    // The app's own sentence comes first and the note of the reply is appended to it.
    expect(saved!.notes).toBe(
      'AI estimate — please confirm food matches and portions. Two items seen.',
    );
    // The reply rates the banana medium and the milk high, yet both are stored as low: a photo
    // estimate does not keep a higher rating.
    expect(saved!.items.map((i) => [i.recognizedName, i.grams, i.confidence])).toEqual([
      ['banana', 118, 'low'],
      ['milk', 243, 'low'],
    ]);
    // A name without a matching food is not dropped; it is kept apart from the items, with its
    // grams rounded in the same way.
    expect(saved!.unmatched).toEqual([
      { name: 'zzqx unknown paste', grams: 13, confidence: 'low' },
    ]);
  });

  // Each row pairs a title with the steps that start a scan, so both ways in run through the same
  // test body.
  for (const [mode, start] of [
    [
      'a photo',
      async (page: Page) => {
        const picture = await makeImage(page, 'image/jpeg', 320, 240);
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Take a food photo' }).first().click();
        await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: picture });
      },
    ],
    ['a description', (page: Page) => describeMeal(page, 'a banana and a glass of milk')],
  ] as const) {
    test(`${mode} sent before the catalogue is in finds its foods once it arrives`, async ({
      page,
      app,
    }) => {
      let asked = 0;
      app.api = (_req, res) => {
        asked += 1;
        reply(res, 200, banana);
      };
      await seedStore(page, app.url, { settings: onboarded({ consent: true }) });
      // The catalogue is asked for while the page loads, so it has to be held back before the
      // goto.
      const release = await holdCatalogue(page);
      await page.goto(app.url);
      // An empty diary is drawn while the catalogue is still on its way.
      await start(page);
      // By now the service has been asked and answers at once, so the catalogue is what the
      // scanning sheet is still waiting for.
      await expect.poll(() => asked).toBe(1);
      await expect(page.getByRole('dialog', { name: 'Identifying foods…' })).toBeVisible();
      release();
      const editor = page.getByRole('dialog', { name: 'Does this look right?' });
      await expect(editor).toBeVisible();
      await editor.getByRole('button', { name: 'Save meal on this device' }).click();
      await expect(editor).toHaveCount(0);
      const [saved] = JSON.parse((await readStored(page, 'meals'))!) as {
        items: { recognizedName?: string }[];
        unmatched: { name: string }[];
      }[];
      // Banana and milk can be items only if they were matched after the release; matched against
      // nothing, they would stand among the unmatched names.
      expect(saved!.items.map((i) => i.recognizedName)).toEqual(['banana', 'milk']);
      expect(saved!.unmatched.map((u) => u.name)).toEqual(['zzqx unknown paste']);
    });
  }

  test('without consent, "Choose a photo" asks first and then opens the library', async ({
    page,
    app,
  }) => {
    const bodies: string[] = [];
    app.api = (_req, res, body) => {
      bodies.push(body);
      reply(res, 200, banana);
    };
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
    await page.getByRole('button', { name: /Choose a photo/ }).click();
    const consent = page.getByRole('dialog', { name: 'A photo. A little clarity.' });
    // Being asked for the first time is no failure, so the sheet opens without an alert.
    await expect(consent.getByRole('alert')).toHaveCount(0);
    await consent.getByRole('checkbox').check();
    // Here it is the agreement that opens the chooser, so the wait is set up just before that
    // click.
    const chooser = page.waitForEvent('filechooser');
    await consent.getByRole('button', { name: 'Agree & continue' }).click();
    const fileChooser = await chooser;
    // Without a capture attribute the browser offers stored pictures; the camera button's input
    // carries "environment" instead.
    expect(await fileChooser.element().getAttribute('capture')).toBeNull();
    // The scanning sheet is already up while the chooser is still open, before any file exists.
    await expect(page.getByRole('dialog', { name: 'Identifying foods…' })).toBeVisible();
    await fileChooser.setFiles({
      name: 'a.png',
      mimeType: 'image/png',
      buffer: await makeImage(page, 'image/png', 64, 48),
    });
    await expect.poll(() => bodies.length).toBe(1);
    // The image is the sole key of the request, so no description or other data travels with it.
    expect(Object.keys(JSON.parse(bodies[0]!))).toEqual(['image']);
  });

  for (const [name, answer, sentence] of [
    ['a selection without a file', 'empty', 'No photo selected.'],
    ['a dismissed chooser', 'cancel', 'Photo selection cancelled.'],
  ] as const) {
    test(`${name} ends in the scan-error sheet`, async ({ page, app }) => {
      let requests = 0;
      app.api = (_req, res) => {
        requests += 1;
        reply(res, 200, banana);
      };
      await seedStore(page, app.url, { settings: onboarded({ consent: true }) });
      await page.goto(app.url);
      await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Choose a photo/ }).click();
      const fileChooser = await chooser;
      // An empty selection and a dismissal reach the page as different events and get different
      // sentences. Playwright intercepts the chooser, so there is no window to dismiss and the
      // cancel event is dispatched on the input.
      if (answer === 'empty') await fileChooser.setFiles([]);
      else await fileChooser.element().dispatchEvent('cancel');
      const error = page.getByRole('dialog', { name: 'Let’s try another way.' });
      await expect(error.getByRole('alert')).toHaveText(sentence);
      // Both cases end before anything is sent.
      expect(requests).toBe(0);
      await error.getByRole('button', { name: 'Search foods' }).click();
      await expect(page.getByRole('dialog', { name: 'Find a food' })).toBeVisible();
    });
  }

  test('an undecodable file gives the written sentence', async ({ page, app }) => {
    // The service would answer well, so the error has to come from reading the file in the page.
    app.api = (_req, res) => reply(res, 200, banana);
    await seedStore(page, app.url, { settings: onboarded({ consent: true }) });
    await page.goto(app.url);
    await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Take a photo/ }).click();
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
    // Name and type both claim a JPEG while the bytes are plain text, so it is the decoding that
    // fails and not a check of the type.
    await fileChooser.setFiles({
      name: 'broken.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not an image'),
    });
    await expect(
      page.getByRole('dialog', { name: 'Let’s try another way.' }).getByRole('alert'),
    ).toHaveText('Could not read that photo. Try a JPEG.');
  });
});

test('demo mode opens the recognition preview without any request', async ({ page, app }) => {
  let requests = 0;
  // A request would be counted and also answered with an error, so the preview cannot owe its meal
  // to the service.
  app.api = (_req, res) => {
    requests += 1;
    reply(res, 500, {});
  };
  // Nothing is seeded here: the demo needs neither onboarding nor consent.
  await page.goto(`${app.url}/?demo`);
  await expect(
    page.getByText('Interactive preview · example data · nothing sent to AI'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Take a food photo' }).first().click();
  await expect(page.getByLabel('Meal name')).toHaveValue('Oatmeal & blueberries');
  // Read after the meal has appeared; an earlier look could find 0 just because nothing had
  // happened yet.
  expect(requests).toBe(0);
});
