/*
 * Drives the app in a browser and checks its welcome, settings, privacy and erase sheets, together
 * with consent, persistent storage, the update check and the service worker. Except for the two
 * welcome tests, which need a first start, a test seeds the stored settings before it loads the
 * page, because the app must find them when it starts. It then works the open sheet by role and
 * accessible name, and reads the store back to tell what was saved from what is only shown. The
 * update and offline tests also replace the app server's API handler, and must do so before the
 * check is clicked. Failures are produced by overwriting browser prototypes inside the page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { packageVersion } from '../buildSettings';
import { expect, readStored, seedStore, test } from './fixtures';
import { expectClickOpensOutside, expectLinksOpenOutside } from './support/externalLinks';

/**
 * Matches the whole string in lower case only. The third group must start with 4, the version, and
 * the fourth with 8, 9, a or b, the variant.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Has version 4 form itself, so matching uuidV4 cannot tell a new id from this seeded one. The
 * erase test therefore also compares the two for inequality.
 */
const installationId = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Returns the settings as JSON text, which is the form the store holds. The extra fields are
 * spread last, so they win over the defaults: passing a name would replace the one given here.
 * With onboarded set to true, the app opens without the welcome sheet.
 */
const onboarded = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ onboarded: true, name: 'Ana', installationId, ...extra });
/**
 * The alert must equal this sentence in full, so a change of wording or of the upper limit in the
 * app has to be made here too.
 */
const refusal = 'References must be positive numbers up to 100,000.';

/**
 * Parses the settings record as it stands in the store, not as the page shows it. When nothing is
 * stored the result is null in spite of the declared type, so use it only where a record must
 * exist. The erase test calls readStored directly to check for an empty store.
 */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readStored(page, 'settings')) ?? 'null') as Record<string, unknown>;
}

