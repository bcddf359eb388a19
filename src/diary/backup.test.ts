import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  damagedExportSentence,
  diaryExport,
  diaryExportInSteps,
  newerExportSentence,
  notAnExportSentence,
  readDiaryExport,
  readDiaryExportInSteps,
  refusedEntrySentence,
  type ExportUpgrade,
} from './backup';
import { defaultSettings, type DiaryEntry, type Settings, type SupplementDose } from './records';

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;

const photo = (chars: number) => `data:image/jpeg;base64,/9j/${'A'.repeat(chars - 4)}`;

const lunch = (id: string, patch: Partial<DiaryEntry> = {}): DiaryEntry => ({
  id,
  name: 'Lunch',
  date: '2026-06-14T12:15:00.000Z',
  items: [{ foodId: 169756, grams: 150 }],
  ...patch,
});

const settings: Settings = { ...defaultSettings, name: 'Ana', installationId: 'own' };
const now = new Date('2026-06-15T09:30:00.000Z');

/** An export text of version 1 whose entries are given as JSON texts, written as they are. */
const fileWith = (...entries: string[]) =>
  `{"format":"nibra-diary","version":1,"exportedAt":"2026-06-15T09:30:00.000Z","settings":{},"entries":[${entries.join(',')}]}`;

const good = JSON.stringify(lunch('good'));
const entryText = (patch: Record<string, unknown>) => JSON.stringify({ ...lunch('bad'), ...patch });
const dose: SupplementDose = {
  product: 'vitaminD',
  amount: 25,
  unit: 'µg',
  nutrients: { vitaminD: 25 },
  estimated: false,
};

