import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memoryStore';
import { StoredDiary } from './persistence';
import type { DiaryEntry } from './records';

// The texts release 0.4.4 stores, kept as they were written: every later version must read them.
const written = JSON.parse(
  readFileSync(new URL('./fixtures/stored-0.4.4.json', import.meta.url), 'utf8'),
) as { meals: string; settings: string };

/** The entries as the screens have them, with their stored photos read back in. */
const withPhotos = (diary: StoredDiary, entries: readonly DiaryEntry[]) =>
  Promise.all(entries.map(async (e) => ({ ...e, photo: await diary.photo(e.photo) })));

describe('a diary stored by release 0.4.4', () => {
  it('moves into records whole: every entry, the settings as stored, nothing else written', async () => {
    const store = new MemoryStore(written);
    const diary = new StoredDiary(store, () => 'never');
    const loaded = await diary.load();
    expect(loaded.unreadable).toBe(0);
    expect(await withPhotos(diary, loaded.entries)).toEqual(JSON.parse(written.meals));
    expect(loaded.settings).toEqual(JSON.parse(written.settings));
    expect(store.writes).toBe(0);
    expect(store.entryRecords.size).toBe(4);
    expect(store.photoRecords.size).toBe(1);
    // The old text is gone once the records hold it byte for byte.
    expect(await store.legacyTexts()).toEqual({ settings: written.settings });
    expect(store.values.get('meals')).toBe(written.meals);
  });

  it('keeps every other entry byte for byte through a delete and a save', async () => {
    const store = new MemoryStore(written);
    const diary = new StoredDiary(store, () => 'never');
    const { entries } = await diary.load();
    expect((await diary.remove(entries[0]!.id!)).entries).toHaveLength(3);
    // Saved again it goes first, where it was: the text is the one 0.4.4 wrote.
    await diary.save(entries[0]!, { restoreAt: 0 });
    expect(store.values.get('meals')).toBe(written.meals);
  });
});

// What release 0.5.0 stores: a record per entry, photos apart, and the diary it holds.
const records050 = JSON.parse(
  readFileSync(new URL('./fixtures/stored-0.5.0.json', import.meta.url), 'utf8'),
) as Parameters<typeof MemoryStore.withRecords>[0] & { meals: string; settings: string };

describe('a diary stored by release 0.5.0', () => {
  it('reads whole: every entry in order with its photo, nothing written at start', async () => {
    const store = MemoryStore.withRecords(records050);
    const diary = new StoredDiary(store, () => 'never');
    const loaded = await diary.load();
    expect(loaded.unreadable).toBe(0);
    expect(await withPhotos(diary, loaded.entries)).toEqual(JSON.parse(records050.meals));
    expect(loaded.settings).toEqual(JSON.parse(records050.settings));
    expect(store.writes).toBe(0);
  });

  it('a save after a reload goes first and keeps every other record as it was', async () => {
    const store = MemoryStore.withRecords(records050);
    const diary = new StoredDiary(store, () => 'never');
    const { entries } = await diary.load();
    const last = entries[entries.length - 1]!;
    await diary.save({ ...last, name: 'Moved up' }, { base: last });
    const after = JSON.parse(store.values.get('meals')!) as DiaryEntry[];
    const before = JSON.parse(records050.meals) as DiaryEntry[];
    expect(after.map((e) => e.name)).toEqual([
      'Moved up',
      ...before.slice(0, -1).map((e) => e.name),
    ]);
    for (const record of records050.entries.filter((r) => r.key !== last.id)) {
      expect(store.entryRecords.get(record.key)).toEqual(record);
    }
  });
});
