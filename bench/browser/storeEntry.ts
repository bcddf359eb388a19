// Runs in the benchmark's browser page: the app's own store code against the page's IndexedDB.
import { downscaleJpeg } from '../../src/capture/photo';
import { diaryExportInSteps, readDiaryExportInSteps } from '../../src/diary/backup';
import { entryRecord } from '../../src/diary/layout';
import { StoredDiary, toStoredText } from '../../src/diary/persistence';
import { defaultSettings, type DiaryEntry } from '../../src/diary/records';
import { databaseName, recordStoreName, type EntryRecord } from '../../src/diary/storage';
import { createIndexedDbStore } from '../../src/store/diaryStore';
import { photoBlob } from '../../src/store/photoBytes';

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
  // A small generator seeded by the caller, so the same seed repeats the same sequence of numbers
  // from 0 up to, but not including, 1.
  let x = seed;
  const next = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Each circle takes six numbers in a fixed order: hue, saturation, lightness, x, y and radius.
  // Adding or moving a draw changes every later circle.
  for (let i = 0; i < 140; i++) {
    context.fillStyle = `hsl(${next() * 360} ${40 + next() * 40}% ${30 + next() * 50}%)`;
    context.beginPath();
    context.arc(next() * 400, next() * 300, 4 + next() * 40, 0, Math.PI * 2);
    context.fill();
  }
  // The result is a base64 data URL, so a photo is plain text inside its entry and adds to the
  // stored text's length.
  return canvas.toDataURL('image/jpeg', 0.72);
}

/**
 * Three meals a day at 08:00, 13:00 and 18:00 UTC. With 1,100 meals the last, number 1099, falls
 * on day offset 366 at 13:00, which is 2 January 2027.
 */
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
    // The first meal of each day has a photo, 367 of 1,100. Meal 0 is among them, and the timings
    // below rely on that when they reuse its photo.
    return i % 3 === 0 ? { ...entry, photo: photo(i) } : entry;
  });
}

function request<T>(made: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => resolve(made.result);
    made.onerror = () => reject(made.error);
  });
}

/** The diary as releases up to 0.4.4 stored it: one text, which the app moves into records. */
async function seedFirstLayout(text: string): Promise<void> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(recordStoreName);
  const db = await request(open);
  const tx = db.transaction(recordStoreName, 'readwrite');
  tx.objectStore(recordStoreName).put(text, 'meals');
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/** The baseline's empty database: the same two stores as the app's, nothing else. */
async function openBare(): Promise<IDBDatabase> {
  const open = indexedDB.open('bench-bare', 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('entries', { keyPath: 'key' });
    open.result.createObjectStore('photos');
  };
  return request(open);
}

/** The baseline: one strict-durability transaction with the given writes, nothing else. */
function bareWrite(
  db: IDBDatabase,
  write: (entries: IDBObjectStore, photos: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(['entries', 'photos'], 'readwrite', { durability: 'strict' });
    write(tx.objectStore('entries'), tx.objectStore('photos'));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * A rejection from the work passes straight through, so a failed step ends the run and leaves no
 * sample.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const settings = { ...defaultSettings, installationId: 'bench' };
const inSteps = { pause: () => Promise.resolve() };

export async function run(rounds: number) {
  const meals = yearOfMeals(1100);
  const textBytes = toStoredText(meals).length;
  await seedFirstLayout(toStoredText(meals));
  const diary = new StoredDiary(createIndexedDbStore(), () => crypto.randomUUID());
  const loaded = await diary.load();
  const db = await openBare();

  const save: number[] = [];
  const saveBare: number[] = [];
  const remove: number[] = [];
  const removeBare: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // A new meal with a photo, saved and then deleted: the diary stays a year long. Its record
    // and photo go to the empty database the same way.
    const entry: DiaryEntry = { ...meals[0]!, id: `bench-${round}`, name: `Bench ${round}` };
    let record: EntryRecord | undefined;
    save.push(
      await timed(async () => {
        const { saved } = await diary.save(entry);
        record = entryRecord(saved, saved.id!, 1, saved.id);
      }),
    );
    saveBare.push(
      await timed(() =>
        bareWrite(db, (entries, photos) => {
          entries.put(record!);
          photos.put(photoBlob(entry.photo!), record!.key);
        }),
      ),
    );
    remove.push(await timed(() => diary.remove(entry.id!)));
    removeBare.push(
      await timed(() =>
        bareWrite(db, (entries, photos) => {
          entries.delete(record!.key);
          photos.delete(record!.key);
        }),
      ),
    );
  }

  // An edit of a stored meal with a photo: the photo read back and shrunk again on every save (as
  // before), against the stored photo kept as it is (as now), alternating.
  const resaveEncoding: number[] = [];
  const resaveKept: number[] = [];
  let stored = loaded.entries.find((entry) => entry.photo)!;
  for (let round = 0; round < rounds; round++) {
    const encoded = { ...stored, name: `Edited ${round}` };
    resaveEncoding.push(
      await timed(async () => {
        const data = await diary.photo(encoded.photo);
        stored = (await diary.save({ ...encoded, photo: await downscaleJpeg(data!, 400) })).saved;
      }),
    );
    const kept = { ...stored, name: `Kept ${round}` };
    resaveKept.push(
      await timed(async () => (stored = (await diary.save(kept, { base: stored })).saved)),
    );
  }

  // Export and import as the settings sheet runs them: the stored photos read back, the file
  // written in slices; the file read in slices, then merged into the erased diary in slices.
  const exporting: number[] = [];
  const importing: number[] = [];
  let exportBytes = 0;
  for (let round = 0; round < Math.max(3, Math.floor(rounds / 3)); round++) {
    const entries = (await diary.reread()).entries;
    let file = '';
    exporting.push(
      await timed(async () => {
        const withPhotos = await diary.withPhotos(entries);
        const made = await diaryExportInSteps(withPhotos, settings, '0.0.0', new Date(), inSteps);
        file = made.text;
        new Blob([...made.parts], { type: 'application/json' });
      }),
    );
    exportBytes = file.length;
    await diary.erase();
    importing.push(
      await timed(async () => {
        const read = await readDiaryExportInSteps(file, inSteps);
        if (!read.ok) throw new Error(read.sentence);
        await diary.merge(read.file.entries, false);
      }),
    );
  }
  // What the read half of a read-modify-write costs by itself: one get of one entry's record.
  const bareGet: number[] = [];
  const key = loaded.entries[0]!.id!;
  await bareWrite(db, (entries) => entries.put(entryRecord(loaded.entries[0]!, key, 1, key)));
  for (let round = 0; round < rounds; round++) {
    bareGet.push(
      await timed(() => request(db.transaction('entries').objectStore('entries').get(key))),
    );
  }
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