describe('an entry of an export', () => {
  // Each hostile entry comes second, after a good meal; its copy of a stored id is not taken.
  it.each<[string, string, string]>([
    [
      'a date at the end of time',
      entryText({ date: '+275760-09-12T00:00:00.000Z' }),
      damagedExportSentence(2),
    ],
    [
      'a date before 1900',
      entryText({ date: '1850-01-01T00:00:00.000Z' }),
      refusedEntrySentence(2, 'has a date that is not a stored time between 1900 and 2200'),
    ],
    [
      'a date in the local form of a draft',
      entryText({ date: '2026-06-14T12:15' }),
      refusedEntrySentence(2, 'has a date that is not a stored time between 1900 and 2200'),
    ],
    [
      '30 February',
      entryText({ date: '2026-02-30T12:00:00.000Z' }),
      refusedEntrySentence(2, 'has a date that is not a stored time between 1900 and 2200'),
    ],
    [
      'grams of 1e308',
      entryText({ items: [{ foodId: 1, grams: 1e308 }] }),
      damagedExportSentence(2),
    ],
    [
      'grams past what a number holds',
      entryText({ items: [] }).replace('"items":[]', '"items":[{"foodId":1,"grams":1e999}]'),
      damagedExportSentence(2),
    ],
    [
      'grams of −5,000',
      entryText({ items: [{ foodId: 1, grams: -5000 }] }),
      refusedEntrySentence(2, 'has a portion that is not above 0 g and up to 5,000 g'),
    ],
    [
      'grams of 0',
      entryText({ items: [{ foodId: 1, grams: 0 }] }),
      refusedEntrySentence(2, 'has a portion that is not above 0 g and up to 5,000 g'),
    ],
    [
      'grams past 5,000',
      entryText({ items: [{ foodId: 1, grams: 5001 }] }),
      refusedEntrySentence(2, 'has a portion that is not above 0 g and up to 5,000 g'),
    ],
    [
      'grams written as null',
      entryText({ items: [{ foodId: 1, grams: null }] }),
      damagedExportSentence(2),
    ],
    [
      'a guess of −1 g',
      entryText({ unmatched: [{ name: 'rice', grams: -1 }] }),
      refusedEntrySentence(2, 'has a guessed portion that is not between 0 g and 5,000 g'),
    ],
    [
      'a food that is no catalogue number',
      entryText({ items: [{ foodId: 2.5, grams: 10 }] }),
      refusedEntrySentence(2, 'names a food by something other than a catalogue number'),
    ],
    [
      'no name member',
      JSON.stringify({ id: 'bad', date: '2026-06-14T12:15:00.000Z', items: [] }),
      damagedExportSentence(2),
    ],
    ['an empty name', entryText({ name: '  ' }), refusedEntrySentence(2, 'has no name')],
    [
      'no items and no guesses',
      entryText({ items: [], unmatched: [] }),
      refusedEntrySentence(2, 'holds no food'),
    ],
    [
      'a photo of another kind',
      entryText({ photo: 'data:image/svg+xml;base64,PHN2Zz4=' }),
      refusedEntrySentence(2, 'has a photo that is not a JPEG image'),
    ],
    [
      'a photo that is an address',
      entryText({ photo: 'https://example.com/a.jpg' }),
      refusedEntrySentence(2, 'has a photo that is not a JPEG image'),
    ],
    [
      'a supplement that lists a food',
      entryText({ supplement: dose }),
      refusedEntrySentence(2, 'is a supplement that lists foods'),
    ],
    [
      'a supplement of no amount',
      entryText({ items: [], supplement: { ...dose, amount: 0 } }),
      damagedExportSentence(2),
    ],
    [
      'a supplement of a million µg',
      entryText({ items: [], supplement: { ...dose, amount: 1e6 } }),
      refusedEntrySentence(2, 'has a supplement amount that is not above 0 and up to 100,000'),
    ],
    [
      'a supplement in the wrong unit',
      entryText({ items: [], supplement: { ...dose, unit: 'scoops' } }),
      refusedEntrySentence(2, 'has a supplement unit that does not fit its product'),
    ],
    [
      'a supplement of a negative nutrient',
      entryText({ items: [], supplement: { ...dose, nutrients: { vitaminD: -1 } } }),
      damagedExportSentence(2),
    ],
    ['no id', JSON.stringify({ ...lunch('x'), id: undefined }), damagedExportSentence(2)],
    ['the id of the entry before it', good, damagedExportSentence(2)],
  ])('%s refuses the whole file', (_name, hostile, sentence) => {
    expect(readDiaryExport(fileWith(good, hostile))).toEqual({ ok: false, sentence });
  });

  it('names the position of the entry in the file', () => {
    const many = Array.from({ length: 1233 }, (_, i) => JSON.stringify(lunch(`m${i}`)));
    expect(readDiaryExport(fileWith(...many, entryText({ name: '' })))).toEqual({
      ok: false,
      sentence:
        'This diary file cannot be imported: entry 1,234 has no name. Your diary has not been changed.',
    });
  });

  it('takes what the editors save, and members this version does not know', () => {
    const entries = [
      lunch('photo', { photo: photo(40), notes: 'Seen.' }),
      lunch('guesses', { items: [], unmatched: [{ name: 'soup', grams: 0, confidence: 'low' }] }),
      lunch('measured', { items: [{ foodId: 1, grams: 480, measure: '1 cup', measureCount: 2 }] }),
      { ...lunch('supplement'), name: 'Vitamin D', items: [], supplement: dose },
      { ...lunch('newer'), mood: 'fine' } as DiaryEntry,
    ];
    const read = readDiaryExport(fileWith(...entries.map((entry) => JSON.stringify(entry))));
    expect(read).toEqual({
      ok: true,
      file: { entries, settings: {}, exportedAt: '2026-06-15T09:30:00.000Z' },
    });
  });
});

describe('the file around the entries', () => {
  const head = (version: unknown) =>
    `{"format":"nibra-diary","version":${JSON.stringify(version)},"exportedAt":"x","settings":{},"entries":[]}`;

  it.each<[string, string, string]>([
    ['no JSON', '{"format":"nibra-di', notAnExportSentence],
    ['a foreign file', '{"meals":[]}', notAnExportSentence],
    ['a list', '[]', notAnExportSentence],
    ['another format', head(1).replace('nibra-diary', 'other'), notAnExportSentence],
    ['version 0', head(0), notAnExportSentence],
    ['a negative version', head(-1), notAnExportSentence],
    ['a version with a fraction', head(1.5), notAnExportSentence],
    ['a version as text', head('1'), notAnExportSentence],
    ['no version', head(undefined).replace(',"version":undefined', ''), notAnExportSentence],
    ['a newer version', head(2), newerExportSentence],
    [
      'settings that are a list',
      head(1).replace('"settings":{}', '"settings":[]'),
      notAnExportSentence,
    ],
    ['no entries', head(1).replace(',"entries":[]', ''), notAnExportSentence],
  ])('%s is refused', (_name, text, sentence) => {
    expect(readDiaryExport(text)).toEqual({ ok: false, sentence });
  });
});