/** Axe over the open sheet only: no serious or critical violations. */
async function expectAccessible(page: Page) {
  // The scan is limited to a dialog carrying the open attribute, so the sheet has to be visible
  // before this is called. The page behind it is not judged.
  const results = await new AxeBuilder({ page }).include('dialog[open]').analyze();
  // Violations rated minor or moderate do not fail a test.
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  // Comparing a list of strings with an empty one makes a failure print the rule and the elements
  // concerned, for example "some-rule: #a, #b", instead of a bare count.
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Opens the sheet from the page's button and waits until it is visible. The result is a locator,
 * which looks the dialog up again on each use, so a test may keep using it after the sheet was
 * closed and reopened. The button is found by its accessible name, since its visible text is the
 * user's initial.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Make it yours.' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Sends a complete answer and ends it, so a handler may call it once per request. The chained end
 * works because writeHead returns the response.
 */
function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

test.describe('welcome sheet', () => {
  // Nothing is seeded here: an empty store is what makes the app treat the visit as a first start.
  test('shows on first start, cannot be dismissed, and saves the trimmed name and profile', async ({
    page,
    app,
  }) => {
    await page.goto(app.url);
    const welcome = page.getByRole('dialog', { name: 'Welcome to Nibra' });
    await expect(welcome).toBeVisible();
    // With no Close button, Escape and a click outside remain as ways to dismiss the sheet. Both
    // are tried below, before anything is filled in.
    await expect(welcome.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await expect(
      welcome.getByRole('heading', { name: 'Get to know your nutrition over time.' }),
    ).toBeVisible();
    // Scanned here in its initial state and again further down, once the estimate and the ADHD
    // hint have appeared.
    await expectAccessible(page);

    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(welcome).toBeVisible();

    // The surrounding spaces are deliberate: the stored name must come out trimmed. The settings
    // sheet behaves differently and keeps the name as typed.
    await welcome.getByRole('textbox', { name: /What should we call you\?/ }).fill('  Ana  ');
    // A first start has the profile switched on beforehand. Settings seeded without a profile show
    // the same box unticked, as the settings tests check.
    const personalize = welcome.getByRole('checkbox', { name: 'Personalize my daily goals' });
    await expect(personalize).toBeChecked();
    await welcome.getByRole('spinbutton', { name: 'Age (years)' }).fill('30');
    await welcome.getByRole('spinbutton', { name: 'Weight (kg)' }).fill('60');
    await welcome.getByRole('spinbutton', { name: 'Height (cm)' }).fill('165');
    await welcome
      .getByRole('combobox', { name: 'Sex used by the calorie equation' })
      .selectOption('female');
    await welcome
      .getByRole('combobox', { name: 'Overall activity, including gym workouts' })
      .selectOption({ label: 'Mostly sitting, with walking or some exercise' });
    await welcome.getByRole('combobox', { name: 'Gym and exercise routine' }).selectOption('none');
    // The estimate is expected while the form is still unsaved, so it has to follow the entered
    // values. For the protein line, 60 kg at 0.8 g/kg gives 48 g.
    const estimate = welcome.getByTestId('estimate-notice');
    await expect(estimate).toContainText('2,100 kcal/day estimated maintenance');
    await expect(estimate).toContainText('48 g protein/day · 0.8 g/kg');
    await expect(estimate).toContainText(
      'Estimated maintenance needs, not a weight-loss prescription.',
    );
    await welcome.getByRole('checkbox', { name: 'I have ADHD' }).check();
    await expect(welcome.getByText('Shows ADHD notes on relevant nutrients.')).toBeVisible();
    await expectAccessible(page);

    await welcome.getByRole('button', { name: 'Start my food diary' }).click();
    await expect(welcome).toBeHidden();
    // The button shows the first letter of the saved name, which makes it a quick sign that the
    // save has reached the page outside the sheet.
    await expect(page.getByRole('button', { name: 'Open settings' })).toHaveText('A');
    const settings = await storedSettings(page);
    // The choices are stored as short keys, so the option about mostly sitting becomes "light",
    // and the typed figures are stored as numbers, not text. The specialist flag is expected as
    // false although the test never touches it. Further fields in the record would not fail this
    // match.
    expect(settings).toMatchObject({
      name: 'Ana',
      onboarded: true,
      personal: {
        enabled: true,
        sex: 'female',
        activity: 'light',
        training: 'none',
        specialist: false,
        age: 30,
        weightKg: 60,
        heightCm: 165,
        adhd: true,
      },
    });
    // The id is generated by the app and differs per run, so only its form can be checked.
    expect(settings.installationId).toMatch(uuidV4);
  });

  test('a failed save keeps the sheet with its sentence', async ({ page, app }) => {
    await page.goto(app.url);
    const welcome = page.getByRole('dialog', { name: 'Welcome to Nibra' });
    await expect(welcome).toBeVisible();
    // The override is installed only after the sheet is visible, so the write made at first start
    // still succeeds. From then on each put in this page throws at once. A reload would bring back
    // the browser's own method.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The write failed.', 'UnknownError');
      };
    });
    await welcome.getByRole('button', { name: 'Start my food diary' }).click();
    await expect(welcome.getByRole('alert')).toHaveText(
      'Could not save on this device. Please try again.',
    );
    await expect(welcome).toBeVisible();
    // The record must exist and still say false: the first start stored it, and the failed save
    // must not have changed it.
    expect(await storedSettings(page)).toMatchObject({ onboarded: false });
  });
});

