import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memoryStore';
import { StoredDiary } from './persistence';
import type { DiaryEntry } from './records';

// The texts release 0.4.4 stores, kept as they were written: every later version must read them.
const written = JSON.parse(
  readFileSync(new URL('./fixtures/stored-0.4.4.json', import.meta.url), 'utf8'),
) as { meals: string; settings: string };

describe('a diary stored by release 0.4.4', () => {
  it('reads whole: every entry, the settings as stored, nothing written at start', async () => {
    const store = new MemoryStore(written);
    const loaded = await new StoredDiary(store, () => 'never').load();
    expect(loaded.unreadable).toBe(0);
    expect(loaded.entries).toEqual(JSON.parse(written.meals));
    expect(loaded.settings).toEqual(JSON.parse(written.settings));
    expect(store.writes).toBe(0);
  });

  it('keeps every other entry byte for byte through a delete and a save', async () => {
    const store = new MemoryStore(written);
    const diary = new StoredDiary(store, () => 'never');
    await diary.load();
    const [first] = JSON.parse(written.meals) as DiaryEntry[];
    expect((await diary.remove(first!.id!)).entries).toHaveLength(3);
    // Saved again it goes first, where it was: the text is the one 0.4.4 wrote.
    await diary.save(first!);
    expect(store.values.get('meals')).toBe(written.meals);
  });
});
