import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memoryStore';
import {
  EntryConflictError,
  normalizeSettings,
  StoredDiary,
  toStoredText,
  withStoredPhoto,
} from './persistence';
import type { DiaryEntry } from './records';
import { defaultSettings, isUuidV4, themeOf, unitsOf } from './records';

const fixedId = () => '0b7e4a2c-1f3d-4c5e-9a8b-7c6d5e4f3a2b';

const loadStoredData = (store: MemoryStore, makeId: () => string) =>
  new StoredDiary(store, makeId).load();

const day = '2025-01-01T10:00:00.000Z';
const meal = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Meal ${id}`,
  date: day,
  items: [{ foodId: 1, grams: 40 }],
  ...extra,
});
const dose = {
  product: 'vitaminD',
  amount: 25,
  unit: 'µg',
  nutrients: { vitaminD: 25 },
  estimated: false,
};

describe('loading the stored data', () => {
  it('first start: empty diary, default settings with a new installation id, written back', async () => {
    const store = new MemoryStore();
    const { entries, settings, unreadable, storageFull } = await loadStoredData(store, fixedId);
    expect(entries).toEqual([]);
    expect([unreadable, storageFull]).toEqual([0, false]);
    expect(isUuidV4(settings.installationId)).toBe(true);
    expect({ ...settings, installationId: '' }).toEqual(defaultSettings);
    expect(JSON.parse(store.values.get('settings')!)).toEqual(settings);
    expect(store.values.has('meals')).toBe(false);
  });

  it('overlays stored members on the defaults, keeps unknown members, drops invite', async () => {
    const store = new MemoryStore({
      settings: JSON.stringify({ name: 'Ana', consent: true, invite: 'X1', futureFlag: { a: 1 } }),
    });
    const { settings } = await loadStoredData(store, fixedId);
    expect(settings).toMatchObject({
      name: 'Ana',
      consent: true,
      diet: 'all',
      goals: {},
      futureFlag: { a: 1 },
    });
    expect('invite' in settings).toBe(false);
    const written = store.values.get('settings')!;
    expect(written).not.toContain('invite');
    expect(written).not.toMatch(/\s/);
    expect(JSON.parse(written).installationId).toBe(fixedId());
  });

  it.each([
    ['a diary from before the choices', {}, 'system', 'metric'],
    ['stored choices', { theme: 'dark', units: 'us' }, 'dark', 'us'],
    ['values from a newer version', { theme: 'sepia', units: 'imperial' }, 'system', 'metric'],
  ])('reads the theme and units of %s', async (_name, stored, theme, units) => {
    const text = JSON.stringify({ name: 'Ana', onboarded: true, ...stored });
    const { settings } = await loadStoredData(new MemoryStore({ settings: text }), fixedId);
    expect(settings).toMatchObject({ name: 'Ana', onboarded: true, ...stored });
    expect([themeOf(settings), unitsOf(settings)]).toEqual([theme, units]);
  });

  it('does not write the settings back when the stored text is already in normalised form', async () => {
    const text = toStoredText({ ...defaultSettings, installationId: fixedId() });
    const store = new MemoryStore({ settings: text });
    await loadStoredData(store, () => 'never');
    expect(store.writes).toBe(0);
    expect(store.values.get('settings')).toBe(text);
  });

  it('a known settings member of a form this version cannot use gives way to its default', async () => {
    const store = new MemoryStore({
      settings: JSON.stringify({ diet: 'carnivore', goals: 'many', exclusions: ['nuts'], name: 3 }),
    });
    const { settings } = await loadStoredData(store, fixedId);
    expect(settings).toMatchObject({ diet: 'all', goals: {}, exclusions: ['nuts'], name: '' });
  });

  it('takes empty texts as nothing stored', async () => {
    const store = new MemoryStore({ settings: '', meals: '' });
    const { entries, settings } = await loadStoredData(store, fixedId);
    expect(entries).toEqual([]);
    expect(settings.installationId).toBe(fixedId());
  });

  it('keeps entries as stored, unknown members included', async () => {
    const meals = [{ id: 'a', name: 'X', date: day, items: [], extra: 1 }];
    const { entries } = await loadStoredData(
      new MemoryStore({ meals: JSON.stringify(meals) }),
      fixedId,
    );
    expect(entries).toEqual(meals);
  });

  it.each(['{"name":', '[]', '42', 'null'])(
    'a damaged settings text %j fails and writes nothing',
    async (text) => {
      const store = new MemoryStore({ settings: text, meals: '[]' });
      await expect(loadStoredData(store, fixedId)).rejects.toThrow();
      expect(store.writes).toBe(0);
      expect(store.values.get('settings')).toBe(text);
    },
  );

  it.each(['[{"id":', '{}', '"text"'])(
    'a meals text %j that is no list at all fails, and nothing is written',
    async (text) => {
      const store = new MemoryStore({ meals: text });
      await expect(loadStoredData(store, fixedId)).rejects.toThrow();
      expect(store.values.get('meals')).toBe(text);
      expect(store.writes).toBe(0);
    },
  );

  it('opens the diary when the settings cannot be written back, and says so when storage is full', async () => {
    const meals = JSON.stringify([meal('a')]);
    const full = new MemoryStore({ meals });
    full.failWrites = true;
    full.writeError = () => new DOMException('Quota exceeded', 'QuotaExceededError');
    const loaded = await loadStoredData(full, fixedId);
    expect(loaded.entries.map((e) => e.id)).toEqual(['a']);
    expect(loaded.storageFull).toBe(true);
    // The old text stays as it was: the move into records is done on a later start.
    expect(full.values.get('meals')).toBe(meals);
    expect(full.values.has('settings')).toBe(false);

    const failing = new MemoryStore({ meals });
    failing.failWrites = true;
    expect((await loadStoredData(failing, fixedId)).storageFull).toBe(false);
  });

  it('fails when the store cannot be read', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    await expect(loadStoredData(store, fixedId)).rejects.toThrow();
  });
});

describe('entries that cannot be read', () => {
  const unreadable: [string, unknown][] = [
    ['null', null],
    ['a number', 42],
    ['a text', 'meal'],
    ['a list', [meal('x')]],
    ['items null', meal('x', { items: null })],
    ['no items', { id: 'x', name: 'N', date: day }],
    ['no name', { id: 'x', date: day, items: [] }],
    ['a date that is no time', meal('x', { date: 'yesterday' })],
    ['an item without grams', meal('x', { items: [{ foodId: 1 }] })],
    ['an item whose food id is text', meal('x', { items: [{ foodId: '1', grams: 2 }] })],
    ['unmatched guesses that are not a list', meal('x', { unmatched: 'rice' })],
    ['a photo that is not text', meal('x', { photo: 7 })],
    [
      'a dose of an unknown product',
      meal('x', { items: [], supplement: { ...dose, product: 'zinc' } }),
    ],
    ['a dose of zero', meal('x', { items: [], supplement: { ...dose, amount: 0 } })],
    ['a dose in an unknown unit', meal('x', { items: [], supplement: { ...dose, unit: 'mg' } })],
    [
      'a dose with a negative nutrient',
      meal('x', { items: [], supplement: { ...dose, nutrients: { vitaminD: -1 } } }),
    ],
    [
      'a dose without nutrients',
      meal('x', { items: [], supplement: { ...dose, nutrients: null } }),
    ],
  ];

  it.each(unreadable)('%s is skipped and counted; the readable ones load', async (_name, bad) => {
    const text = JSON.stringify([meal('a'), bad, meal('b', { items: [], supplement: dose })]);
    const store = new MemoryStore({ meals: text });
    const loaded = await loadStoredData(store, fixedId);
    expect(loaded.entries.map((e) => e.id)).toEqual(['a', 'b']);
    expect(loaded.unreadable).toBe(1);
    expect(store.values.get('meals')).toBe(text);
  });

  it('stay in the stored text, in place, through saves and deletes', async () => {
    const bad = [null, 42, meal('b', { items: null })];
    const store = new MemoryStore({ meals: JSON.stringify([meal('a'), ...bad, meal('c')]) });
    const diary = new StoredDiary(store, fixedId);
    await diary.load();
    const saved = await diary.save(meal('n'));
    expect(saved.unreadable).toBe(3);
    // The unreadable entry shares an id with no readable one, so deleting "b" leaves it.
    await diary.remove('b');
    await diary.remove('a');
    expect(JSON.parse(store.values.get('meals')!)).toEqual([meal('n'), ...bad, meal('c')]);
  });
});

describe('changes are read-modify-writes of what is stored now', () => {
  it('two tabs saving in turn both keep their meal; a stale delete keeps the other tab’s save', async () => {
    const first = new MemoryStore({ meals: JSON.stringify([meal('old')]) });
    const second = first.tab();
    const a = new StoredDiary(first, fixedId);
    const b = new StoredDiary(second, fixedId);
    await Promise.all([a.load(), b.load()]);
    await a.save(meal('fromA'));
    await b.save(meal('fromB'));
    await a.remove('old');
    const ids = (JSON.parse(first.values.get('meals')!) as { id: string }[]).map((e) => e.id);
    expect(ids).toEqual(['fromB', 'fromA']);
  });

  it('a change writes only its own record: a record another tab damaged meanwhile stays as it is', async () => {
    const store = new MemoryStore({ meals: JSON.stringify([meal('a'), meal('b')]) });
    const diary = new StoredDiary(store, fixedId);
    await diary.load();
    store.values.set('meals', JSON.stringify([meal('a'), 'damaged']));
    await diary.save(meal('n'));
    expect(JSON.parse(store.values.get('meals')!)).toEqual([meal('n'), meal('a'), 'damaged']);
  });

  it('writes a text this app wrote back byte for byte around the change', async () => {
    const stored = toStoredText([
      meal('a', { notes: 'µ — “x”' }),
      meal('b', { supplement: dose, items: [] }),
    ]);
    const store = new MemoryStore({ meals: stored });
    const diary = new StoredDiary(store, fixedId);
    await diary.load();
    await diary.save(meal('n'));
    await diary.remove('n');
    expect(store.values.get('meals')).toBe(stored);
  });
});

describe('merging imported entries', () => {
  const imported = [meal('b', { name: 'New b' }), meal('c')];
  const stored = () => new MemoryStore({ meals: JSON.stringify([meal('a'), null, meal('b')]) });

  it.each([
    [false, ['Meal a', null, 'Meal b', 'Meal c']],
    [true, ['Meal a', null, 'New b', 'Meal c']],
  ])(
    'with replace %s: new entries follow the stored ones, equal ids stay in place',
    async (replace, names) => {
      const store = stored();
      const diary = new StoredDiary(store, fixedId);
      await diary.load();
      expect(diary.alreadyStored(imported)).toBe(1);
      const merged = await diary.merge(imported, replace);
      expect(merged.unreadable).toBe(1);
      const texts = JSON.parse(store.values.get('meals')!) as ({ name: string } | null)[];
      expect(texts.map((e) => e?.name ?? null)).toEqual(names);
      expect(merged.entries.map((e) => e.name)).toEqual(names.filter((n) => n !== null));
    },
  );

  it('writes a long import in slices, telling how far it has come', async () => {
    const store = new MemoryStore();
    const diary = new StoredDiary(store, fixedId);
    await diary.load();
    store.writes = 0;
    const many = Array.from({ length: 2500 }, (_, i) => meal(`m${i}`));
    const progress: number[] = [];
    const merged = await diary.merge(many, false, (done) => progress.push(done));
    expect(progress).toEqual([1000, 2000, 2500]);
    expect(merged.entries.map((e) => e.id)).toEqual(many.map((e) => e.id));
    expect(store.writes).toBe(3);
  });
});

describe('photos are records of their own', () => {
  const photo = 'data:image/jpeg;base64,/9j/2wBD';
  const other = 'data:image/jpeg;base64,/9j/AAAA';

  async function withPhotoMeal() {
    const store = new MemoryStore();
    const diary = new StoredDiary(store, fixedId);
    await diary.load();
    const { saved } = await diary.save(meal('p', { photo }) as DiaryEntry);
    return { store, diary, saved };
  }

  it('a saved photo is stored apart and read when asked for', async () => {
    const { store, diary, saved } = await withPhotoMeal();
    expect(saved.photo).not.toBe(photo);
    expect(await diary.photo(saved.photo)).toBe(photo);
    expect(store.photoRecords.size).toBe(1);
    expect(JSON.parse(store.values.get('meals')!)[0].photo).toBe(photo);
    expect(await diary.photo(other)).toBe(other);
  });

  it.each([
    ['saved again unchanged keeps the one record', (e: DiaryEntry) => e, 1, photo],
    ['a new photo replaces it', (e: DiaryEntry) => ({ ...e, photo: other }), 1, other],
    [
      'removing the photo removes the record',
      (e: DiaryEntry) => withStoredPhoto(e, undefined),
      0,
      undefined,
    ],
  ])('%s', async (_name, edit, records, shown) => {
    const { store, diary, saved } = await withPhotoMeal();
    const { saved: again } = await diary.save(edit(saved), { base: saved });
    expect(store.photoRecords.size).toBe(records);
    expect(await diary.photo(again.photo)).toBe(shown);
  });

  it('a deleted meal comes back with its photo and at its place', async () => {
    const { store, diary, saved } = await withPhotoMeal();
    await diary.save(meal('q') as DiaryEntry);
    await diary.remove('p');
    expect(store.photoRecords.size).toBe(0);
    const back = await diary.save(saved, { restoreAt: 1 });
    expect(back.entries.map((e) => e.id)).toEqual(['q', 'p']);
    expect(await diary.photo(back.saved.photo)).toBe(photo);
  });

  it('an export gets every stored photo back in place', async () => {
    const { diary, saved } = await withPhotoMeal();
    expect(await diary.withPhotos([saved])).toEqual([{ ...saved, photo }]);
  });
});

describe('an entry changed or deleted elsewhere since the editor opened', () => {
  async function twoTabs() {
    const first = new MemoryStore({ meals: JSON.stringify([meal('m')]) });
    const a = new StoredDiary(first, fixedId);
    const b = new StoredDiary(first.tab(), fixedId);
    const [loadedA, loadedB] = await Promise.all([a.load(), b.load()]);
    return { first, a, b, openedA: loadedA.entries[0]!, openedB: loadedB.entries[0]! };
  }

  it('a rename in one tab is not lost to the other tab’s grams change', async () => {
    const { first, a, b, openedA, openedB } = await twoTabs();
    await a.save({ ...openedA, name: 'Renamed' }, { base: openedA });
    const grams = { ...openedB, items: [{ foodId: 1, grams: 90 }] };
    const refused = await b.save(grams, { base: openedB }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(EntryConflictError);
    expect(refused).toMatchObject({ kind: 'changed', stored: { name: 'Renamed' } });
    expect(JSON.parse(first.values.get('meals')!)[0].name).toBe('Renamed');
    // Told, the user may still keep their own version.
    await b.save(grams, { base: openedB, force: true });
    expect(JSON.parse(first.values.get('meals')!)[0]).toMatchObject({
      name: 'Meal m',
      items: [{ grams: 90 }],
    });
  });

  it('a meal deleted in one tab is not brought back by the other tab’s save', async () => {
    const { first, a, b, openedB } = await twoTabs();
    await a.remove('m');
    const refused = await b
      .save({ ...openedB, name: 'X' }, { base: openedB })
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ kind: 'deleted', stored: undefined });
    expect(first.values.has('meals')).toBe(false);
  });

  it('a tab that has heard of the other’s change saves over it without a word', async () => {
    const { a, b, openedA } = await twoTabs();
    await a.save({ ...openedA, name: 'Renamed' }, { base: openedA });
    const { entries } = await b.reread({ keys: ['m'] });
    expect(entries[0]!.name).toBe('Renamed');
    await expect(
      b.save({ ...entries[0]!, name: 'Again' }, { base: entries[0] }),
    ).resolves.toBeDefined();
  });
});

describe('stored records', () => {
  it('replaces the member default when the overlay is partial', () => {
    expect(normalizeSettings('{"diet":"vegan"}', fixedId).exclusions).toEqual([]);
  });

  it('leaves out the photo member of an entry without a photo', () => {
    const entry = { name: 'M', date: 'd', items: [], photo: 'data:image/jpeg;base64,AA' };
    expect('photo' in withStoredPhoto(entry, undefined)).toBe(false);
    expect(withStoredPhoto(entry, 'data:image/jpeg;base64,BB').photo).toBe(
      'data:image/jpeg;base64,BB',
    );
  });
});

describe('toStoredText', () => {
  it('writes compact JSON with non-ASCII as itself and no member without a value', () => {
    const entry = {
      id: 'a',
      name: 'Vitamin D 25 µg',
      date: '2025-01-01T10:00:00.000Z',
      items: [{ foodId: 1, grams: 40, confidence: undefined, matchNote: null }],
      unmatched: [],
      photo: undefined,
      notes: null,
      futureMember: 'kept',
    };
    expect(toStoredText([entry])).toBe(
      '[{"id":"a","name":"Vitamin D 25 µg","date":"2025-01-01T10:00:00.000Z",' +
        '"items":[{"foodId":1,"grams":40}],"unmatched":[],"futureMember":"kept"}]',
    );
  });

  it('leaves out profile numbers that are not numbers and keeps false and 0', () => {
    const settings = {
      ...defaultSettings,
      consent: false,
      goals: { iron: 0 },
      personal: { enabled: false, sex: '', age: Number.NaN, weightKg: Infinity, heightCm: null },
    };
    expect(JSON.parse(toStoredText(settings))).toEqual({
      ...defaultSettings,
      goals: { iron: 0 },
      personal: { enabled: false, sex: '' },
    });
  });
});

describe('a long diary opens with its recent entries first', () => {
  const since = '2025-01-01T00:00:00.000Z';
  const old = meal('old', { date: '2024-06-01T10:00:00.000Z' });
  const recent = meal('recent', { date: '2025-03-01T10:00:00.000Z' });
  const later = meal('later', { date: '2099-01-01T10:00:00.000Z' });

  async function opened() {
    const store = new MemoryStore({ meals: JSON.stringify([later, old, recent]) });
    const diary = new StoredDiary(store, fixedId);
    const first = await diary.load(undefined, since);
    return { store, diary, first };
  }

  it('reads only entries dated since then (later ones too), and the rest when asked', async () => {
    const { diary, first } = await opened();
    expect(first.entries.map((e) => e.id)).toEqual(['later', 'recent']);
    expect(diary.complete).toBe(false);
    const whole = await diary.loadRest();
    expect(whole.entries.map((e) => e.id)).toEqual(['later', 'old', 'recent']);
    expect(diary.complete).toBe(true);
  });

  it('a save meanwhile is in the whole diary, and an editor opened before still sees a change elsewhere', async () => {
    const { store, diary, first } = await opened();
    const editing = first.entries[1]!;
    await diary.save(meal('new'));
    const whole = await diary.loadRest();
    expect(whole.entries.map((e) => e.id)).toEqual(['new', 'later', 'old', 'recent']);
    const other = new StoredDiary(store.tab(), fixedId);
    const { entries } = await other.load();
    await other.save({ ...entries.find((e) => e.id === 'recent')!, name: 'Elsewhere' });
    await expect(
      diary.save({ ...editing, name: 'Mine' }, { base: editing }),
    ).rejects.toBeInstanceOf(EntryConflictError);
  });
});
