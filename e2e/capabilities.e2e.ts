import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousViolations, seedStore, test } from './fixtures';

const onboarded = JSON.stringify({ onboarded: true });

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

const healthOf = (recognition: unknown, dailyScanAllowance: unknown = 20) => ({
  app: 'Nibra',
  version: '0.4.4',
  recognition,
  dailyScanAllowance,
});

const provider = {
  consent: [
    'Cloud recognition sends only your selected photo or description through Nibra’s server to OpenAI. Your diary and nutrient profile are not sent.',
    'This trial uses an OpenAI account enrolled in data sharing. Submitted content may be used to improve or train models. Nibra does not save photos on its server; provider retention policies still apply.',
    'I understand and agree to send selected meal content for cloud analysis and model improvement.',
  ],
  privacyHeading: 'When you use AI',
  policyLinks: 1,
};

const local = {
  consent: [
    'Your description is read by Nibra’s own server, never sent to an AI provider. Your diary and nutrient profile are not sent.',
    'I understand and agree to send my meal descriptions to Nibra’s server for analysis.',
  ],
  privacyHeading: 'When you describe a meal',
  policyLinks: 0,
};

type Answer = (res: ServerResponse) => void;

/** Opens the consent sheet through the text sheet, where every mode can be asked for consent. */
async function openConsent(page: Page) {
  await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
  await page
    .getByRole('dialog', { name: 'What did you eat?' })
    .getByRole('button', { name: /Describe your meal/ })
    .click();
  await page.getByLabel('Your meal').fill('porridge');
  await page.getByRole('button', { name: 'Find foods & estimate portions' }).click();
  const consent = page.getByRole('dialog', { name: 'A photo. A little clarity.' });
  await expect(consent).toBeVisible();
  return consent;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Make it yours.' });
  await expect(settings).toBeVisible();
  return settings;
}

async function openPrivacy(page: Page) {
  const settings = page.getByRole('dialog', { name: 'Make it yours.' });
  if (!(await settings.isVisible())) await openSettings(page);
  await settings.getByRole('button', { name: 'Privacy & data sources' }).click();
  const privacy = page.getByRole('dialog', { name: 'Your food. Your data.' });
  await expect(privacy).toBeVisible();
  return privacy;
}

test.describe('the consent and privacy sheets speak of what the service will do', () => {
  for (const [name, answer, texts, caption] of [
    [
      'a service with a provider',
      (res) => json(res, 200, healthOf({ photo: true, text: 'ai' }, 12)),
      provider,
      'Public access · 12 scans per installation per day · resets at midnight UTC',
    ],
    [
      'a service reading descriptions itself',
      (res) => json(res, 200, healthOf({ photo: false, text: 'local' })),
      local,
      'Public access · 20 scans per installation per day · resets at midnight UTC',
    ],
    [
      'a service of the older form (unknown)',
      (res) => json(res, 200, { app: 'Nibra', version: '0.4.4' }),
      provider,
      'Public access · 20 scans per installation per day · resets at midnight UTC',
    ],
    ['a failing service (unknown)', (res) => json(res, 503, { error: 'Busy.' }), provider, null],
    ['no reply (unknown)', (res) => res.socket?.destroy(), provider, null],
  ] as const satisfies readonly (readonly [string, Answer, typeof provider, string | null])[]) {
    test(name, async ({ page, app }) => {
      let asked = 0;
      app.health = (_req, res) => {
        asked += 1;
        answer(res);
      };
      await seedStore(page, app.url, { settings: onboarded });
      await page.goto(app.url);
      await expect.poll(() => asked).toBe(1);

      const consent = await openConsent(page);
      for (const sentence of texts.consent) await expect(consent.getByText(sentence)).toBeVisible();
      if (texts === local) {
        await expect(consent.getByText('OpenAI', { exact: false })).toHaveCount(0);
        await expect(consent.getByText('model', { exact: false })).toHaveCount(0);
      }
      if (caption) await expect(consent.getByText(caption)).toBeVisible();
      await expect(consent.getByRole('link', { name: 'OpenAI data policies ↗' })).toHaveCount(
        texts.policyLinks,
      );
      await expectNoSeriousViolations(page);
      await consent.getByRole('button', { name: 'Close' }).click();

      // Settings show the same allowance, and a consent that names where descriptions go.
      const settings = await openSettings(page);
      if (caption) await expect(settings.getByText(caption)).toBeVisible();
      await expect(
        settings.getByRole('checkbox', {
          name:
            texts === local
              ? 'Consent to send descriptions to Nibra’s server is requested before your first scan'
              : 'Cloud analysis consent is requested before your first scan',
        }),
      ).toBeVisible();

      const privacy = await openPrivacy(page);
      await expect(privacy.getByRole('heading', { name: texts.privacyHeading })).toBeVisible();
      if (texts === local) {
        await expect(
          privacy.getByText('read by Nibra’s own server, never sent to an AI provider', {
            exact: false,
          }),
        ).toBeVisible();
        await expect(privacy.getByText('OpenAI', { exact: false })).toHaveCount(0);
      } else {
        await expect(
          privacy.getByText('OpenAI may retain it under its own policies', { exact: false }),
        ).toBeVisible();
      }
      await expectNoSeriousViolations(page);
      // One question per session, whatever its answer.
      expect(asked).toBe(1);
    });
  }

  test('the question carries no credentials and is never answered from a cache', async ({
    page,
    app,
  }) => {
    const seen: IncomingMessage[] = [];
    app.health = (req, res) => {
      seen.push(req);
      json(res, 200, healthOf({ photo: false, text: 'local' }));
    };
    await page.context().addCookies([{ name: 'session', value: 'x', url: app.url }]);
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.headers.cookie).toBeUndefined();
    expect(seen[0]?.headers['cache-control']).toBe('no-cache');
  });

  test('demo mode asks nothing', async ({ page, app }) => {
    let asked = 0;
    app.health = (_req, res) => {
      asked += 1;
      json(res, 200, healthOf({ photo: false, text: 'local' }));
    };
    await page.goto(`${app.url}/?demo`);
    await expect(page.getByRole('button', { name: 'Take a food photo' }).first()).toBeVisible();
    await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
    await expect(page.getByRole('button', { name: /Choose a photo/ })).toBeVisible();
    expect(asked).toBe(0);
  });
});