describe('exports of earlier versions', () => {
  // A made-up version 2 that moved the entries from "meals" to "entries" and renamed "when".
  const toTwo: ExportUpgrade = ({ meals, ...rest }) => ({
    ...rest,
    entries: (meals as { when: string }[]).map(({ when, ...entry }) => ({ ...entry, date: when })),
  });
  const steps = [toTwo];
  const { date, ...withoutDate } = lunch('a');
  const versionOne = JSON.stringify({
    format: 'nibra-diary',
    version: 1,
    exportedAt: 'then',
    settings: { name: 'Ana' },
    meals: [{ ...withoutDate, when: date }],
  });

  it('are brought up to this version a step at a time', () => {
    expect(readDiaryExport(versionOne, { upgrades: steps })).toEqual({
      ok: true,
      file: { entries: [lunch('a')], settings: { name: 'Ana' }, exportedAt: 'then' },
    });
    const versionTwo = fileWith(good).replace('"version":1', '"version":2');
    expect(readDiaryExport(versionTwo, { upgrades: steps })).toMatchObject({ ok: true });
    expect(
      readDiaryExport(versionTwo.replace('"version":2', '"version":3'), { upgrades: steps }),
    ).toEqual({ ok: false, sentence: newerExportSentence });
  });

  it('run only the steps after their own version, in order', () => {
    const seen: string[] = [];
    const step =
      (name: string): ExportUpgrade =>
      (file) => {
        seen.push(`${name} of version ${String(file.version)}`);
        return file;
      };
    const file = fileWith(good).replace('"version":1', '"version":2');
    readDiaryExport(file, { upgrades: [step('first'), step('second'), step('third')] });
    expect(seen).toEqual(['second of version 2', 'third of version 3']);
  });

  it('are checked like any export once upgraded', () => {
    const hostile = versionOne.replace('"items":[{"foodId":169756,"grams":150}]', '"items":[]');
    expect(readDiaryExport(hostile, { upgrades: steps })).toEqual({
      ok: false,
      sentence: refusedEntrySentence(1, 'holds no food'),
    });
  });

  it('are refused as no export when a step cannot read them', () => {
    const broken = versionOne.replace('"meals"', '"dishes"');
    expect(readDiaryExport(broken, { upgrades: steps })).toEqual({
      ok: false,
      sentence: notAnExportSentence,
    });
  });
});

describe('a backup made by release 0.4.4', () => {
  const stored = fixture('stored-0.4.4.json');
  const file = fixture('export-0.4.4.json');

  it('reads whole: every entry as 0.4.4 stored it, the settings as in the file', () => {
    const read = readDiaryExport(file.text!);
    if (!read.ok) throw new Error(read.sentence);
    expect(JSON.stringify(read.file.entries)).toBe(stored.meals);
    expect(read.file.settings).toEqual((JSON.parse(file.text!) as { settings: unknown }).settings);
    expect(read.file.exportedAt).toBe('2026-06-15T09:30:00.000Z');
  });

  it('is what this version still writes from the same diary', () => {
    const read = readDiaryExport(file.text!);
    if (!read.ok) throw new Error(read.sentence);
    const own = JSON.parse(stored.settings!) as Settings;
    expect(diaryExport(read.file.entries, own, '0.4.4', now).text).toBe(file.text);
  });
});

/** Records the progress told and the pauses, each pause ending only after a later microtask. */
function recorder() {
  const log: string[] = [];
  const told: [number, number][] = [];
  return {
    log,
    told,
    progress: (done: number, total: number) => {
      told.push([done, total]);
      log.push('progress');
    },
    pause: async () => {
      log.push('pause');
      await Promise.resolve();
      log.push('resumed');
    },
  };
}

