import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memoryStore';
import { loadStoredData, normalizeSettings, toStoredText, withStoredPhoto } from './persistence';
import { defaultSettings, isUuidV4, themeOf, unitsOf } from './records';

const fixedId = () => '0b7e4a2c-1f3d-4c5e-9a8b-7c6d5e4f3a2b';

describe('loadStoredData', () => {
  it('first start: empty diary, default settings with a new installation id, written back', async () => {
    const store = new MemoryStore();
    const { entries, settings } = await loadStoredData(store, fixedId);
    expect(entries).toEqual([]);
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

  it('keeps an existing installation id and writes even when nothing changed', async () => {
    const text = JSON.stringify({ ...defaultSettings, installationId: fixedId() });
    const store = new MemoryStore({ settings: text });
    await loadStoredData(store, () => 'never');
    expect(store.writes).toBe(1);
    expect(store.values.get('settings')).toBe(text);
  });

  it('takes empty texts as nothing stored', async () => {
    const store = new MemoryStore({ settings: '', meals: '' });
    const { entries, settings } = await loadStoredData(store, fixedId);
    expect(entries).toEqual([]);
    expect(settings.installationId).toBe(fixedId());
  });

  it('keeps entries as stored, unknown members included', async () => {
    const meals = [{ id: 'a', name: 'X', date: '2025-01-01T10:00:00.000Z', items: [], extra: 1 }];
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
    'a damaged meals text %j fails after the settings were written and stays untouched',
    async (text) => {
      const store = new MemoryStore({ meals: text });
      await expect(loadStoredData(store, fixedId)).rejects.toThrow();
      expect(store.values.get('meals')).toBe(text);
      expect(JSON.parse(store.values.get('settings')!).installationId).toBe(fixedId());
    },
  );

  it('fails when the settings cannot be written back, leaving the store as it was', async () => {
    const store = new MemoryStore({ meals: '[]' });
    store.failWrites = true;
    await expect(loadStoredData(store, fixedId)).rejects.toThrow('write failed');
    expect([...store.values]).toEqual([['meals', '[]']]);
  });

  it('fails when the store cannot be read', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    await expect(loadStoredData(store, fixedId)).rejects.toThrow();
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