test.describe('without photo recognition', () => {
  const sentence =
    'This server can’t recognise photos. Describe your meal or search foods instead.';

  test.beforeEach(async ({ page, app }) => {
    app.health = (_req, res) => json(res, 200, healthOf({ photo: false, text: 'local' }));
    await seedStore(page, app.url, { settings: onboarded });
    await page.goto(app.url);
  });

  test('the Overview offers describing instead of a photo, before any photo is picked', async ({
    page,
  }) => {
    const describe = page.getByRole('button', { name: /Describe your meal/ });
    await expect(describe).toContainText(sentence);
    await expect(page.getByRole('button', { name: 'Take a food photo' })).toHaveCount(0);
    await expectNoSeriousViolations(page);
    let chooser = false;
    page.on('filechooser', () => (chooser = true));
    await describe.click();
    await expect(page.getByRole('dialog', { name: 'Put it into words.' })).toBeVisible();
    expect(chooser).toBe(false);
  });

  test('the add sheet says so and offers describing and searching', async ({ page }) => {
    await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
    const add = page.getByRole('dialog', { name: 'What did you eat?' });
    await expect(add.getByText(sentence)).toBeVisible();
    await expect(add.getByRole('button', { name: /Take a photo|Choose a photo/ })).toHaveCount(0);
    await expect(add.getByRole('button', { name: /Describe your meal/ })).toBeVisible();
    await expect(add.getByRole('button', { name: /Search foods manually/ })).toBeVisible();
    await expectNoSeriousViolations(page);
    await add.getByRole('button', { name: /Search foods manually/ }).click();
    await expect(page.getByRole('dialog', { name: 'Find a food' })).toBeVisible();
  });

  test('the Daily screen offers describing instead of a photo', async ({ page }) => {
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Daily' })
      .click();
    await expect(page.getByText(sentence)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Take a food photo' })).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Describe your meal' }).click();
    await expect(page.getByRole('dialog', { name: 'Put it into words.' })).toBeVisible();
  });
});

test('a description read by the service itself opens with "Notes" and no claim of AI', async ({
  page,
  app,
}) => {
  app.health = (_req, res) => json(res, 200, healthOf({ photo: false, text: 'local' }));
  app.api = (_req, res) =>
    json(res, 200, {
      name: 'Porridge',
      note: 'Estimated without AI from the words of your description.',
      ingredients: [{ name: 'oatmeal', grams: 240 }],
    });
  await seedStore(page, app.url, { settings: JSON.stringify({ onboarded: true, consent: true }) });
  await page.goto(app.url);
  await expect(page.getByRole('button', { name: /Describe your meal/ })).toBeVisible();
  await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
  await page
    .getByRole('dialog', { name: 'What did you eat?' })
    .getByRole('button', { name: /Describe your meal/ })
    .click();
  await page.getByLabel('Your meal').fill('a bowl of porridge');
  await page.getByRole('button', { name: 'Find foods & estimate portions' }).click();
  const editor = page.getByRole('dialog', { name: 'Does this look right?' });
  await expect(editor).toBeVisible();
  await expect(editor.getByText('Photo notes')).toHaveCount(0);
  await editor.getByText('Notes', { exact: true }).click();
  await expect(
    editor.getByText(
      'Estimate — please confirm food matches and portions. Estimated without AI from the words of your description.',
    ),
  ).toBeVisible();
  await expect(editor.getByText('AI estimate', { exact: false })).toHaveCount(0);
  await expectNoSeriousViolations(page);
});
