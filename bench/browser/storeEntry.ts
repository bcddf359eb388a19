// Runs in the benchmark's browser page: the app's own store code against the page's IndexedDB.
import { diaryExport, readDiaryExport } from '../../src/diary/backup';
import { StoredDiary, toStoredText } from '../../src/diary/persistence';
import { defaultSettings, type DiaryEntry } from '../../src/diary/records';
import { databaseName, recordStoreName } from '../../src/diary/storage';
import { downscaleJpeg } from '../../src/capture/photo';
import { createIndexedDbStore } from '../../src/store/diaryStore';

/** A 400-pixel JPEG that compresses like a photo of a plate: gradients and soft shapes. */
function photo(seed: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 300;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 400, 300);
  gradient.addColorStop(0, `hsl(${seed % 360} 60% 70%)`);
  gradient.addColorStop(1, `hsl(${(seed * 7) % 360} 50% 30%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 400, 300);
  let x = seed;
  const next = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 140; i++) {
    context.fillStyle = `hsl(${next() * 360} ${40 + next() * 40}% ${30 + next() * 50}%)`;
    context.beginPath();
    context.arc(next() * 400, next() * 300, 4 + next() * 40, 0, Math.PI * 2);
    context.fill();
  }
  return canvas.toDataURL('image/jpeg', 0.72);
}

function yearOfMeals(count: number): DiaryEntry[] {
  const start = Date.UTC(2026, 0, 1, 8);
  return Array.from({ length: count }, (_, i) => {
    const entry: DiaryEntry = {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      name: `Meal ${i}`,
      date: new Date(
        start + Math.floor(i / 3) * 86_400_000 + (i % 3) * 5 * 3_600_000,
      ).toISOString(),
      items: [
        { foodId: 171711, grams: 74 },
        { foodId: 173904, grams: 50 },
        { foodId: 170886, grams: 170 },
      ],
    };
    return i % 3 === 0 ? { ...entry, photo: photo(i) } : entry;
  });
}

/** The baseline: the same text put in one strict-durability transaction, nothing else. */
function barePut(db: IDBDatabase, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(recordStoreName, 'readwrite', { durability: 'strict' });
    tx.objectStore(recordStoreName).put(text, 'meals');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function getMeals(db: IDBDatabase): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db
      .transaction(recordStoreName, 'readonly')
      .objectStore(recordStoreName)
      .get('meals');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openRaw(name = databaseName): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(recordStoreName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const settings = { ...defaultSettings, installationId: 'bench' };

export async function run(rounds: number) {
  const meals = yearOfMeals(1100);
  const seed = await openRaw();
  const textBytes = toStoredText(meals).length;
  await barePut(seed, toStoredText(meals));
  seed.close();
  const diary = new StoredDiary(createIndexedDbStore(), () => 'bench');
  await diary.load();
  // The baseline's own database: the same put of one entry's text, nothing else.
  const db = await openRaw('bench-bare');

  const save: number[] = [];
  const saveBare: number[] = [];
  const remove: number[] = [];
  const removeBare: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // A new meal with a photo, saved and then deleted: the diary stays a year long.
    const entry: DiaryEntry = { ...meals[0]!, id: `bench-${round}`, name: `Bench ${round}` };
    const text = toStoredText(entry);
    save.push(await timed(() => diary.save(entry)));
    saveBare.push(await timed(() => barePut(db, text)));
    remove.push(await timed(() => diary.remove(entry.id!)));
    removeBare.push(await timed(() => barePut(db, text)));
  }

  // An edit of a stored meal with a photo: the photo shrunk again on every save (as before), against
  // the stored photo kept as it is (as now), alternating.
  const resaveEncoding: number[] = [];
  const resaveKept: number[] = [];
  const stored = meals[0]!;
  for (let round = 0; round < rounds; round++) {
    const edited = { ...stored, name: `Edited ${round}` };
    resaveEncoding.push(
      await timed(async () =>
        diary.save({ ...edited, photo: await downscaleJpeg(edited.photo!, 400) }),
      ),
    );
    resaveKept.push(await timed(() => diary.save(edited)));
  }

  const exporting: number[] = [];
  const importing: number[] = [];
  let exportBytes = 0;
  for (let round = 0; round < Math.max(3, Math.floor(rounds / 3)); round++) {
    const entries = (await diary.reread()).entries;
    let file = '';
    exporting.push(
      await timed(async () => {
        file = diaryExport(entries, settings, '0.0.0', new Date()).text;
        new Blob([file], { type: 'application/json' });
      }),
    );
    exportBytes = file.length;
    await diary.erase();
    importing.push(
      await timed(async () => {
        const read = readDiaryExport(file);
        if (!read.ok) throw new Error(read.sentence);
        await diary.merge(read.file.entries, false);
      }),
    );
  }
  // What the read half of a read-modify-write costs by itself: one get of the whole text.
  const bareGet: number[] = [];
  for (let round = 0; round < rounds; round++) bareGet.push(await timed(() => getMeals(db)));
  db.close();
  return {
    save,
    saveBare,
    remove,
    removeBare,
    resaveEncoding,
    resaveKept,
    bareGet,
    exporting,
    importing,
    textBytes,
    exportBytes,
  };
}