test.describe('settings sheet', () => {
  test('saves the draft whole: name as typed, diet, exclusions in tapping order, a goal', async ({
    page,
    app,
  }) => {
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    const sheet = await openSettings(page);
    await expect(
      sheet.getByRole('checkbox', { name: 'Personalize my daily goals' }),
    ).not.toBeChecked();
    // While the profile is switched off its fields are not in the document at all, so a count of
    // zero is the right check.
    await expect(sheet.getByRole('spinbutton', { name: 'Age (years)' })).toHaveCount(0);
    await expect(
      sheet.getByText('Public access · 20 scans per installation per day · resets at midnight UTC'),
    ).toBeVisible();
    await expectAccessible(page);

    await sheet.getByRole('textbox', { name: 'Your first name' }).fill(' Bo ');
    await sheet
      .getByRole('combobox', { name: 'Foods to suggest' })
      .selectOption({ label: 'Vegan' });
    // Each button toggles its food. Fish is pressed twice and so ends up unselected, leaving soy
    // and nuts in the order they were tapped.
    await sheet.getByRole('button', { name: 'soy' }).click();
    await sheet.getByRole('button', { name: 'nuts' }).click();
    await sheet.getByRole('button', { name: 'fish' }).click();
    await sheet.getByRole('button', { name: 'fish' }).click();
    await expect(sheet.getByRole('button', { name: 'soy' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByRole('button', { name: 'fish' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    // The reference fields sit in a section that has to be opened first. Each opening of the sheet
    // needs this click again.
    await sheet.getByText('Adjust daily references').click();
    const energy = sheet.getByRole('spinbutton', { name: 'Energy daily reference' });
    // No goals were seeded, so the fields show defaults: 2000 for energy and 150 for iodine.
    await expect(energy).toHaveValue('2000');
    await expect(sheet.getByRole('spinbutton', { name: 'Iodine daily reference' })).toHaveValue(
      '150',
    );
    // Total sugars has no reference to adjust, so it must not get a field.
    await expect(
      sheet.getByRole('spinbutton', { name: 'Total sugars daily reference' }),
    ).toHaveCount(0);
    // Pins the number of adjustable references. Adding or removing one means changing this count;
    // the pattern is tied to the end of the name so that it matches these fields alone.
    await expect(sheet.getByRole('spinbutton', { name: /daily reference$/ })).toHaveCount(28);
    await energy.fill('1800');
    await expectAccessible(page);

    // Nothing reaches the app before saving.
    await expect(page.getByRole('button', { name: 'Open settings' })).toHaveText('A');
    // From here the draft is written as one record, then the sheet closes and the toast appears.
    // Waiting for both before reading the store avoids looking at it too early.
    await sheet.getByRole('button', { name: 'Save preferences' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.toast-region').getByText('Preferences saved')).toBeVisible();
    const settings = await storedSettings(page);
    // The spaces around the name survive, unlike on the welcome sheet. The exclusions must match
    // in length and order, while goals may hold more than energy without failing here.
    expect(settings).toMatchObject({
      name: ' Bo ',
      diet: 'vegan',
      exclusions: ['soy', 'nuts'],
      goals: { energy: 1800 },
      installationId,
    });
    // The match above ignores additional fields, so the absence of a profile needs its own check:
    // saving with the box unticked must not create one.
    expect(settings).not.toHaveProperty('personal');
  });

  test('refuses overrides that are not positive numbers up to 100,000', async ({ page, app }) => {
    // A valid override is stored first, so that a refused value which got written anyway would
    // show up as a change from 90.
    await seedStore(page, app.url, { settings: onboarded({ goals: { protein: 90 } }) });
    await page.goto(app.url);
    const sheet = await openSettings(page);
    await sheet.getByText('Adjust daily references').click();
    const protein = sheet.getByRole('spinbutton', { name: 'Protein daily reference' });
    await expect(protein).toHaveValue('90');
    const save = sheet.getByRole('button', { name: 'Save preferences' });

    // Each pair holds what is typed and what the field shows after the refusal. An emptied field
    // reads as 0, the other values stay as typed. The last one lies just half a unit above the
    // limit.
    for (const [bad, shown] of [
      ['', '0'],
      ['0', '0'],
      ['-5', '-5'],
      ['100000.5', '100000.5'],
    ] as const) {
      await protein.fill(bad);
      await save.click();
      // The alert from the previous round may still be on view, so the checks on the field's value
      // and on the store are what tell the rounds apart.
      await expect(sheet.getByRole('alert')).toHaveText(refusal);
      await expect(sheet).toBeVisible();
      // The refused value stays in view once the field is left, not the default behind it.
      await expect(protein).not.toBeFocused();
      await expect(protein).toHaveValue(shown);
      // An exact comparison: the refused save may neither change the protein override nor add
      // another goal.
      expect((await storedSettings(page)).goals).toEqual({ protein: 90 });
    }

    // The upper limit itself is accepted, and fractions are too. The saved goal is a number, so
    // "0.05" must come back as 0.05.
    for (const good of ['100000', '0.05']) {
      await protein.fill(good);
      await save.click();
      await expect(sheet).toBeHidden();
      expect((await storedSettings(page)).goals).toEqual({ protein: Number(good) });
      // The returned locator is not needed, as the earlier one finds the reopened sheet. The error
      // from the refused attempts must not reappear, and the section is opened again so that the
      // next round can fill the field.
      await openSettings(page);
      await expect(sheet.getByRole('alert')).toHaveCount(0);
      await sheet.getByText('Adjust daily references').click();
    }
  });

  test('the reference fields follow the draft profile at once; closing drops the draft', async ({
    page,
    app,
  }) => {
    // One override is stored beforehand, to show that it outranks the default while the other
    // references follow the profile.
    await seedStore(page, app.url, { settings: onboarded({ goals: { iron: 20 } }) });
    await page.goto(app.url);
    const sheet = await openSettings(page);
    await sheet.getByRole('checkbox', { name: 'Personalize my daily goals' }).check();
    await sheet.getByRole('spinbutton', { name: 'Age (years)' }).fill('70');
    await sheet.getByRole('spinbutton', { name: 'Weight (kg)' }).fill('80');
    await sheet.getByRole('spinbutton', { name: 'Height (cm)' }).fill('180');
    await sheet
      .getByRole('combobox', { name: 'Sex used by the calorie equation' })
      .selectOption('male');
    await sheet
      .getByRole('combobox', { name: 'Overall activity, including gym workouts' })
      .selectOption('active');
    await sheet.getByRole('combobox', { name: 'Gym and exercise routine' }).selectOption('regular');
    // Nothing has been saved at this point; the figures come from the draft alone. At 80 kg and
    // 1.4 g/kg, protein comes to 112 g, and the reference fields below must show the same energy
    // and protein as this notice.
    await expect(sheet.getByTestId('estimate-notice')).toContainText('2,850 kcal/day');
    await expect(sheet.getByTestId('estimate-notice')).toContainText(
      '112 g protein/day · 1.4 g/kg',
    );
    await sheet.getByText('Adjust daily references').click();
    await expect(sheet.getByRole('spinbutton', { name: 'Energy daily reference' })).toHaveValue(
      '2850',
    );
    await expect(sheet.getByRole('spinbutton', { name: 'Protein daily reference' })).toHaveValue(
      '112',
    );
    // The stored override of 20 holds even though the profile has changed.
    await expect(sheet.getByRole('spinbutton', { name: 'Iron daily reference' })).toHaveValue('20');

    // Clearing affects the draft only: iron falls back to its default of 18 in the field, while
    // the store still has 20 after the sheet is closed.
    await sheet
      .getByRole('button', { name: 'Clear overrides and use calculated defaults' })
      .click();
    await expect(sheet.getByRole('spinbutton', { name: 'Iron daily reference' })).toHaveValue('18');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    expect((await storedSettings(page)).goals).toEqual({ iron: 20 });

    // Reopening builds a new draft from the stored settings, so both the profile switch and the
    // cleared override are back to where they began.
    await openSettings(page);
    await expect(
      sheet.getByRole('checkbox', { name: 'Personalize my daily goals' }),
    ).not.toBeChecked();
    await sheet.getByText('Adjust daily references').click();
    await expect(sheet.getByRole('spinbutton', { name: 'Iron daily reference' })).toHaveValue('20');
  });

  test('the estimate’s five sources open outside the app', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    const sheet = await openSettings(page);
    await sheet.getByRole('checkbox', { name: 'Personalize my daily goals' }).check();
    await sheet.getByText('How these estimates work').click();
    const sources = sheet.locator('.profile-sources');
    // Given a list, the matcher requires exactly these links in this order, arrows included.
    await expect(sources.getByRole('link')).toHaveText([
      'Mifflin–St Jeor: resting energy equation ↗',
      'NIDDK: physical activity levels ↗',
      'Dietary Reference Intakes: adult protein ↗',
      'ISSN: protein and exercise ↗',
      'PROT-AGE: protein after 65 ↗',
    ]);
    // The helper's result is compared with the five links listed above, so a scan that found none
    // could not pass unnoticed.
    expect(await expectLinksOpenOutside(sources)).toBe(5);
    await expectClickOpensOutside(page, sources.getByRole('link').first());
    await expect(sheet).toBeVisible();
  });

  // Runs in both directions. The loop value is the setting at the start, so the expected result is
  // its opposite.
  for (const reminder of [true, false]) {
    test(`the backup reminder turned ${reminder ? 'off' : 'on'} while the sheet is open stays so when the preferences are saved`, async ({
      page,
      app,
    }) => {
      await seedStore(page, app.url, { settings: onboarded({ backupReminder: reminder }) });
      await page.goto(app.url);
      const sheet = await openSettings(page);
      // The name is edited before the reminder is switched, so the draft already exists when the
      // setting changes. Saving must not put the older reminder value back over the new one.
      await sheet.getByRole('textbox', { name: 'Your first name' }).fill('Cleo');
      const box = sheet.getByRole('checkbox', { name: 'Remind me monthly to back up' });
      // The box follows the stored setting, so it changes once the write is done.
      await box.click();
      await expect(box).toBeChecked({ checked: !reminder });
      // Polled because the store may be read before the write has finished. Saving starts only
      // after the new value is there.
      await expect.poll(async () => (await storedSettings(page)).backupReminder).toBe(!reminder);
      await sheet.getByRole('button', { name: 'Save preferences' }).click();
      await expect(sheet).toBeHidden();
      expect(await storedSettings(page)).toMatchObject({ name: 'Cleo', backupReminder: !reminder });
    });
  }

  test('a failed write keeps the draft and the sheet', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    const sheet = await openSettings(page);
    await sheet.getByRole('textbox', { name: 'Your first name' }).fill('Cleo');
    // Patched after the sheet is open, so that loading the settings is not disturbed and only the
    // save fails.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The write failed.', 'UnknownError');
      };
    });
    await sheet.getByRole('button', { name: 'Save preferences' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Could not save preferences.');
    // The typed name stays in the field for another try, while the button outside keeps the
    // initial of the stored name.
    await expect(sheet.getByRole('textbox', { name: 'Your first name' })).toHaveValue('Cleo');
    await expect(page.getByRole('button', { name: 'Open settings' })).toHaveText('A');

    // The erase sheet opens with an empty error line, even right after this failure.
    await sheet.getByRole('button', { name: 'Erase all local data' }).click();
    const erase = page.getByRole('dialog', { name: 'Start fresh?' });
    await expect(erase).toBeVisible();
    await expect(erase.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('cloud analysis consent', () => {
  test('is disabled before it was ever given', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    const sheet = await openSettings(page);
    // The checkbox's accessible name depends on whether consent is stored, so finding it under
    // this name is already part of the check.
    const box = sheet.getByRole('checkbox', {
      name: 'Cloud analysis consent is requested before your first scan',
    });
    await expect(box).toBeDisabled();
    await expect(box).not.toBeChecked();
  });

  test('can be withdrawn, after which it is disabled again', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded({ consent: true }) });
    await page.goto(app.url);
    let sheet = await openSettings(page);
    // With consent stored the box has a different name. The locator no longer fits once the
    // withdrawal is saved, which is why the reopened sheet is searched under the other name.
    const box = sheet.getByRole('checkbox', {
      name: 'Cloud analysis consent (uncheck to withdraw)',
    });
    await expect(box).toBeEnabled();
    await expect(box).toBeChecked();
    // Unticking alone changes the draft; the withdrawal reaches the store with the save.
    await box.uncheck();
    await sheet.getByRole('button', { name: 'Save preferences' }).click();
    await expect(sheet).toBeHidden();
    expect((await storedSettings(page)).consent).toBe(false);

    sheet = await openSettings(page);
    const again = sheet.getByRole('checkbox', {
      name: 'Cloud analysis consent is requested before your first scan',
    });
    await expect(again).toBeDisabled();
    await expect(again).not.toBeChecked();
  });
});

test.describe('storage notice', () => {
  // Each row gives a word for the test title, a script that changes the browser's persist method,
  // and the expected sentence. A refusal and a browser without the method share one sentence,
  // whereas a rejected promise has its own.
  for (const [name, script, sentence] of [
    [
      'granted',
      () => {
        StorageManager.prototype.persist = () => Promise.resolve(true);
      },
      'Persistent storage is enabled. Your browser can still erase the diary if you clear site data.',
    ],
    [
      'refused',
      () => {
        StorageManager.prototype.persist = () => Promise.resolve(false);
      },
      'This browser did not grant persistent storage. Your diary is saved locally, but the browser may remove it when storage is low.',
    ],
    [
      'missing',
      () => {
        // The cast makes the method optional for the type checker, which otherwise does not allow
        // deleting it.
        delete (StorageManager.prototype as Partial<StorageManager>).persist;
      },
      'This browser did not grant persistent storage. Your diary is saved locally, but the browser may remove it when storage is low.',
    ],
    [
      'failing',
      () => {
        StorageManager.prototype.persist = () => Promise.reject(new Error('Not allowed.'));
      },
      'Persistent storage is unavailable here. Your diary is still saved locally.',
    ],
  ] as const) {
    test(`reports a request that is ${name}, and starts afresh on the next opening`, async ({
      page,
      app,
    }) => {
      // An init script runs in each new document ahead of the page's own code, so it has to be
      // added before the page is loaded.
      await page.addInitScript(script);
      await seedStore(page, app.url, { settings: onboarded() });
      await page.goto(app.url);
      let sheet = await openSettings(page);
      const initial = 'Your diary stays in this browser. It does not sync to another device.';
      await expect(sheet.getByText(initial)).toBeVisible();
      await sheet.getByRole('button', { name: 'Ask browser to keep my data' }).click();
      await expect(sheet.getByText(sentence)).toBeVisible();
      await sheet.getByRole('button', { name: 'Close' }).click();
      // The outcome of the request belongs to one opening of the sheet. Opening it again must show
      // the neutral sentence, whatever the browser answered.
      sheet = await openSettings(page);
      await expect(sheet.getByText(initial)).toBeVisible();
    });
  }
});

test.describe('privacy sheet', () => {
  test('opens from the settings footer and counts the catalogue records', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Privacy & data sources' }).click();
    // The privacy sheet takes the place of the settings sheet instead of lying on top of it.
    await expect(settings).toBeHidden();
    const privacy = page.getByRole('dialog', { name: 'Your food. Your data.' });
    await expect(privacy).toBeVisible();
    for (const heading of [
      'Private by default',
      'When you use AI',
      'Food composition',
      'References & ratings',
    ]) {
      await expect(privacy.getByRole('heading', { name: heading })).toBeVisible();
    }
    // Tied to the size of the food catalogue, so it has to change along with it. The comma comes
    // from the locale the test runs in; the German case below expects a full stop.
    await expect(privacy).toContainText('13,224 food records');
    const source = privacy.getByRole('link', { name: 'USDA data source ↗' });
    await expect(source).toHaveAttribute('href', /^https:\/\/fdc\.nal\.usda\.gov\//);
    await expect(source).toHaveAttribute('rel', /noreferrer/);
    expect(await expectLinksOpenOutside(privacy)).toBe(1);
    await expectClickOpensOutside(page, source);
    await expectAccessible(page);
    await privacy.getByRole('button', { name: 'Close' }).click();
    await expect(privacy).toBeHidden();
  });

  test.describe('on a device with German number formatting', () => {
    // Applies to this group alone. Only the number's grouping changes, the wording stays English.
    test.use({ locale: 'de-DE' });
    test('groups the record count the device’s way', async ({ page, app }) => {
      await seedStore(page, app.url, { settings: onboarded() });
      await page.goto(app.url);
      const settings = await openSettings(page);
      await settings.getByRole('button', { name: 'Privacy & data sources' }).click();
      await expect(page.getByRole('dialog', { name: 'Your food. Your data.' })).toContainText(
        '13.224 food records',
      );
    });
  });
});

test.describe('erase sheet', () => {
  // Kept as the exact text put in the store, so the failed erase can be checked by comparing
  // strings rather than parsed meals.
  const meals = JSON.stringify([
    {
      id: 'm1',
      name: 'Toast',
      date: '2025-01-01T08:00:00.000Z',
      items: [{ foodId: 172688, grams: 30 }],
    },
  ]);

  test('erases everything, then welcomes afresh; a reload before finishing gives a further id', async ({
    page,
    app,
  }) => {
    // Consent and a meal are seeded so that the erase has more to remove than the name and the id.
    await seedStore(page, app.url, { settings: onboarded({ consent: true }), meals });
    await page.goto(app.url);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Erase all local data' }).click();
    const erase = page.getByRole('dialog', { name: 'Start fresh?' });
    await expect(erase).toBeVisible();
    await expect(erase).toContainText(
      'This permanently deletes all meals, photos and personal settings from this device. It cannot be undone.',
    );
    await expectAccessible(page);
    await erase.getByRole('button', { name: 'Erase everything on this device' }).click();

    const welcome = page.getByRole('dialog', { name: 'Welcome to Nibra' });
    await expect(welcome).toBeVisible();
    await expect(erase).toBeHidden();
    // An empty name and a ticked profile box show that the form starts from first-start values and
    // not from the erased settings.
    await expect(welcome.getByRole('textbox', { name: /What should we call you\?/ })).toHaveValue(
      '',
    );
    await expect(
      welcome.getByRole('checkbox', { name: 'Personalize my daily goals' }),
    ).toBeChecked();
    await expect(
      page
        .getByRole('navigation', { name: 'Main navigation' })
        .getByRole('button', { name: 'Overview' }),
    ).toHaveAttribute('aria-current', 'page');
    // The store stays empty until the next settings save.
    expect(await readStored(page, 'settings')).toBeUndefined();
    expect(await readStored(page, 'meals')).toBeUndefined();

    // The reload is a new start on an empty store, and it writes a fresh record before the welcome
    // sheet is finished.
    await page.reload();
    await expect(welcome).toBeVisible();
    const first = await storedSettings(page);
    expect(first.installationId).toMatch(uuidV4);
    // The form check would accept the seeded id as well, so only this comparison proves that the
    // erased id did not return.
    expect(first.installationId).not.toBe(installationId);
    expect(first).toMatchObject({ onboarded: false, consent: false, name: '' });

    // Finishing the sheet must keep the id written at the reload and not generate yet another one.
    await welcome.getByRole('button', { name: 'Start my food diary' }).click();
    await expect(welcome).toBeHidden();
    const saved = await storedSettings(page);
    expect(saved).toMatchObject({ onboarded: true, installationId: first.installationId });
  });

  test('a failed erase says so and keeps the diary and settings', async ({ page, app }) => {
    await seedStore(page, app.url, { settings: onboarded(), meals });
    await page.goto(app.url);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Erase all local data' }).click();
    const erase = page.getByRole('dialog', { name: 'Start fresh?' });
    // Replaced after loading and before the erase button is clicked, so clearing a store throws at
    // once and the erase as a whole has to report failure.
    await page.evaluate(() => {
      IDBObjectStore.prototype.clear = function () {
        throw new DOMException('Not now.', 'InvalidStateError');
      };
    });
    await erase.getByRole('button', { name: 'Erase everything on this device' }).click();
    await expect(erase.getByRole('alert')).toHaveText('Could not erase data. Please try again.');
    await expect(page.getByRole('dialog', { name: 'Welcome to Nibra' })).toHaveCount(0);
    // Both records are checked, since an erase that failed halfway could have removed one of them.
    expect(await readStored(page, 'meals')).toBe(meals);
    expect((await storedSettings(page)).onboarded).toBe(true);
  });
});

test.describe('update check', () => {
  type Health = (req: IncomingMessage, res: ServerResponse) => void;
  // Wraps an answer so that it serves only GET requests to the health address. Other API requests
  // get a 404, so a check sent to a different address or with another method could not succeed by
  // accident.
  const health =
    (answer: Health) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      if (req.url === '/api/health' && req.method === 'GET') answer(req, res);
      else json(res, 404, { error: 'Not found.' });
    };

  // Each row holds a title, the server's answer, the expected status and whether a reload is
  // offered. The failure status comes with an otherwise valid body, so only the 503 can be the
  // reason it is rejected. The satisfies clause gives the callbacks their parameter types while
  // the literals stay exact.
  for (const [name, answer, status, offered] of [
    [
      'the same release',
      (_q, s) => json(s, 200, { app: 'Nibra', version: packageVersion }),
      'You’re up to date.',
      false,
    ],
    [
      'an older release',
      (_q, s) => json(s, 200, { app: 'Nibra', version: '0.3.9' }),
      'You’re up to date.',
      false,
    ],
    [
      'a newer release',
      (_q, s) => json(s, 200, { app: 'Nibra', version: '99.0.10' }),
      'Version 99.0.10 is available.',
      true,
    ],
    [
      'another app',
      (_q, s) => json(s, 200, { app: 'Other', version: '9.9.9' }),
      'Could not check. Try again when online.',
      false,
    ],
    [
      'a non-strict version',
      (_q, s) => json(s, 200, { app: 'Nibra', version: 'v1.0.0' }),
      'Could not check. Try again when online.',
      false,
    ],
    [
      'a failure status',
      (_q, s) => json(s, 503, { app: 'Nibra', version: '1.0.0' }),
      'Could not check. Try again when online.',
      false,
    ],
    [
      'a body that is not JSON',
      (_q, s) => void s.writeHead(200, { 'content-type': 'text/html' }).end('<p>hi</p>'),
      'Could not check. Try again when online.',
      false,
    ],
  ] as const satisfies readonly (readonly [string, Health, string, boolean])[]) {
    test(`reports ${name}`, async ({ page, app }) => {
      app.api = health(answer);
      await seedStore(page, app.url, { settings: onboarded() });
      await page.goto(app.url);
      const sheet = await openSettings(page);
      await expect(sheet.getByText(`Nibra ${packageVersion}`)).toBeVisible();
      await sheet.getByRole('button', { name: 'Check for updates' }).click();
      await expect(sheet.getByRole('status')).toHaveText(status);
      // The reload button may appear only for a newer release. A failed check must not offer one
      // either.
      await expect(sheet.getByRole('button', { name: 'Reload to update' })).toHaveCount(
        offered ? 1 : 0,
      );
      await expect(sheet.getByRole('link', { name: 'Download update ↗' })).toHaveCount(0);
    });
  }

  test('a check is sent without credentials or caches, and is busy while it runs', async ({
    page,
    app,
  }) => {
    let release!: () => void;
    // A promise runs its callback at once, so release is assigned before anything can call it.
    // Until then the answer is held back, which keeps the busy state on screen long enough to
    // check.
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen: IncomingMessage[] = [];
    let version = '99.0.0';
    // The request is recorded on arrival, before the wait. The version is read only when the
    // answer goes out, so a later change of the variable affects the next check. Once released,
    // the promise stays resolved and later requests are answered without delay.
    app.api = health((req, res) => {
      seen.push(req);
      void held.then(() => json(res, 200, { app: 'Nibra', version }));
    });
    // A cookie valid for the app's address is needed here: without one, a request lacking a cookie
    // header would prove nothing about credentials.
    await page.context().addCookies([{ name: 'session', value: 'x', url: app.url }]);
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Check for updates' }).click();
    await expect(sheet.getByRole('button', { name: 'Checking…' })).toBeDisabled();
    release();
    await expect(sheet.getByRole('status')).toHaveText('Version 99.0.0 is available.');
    await expect(sheet.getByRole('button', { name: 'Check for updates' })).toBeEnabled();
    expect(seen[0]?.headers.cookie).toBeUndefined();
    expect(seen[0]?.headers['cache-control']).toBe('no-cache');

    // The next check hides the offer until it ends, and is never answered from a cache.
    version = packageVersion;
    await sheet.getByRole('button', { name: 'Check for updates' }).click();
    await expect(sheet.getByRole('status')).toHaveText('You’re up to date.');
    await expect(sheet.getByRole('button', { name: 'Reload to update' })).toHaveCount(0);
    // Two requests at the server show that the second check went out as well and was not served
    // from a cache.
    expect(seen).toHaveLength(2);
  });

  test('the status starts afresh when the sheet opens again', async ({ page, app }) => {
    // The test relies on the package version being no lower than this one; otherwise the status
    // would offer an update.
    app.api = health((_q, s) => json(s, 200, { app: 'Nibra', version: '0.4.4' }));
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    let sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Check for updates' }).click();
    await expect(sheet.getByRole('status')).toHaveText('You’re up to date.');
    await sheet.getByRole('button', { name: 'Close' }).click();
    sheet = await openSettings(page);
    // The status element stays in the sheet and is merely empty, so its text is compared instead
    // of its count.
    await expect(sheet.getByRole('status')).toHaveText('');
  });

  test('“Reload to update” reloads the app', async ({ page, app }) => {
    app.api = health((_q, s) => json(s, 200, { app: 'Nibra', version: '1.0.0' }));
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Check for updates' }).click();
    await expect(sheet.getByRole('status')).toHaveText('Version 1.0.0 is available.');
    // The wait is set up before the click, because a load event that fires earlier than the
    // listener would be missed.
    const reloaded = page.waitForEvent('load');
    await sheet.getByRole('button', { name: 'Reload to update' }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: 'Open settings' })).toBeVisible();
    // After the reload the app starts with the sheet closed, which also confirms that the old page
    // is gone.
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('offline cache', () => {
  // These tests need a real registration, so workers are explicitly allowed for this group.
  test.use({ serviceWorkers: 'allow' });

  test('the worker is registered at the site root and never answers the service', async ({
    page,
    app,
  }) => {
    let version = '99.0.0';
    // Unlike the handler in the update tests, this one looks at the address alone and ignores the
    // method.
    app.api = (req, res) =>
      req.url === '/api/health' ? json(res, 200, { app: 'Nibra', version }) : json(res, 404, {});
    await seedStore(page, app.url, { settings: onboarded() });
    await page.goto(app.url);
    // The ready promise resolves once a worker is active. Only the scope is returned, because the
    // registration object itself cannot be passed out of the page.
    const scope = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.scope;
    });
    expect(scope).toBe(`${app.url}/`);
    // Once the worker controls the page, the health answer still comes from the service.
    await page.reload();
    // Being active does not mean that the worker controls the page already loaded, hence the
    // reload and the polling. Without control, the next check would say nothing about the worker.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Check for updates' }).click();
    await expect(sheet.getByRole('status')).toHaveText('Version 99.0.0 is available.');
    // With a registration, the reload first asks the worker for its newest version.
    const reloaded = page.waitForEvent('load');
    await sheet.getByRole('button', { name: 'Reload to update' }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: 'Open settings' })).toBeVisible();
    await openSettings(page);
    // The server now reports a different version. An answer kept by the worker from the earlier
    // check would still announce 99.0.0, so the new status shows that the request reached the
    // server.
    version = packageVersion;
    await sheet.getByRole('button', { name: 'Check for updates' }).click();
    await expect(sheet.getByRole('status')).toHaveText('You’re up to date.');
  });
});