/** Progress that only grows, of one total throughout. */
function expectSteady(told: readonly [number, number][]) {
  const totals = new Set(told.map(([, total]) => total));
  expect(totals.size).toBe(1);
  const done = told.map(([d]) => d);
  expect(done).toEqual([...done].sort((a, b) => a - b));
}

describe('in steps', () => {
  const diary = Array.from({ length: 2500 }, (_, i) =>
    lunch(`e${i}`, i % 10 === 0 ? { photo: photo(100) } : {}),
  );
  const heavy = Array.from({ length: 5 }, (_, i) => lunch(`p${i}`, { photo: photo(1_000_000) }));

  it('writes the same export, telling the entries done and pausing after each slice', async () => {
    const steps = recorder();
    const whole = diaryExport(diary, settings, '0.5.0', now);
    const file = await diaryExportInSteps(diary, settings, '0.5.0', now, steps);
    expect({ name: file.name, type: file.type, text: file.text }).toEqual(whole);
    expect(file.parts.join('')).toBe(whole.text);
    expect(steps.told).toEqual([
      [1000, 2500],
      [2000, 2500],
      [2500, 2500],
    ]);
    expect(steps.log).toEqual(steps.told.flatMap(() => ['progress', 'pause', 'resumed']));
  });

  it('writes slices of fewer entries when their photos are long', async () => {
    const steps = recorder();
    const file = await diaryExportInSteps(heavy, settings, '0.5.0', now, steps);
    expect(file.text).toBe(diaryExport(heavy, settings, '0.5.0', now).text);
    expect(steps.told).toEqual([
      [2, 5],
      [4, 5],
      [5, 5],
    ]);
  });

  it('writes the same export of an empty diary', async () => {
    const file = await diaryExportInSteps([], settings, '0.5.0', now, recorder());
    expect(file.text).toBe(diaryExport([], settings, '0.5.0', now).text);
  });

  it.each<[string, readonly DiaryEntry[]]>([
    ['many entries', diary],
    ['long photos', heavy],
  ])('reads the same export of %s, pausing after each slice', async (_name, entries) => {
    const text = diaryExport(entries, settings, '0.5.0', now).text;
    const steps = recorder();
    expect(await readDiaryExportInSteps(text, steps)).toEqual(readDiaryExport(text));
    expect(steps.told.length).toBeGreaterThan(2);
    expectSteady(steps.told);
    expect(steps.told.at(-1)).toEqual([2 * text.length, 2 * text.length]);
    // A pause after every progress but the last, each awaited before the work goes on.
    expect(steps.log).toEqual([
      ...steps.told.slice(1).flatMap(() => ['progress', 'pause', 'resumed']),
      'progress',
    ]);
  });

  it('parses a long text in slices too', async () => {
    const text = diaryExport(heavy, settings, '0.5.0', now).text;
    const steps = recorder();
    await readDiaryExportInSteps(text, steps);
    // Progress within the text before it has all been parsed.
    expect(steps.told.filter(([done]) => done < text.length).length).toBeGreaterThan(0);
  });

  it.each<[string, string]>([
    [
      'a hostile entry late in the file',
      diaryExport([...diary, lunch('late', { items: [] })], settings, '', now).text,
    ],
    ['a file that is no export', '{"meals":[]}'],
    ['a file that is no JSON', `${diaryExport(heavy, settings, '', now).text.slice(0, -3)}`],
  ])('refuses %s with the same sentence', async (_name, text) => {
    const steps = recorder();
    const read = await readDiaryExportInSteps(text, steps);
    expect(read).toEqual(readDiaryExport(text));
    expect(read.ok).toBe(false);
    expectSteady(steps.told);
    expect(steps.told.at(-1)?.[0] ?? 0).toBeLessThan(2 * text.length);
  });

  it('reads an upgraded file with the steps it is given', async () => {
    const toTwo: ExportUpgrade = (file) => ({ ...file, entries: [lunch('added')] });
    const read = await readDiaryExportInSteps(fileWith(), { ...recorder(), upgrades: [toTwo] });
    expect(read.ok && read.file.entries).toEqual([lunch('added')]);
  });
});
