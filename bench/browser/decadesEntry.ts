// Runs in the benchmark's pages: the app's own store code against the page's IndexedDB, for a
// diary kept for decades.
import { entryRecord, entryTextWithPhoto } from '../../src/diary/layout';
import { StoredDiary } from '../../src/diary/persistence';
import type { DiaryEntry } from '../../src/diary/records';
import {
  databaseName,
  databaseVersion,
  entryStoreName,
  ordersKey,
  photoStoreName,
  recordStoreName,
  type EntryRecord,
} from '../../src/diary/storage';
import { createIndexedDbStore } from '../../src/store/diaryStore';
import { photoBlob, photoDataUrl } from '../../src/store/photoBytes';

/** A JPEG that compresses like a photo of a plate: gradients and soft shapes. */
function photo(seed: number, width: number, height: number, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${(seed * 37) % 360} 60% 70%)`);
  gradient.addColorStop(1, `hsl(${(seed * 7) % 360} 50% 30%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  let x = seed + 1;
  const next = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  const scale = width / 400;
  for (let i = 0; i < 140; i++) {
    context.fillStyle = `hsl(${next() * 360} ${40 + next() * 40}% ${30 + next() * 50}%)`;
    context.beginPath();
    context.arc(next() * width, next() * height, (4 + next() * 40) * scale, 0, Math.PI * 2);
    context.fill();
  }
  return canvas.toDataURL('image/jpeg', quality);
}

/** `count` different photos of one size, as JPEG data URLs. */
export function makePhotos(count: number, width: number, height: number, quality = 0.72) {
  return Array.from({ length: count }, (_, i) => photo(i, width, height, quality));
}

function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  return work().then(() => performance.now() - start);
}

/** Every record and photo of the app's database, read without the app's code. */
function readDatabase(): Promise<{ records: EntryRecord[]; photos: Map<string, Blob> }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('nibra-private-v1');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['entries', 'photos']);
      const entries = tx.objectStore('entries').getAll();
      const keys = tx.objectStore('photos').getAllKeys();
      const blobs = tx.objectStore('photos').getAll();
      tx.oncomplete = () => {
        db.close();
        const photos = new Map<string, Blob>();
        (keys.result as string[]).forEach((key, i) =>
          photos.set(key, (blobs.result as Blob[])[i]!),
        );
        resolve({ records: entries.result as EntryRecord[], photos });
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The stored diary as the first layout's meals text (entries in order, photos back in place),
 * its digest, and `JSON.parse` of that text timed: what reading the old single text costs.
 */
export async function storedAsLegacyText(parses: number) {
  const { records, photos } = await readDatabase();
  const texts: string[] = [];
  let photoCount = 0;
  for (const record of records.sort((a, b) => b.order - a.order)) {
    const blob = record.photo === undefined ? undefined : photos.get(record.photo);
    if (blob) photoCount += 1;
    texts.push(entryTextWithPhoto(record, blob && (await photoDataUrl(blob))));
  }
  const text = `[${texts.join(',')}]`;
  const parseMs: number[] = [];
  for (let i = 0; i < parses; i++) {
    const start = performance.now();
    JSON.parse(text);
    parseMs.push(performance.now() - start);
  }
  return { count: records.length, photos: photoCount, sha256: await sha256(text), parseMs };
}

/** How many entry records the app's database holds. */
export async function entryCount(): Promise<number> {
  return (await readDatabase()).records.length;
}

/** Runs one transaction over the app's database; resolves once it has committed. */
function write(db: IDBDatabase, stores: string[], work: (tx: IDBTransaction) => void) {
  return new Promise<void>((resolve, reject) => {
    // Relaxed: this only lays out the diary that the benchmark then measures.
    const tx = db.transaction(stores, 'readwrite', { durability: 'relaxed' });
    work(tx);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Lays out a diary of `count` entries, each with one of `photos`, straight in the current layout:
 * the app's store creates the database, the app's own record form makes each entry's record and
 * its photo's bytes, and plain transactions of a few thousand records write them.
 */
export async function seedPhotoDiary(count: number, photos: readonly string[], now: number) {
  await createIndexedDbStore().open();
  const blobs = photos.map(photoBlob);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(databaseName, databaseVersion);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const part = 5000;
  for (let start = 0; start < count; start += part) {
    await write(db, [entryStoreName, photoStoreName], (tx) => {
      for (let i = start; i < Math.min(count, start + part); i++) {
        const entry: DiaryEntry = {
          id: `photo-${i}`,
          name: `Meal ${i}`,
          date: new Date(now - (i + 1) * 8 * 3_600_000).toISOString(),
          items: [
            { foodId: 173904, grams: 40 + (i % 160) },
            { foodId: 170886, grams: 25 + (i % 90) },
          ],
          photo: photos[i % photos.length]!,
        };
        tx.objectStore(entryStoreName).put(entryRecord(entry, entry.id!, count - i, entry.id));
        tx.objectStore(photoStoreName).put(blobs[i % blobs.length]!, entry.id);
      }
    });
  }
  await write(db, [recordStoreName], (tx) =>
    tx.objectStore(recordStoreName).put({ top: count, bottom: 1 }, ordersKey),
  );
  db.close();
}

// Saves, edits and deletes, each beside a bare put of the same records into an empty database.

let diary: StoredDiary | undefined;
let bare: IDBDatabase | undefined;
let edited: DiaryEntry | undefined;
let newPhoto = '';

function openBare(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('bench-bare', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('entries', { keyPath: 'key' });
      open.result.createObjectStore('photos');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/** The baseline: one strict-durability transaction that puts (or deletes) the records, no more. */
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
 * Opens the diary through the app's store and the baseline's empty database. The meal edited is
 * one without a photo, from the last days, as the editor would open it.
 */
export async function prepareWrites(photoDataUrl: string) {
  diary = new StoredDiary(createIndexedDbStore(), () => crypto.randomUUID());
  const loaded = await diary.load();
  // A diary where every meal has a photo edits one of those, its photo kept as stored.
  edited =
    loaded.entries.find((entry, i) => i > 3 && !entry.photo) ??
    loaded.entries[Math.min(4, loaded.entries.length - 1)];
  bare = await openBare();
  newPhoto = photoDataUrl;
  return { entries: loaded.entries.length };
}

const meal = (id: string, withPhoto: boolean): DiaryEntry => ({
  id,
  name: `Bench ${id}`,
  date: new Date().toISOString(),
  items: [
    { foodId: 171711, grams: 74 },
    { foodId: 173904, grams: 50 },
    { foodId: 170886, grams: 170 },
  ],
  ...(withPhoto ? { photo: newPhoto } : {}),
});

export interface WriteRound {
  savePhoto: number;
  save: number;
  edit: number;
  removePhoto: number;
  remove: number;
  bareSavePhoto: number;
  bareSave: number;
  bareEdit: number;
  bareRemovePhoto: number;
  bareRemove: number;
}

/**
 * One round: a new meal with a photo and one without are saved, an existing meal is edited, and
 * the two new meals are deleted, so the diary keeps its size. Each step is followed by its bare
 * counterpart: the same records put into (or deleted from) the empty database.
 */
export async function writeRound(round: number): Promise<WriteRound> {
  if (!diary || !bare || !edited) throw new Error('prepareWrites first');
  const db = bare;
  const stored = diary;
  const withPhoto = meal(`bench-${round}-p`, true);
  const without = meal(`bench-${round}`, false);
  let photoRecord: EntryRecord | undefined;
  let plainRecord: EntryRecord | undefined;
  const savePhoto = await timed(async () => {
    const { saved } = await stored.save(withPhoto);
    photoRecord = entryRecord(saved, saved.id!, 1, saved.id);
  });
  const bareSavePhoto = await timed(() =>
    bareWrite(db, (entries, photos) => {
      entries.put(photoRecord!);
      photos.put(photoBlob(newPhoto), photoRecord!.key);
    }),
  );
  const save = await timed(async () => {
    const { saved } = await stored.save(without);
    plainRecord = entryRecord(saved, saved.id!, 2, undefined);
  });
  const bareSave = await timed(() => bareWrite(db, (entries) => entries.put(plainRecord!)));
  const base = edited;
  const change = { ...base, name: `${base.name.replace(/ \(edited.*$/, '')} (edited ${round})` };
  let editRecord: EntryRecord | undefined;
  const edit = await timed(async () => {
    const { saved } = await stored.save(change, { base });
    edited = saved;
    editRecord = entryRecord(saved, saved.id!, 3, undefined);
  });
  const bareEdit = await timed(() => bareWrite(db, (entries) => entries.put(editRecord!)));
  const removePhoto = await timed(() => stored.remove(withPhoto.id!));
  const bareRemovePhoto = await timed(() =>
    bareWrite(db, (entries, photos) => {
      entries.delete(photoRecord!.key);
      photos.delete(photoRecord!.key);
    }),
  );
  const remove = await timed(() => stored.remove(without.id!));
  const bareRemove = await timed(() =>
    bareWrite(db, (entries) => {
      entries.delete(plainRecord!.key);
      entries.delete(editRecord!.key);
    }),
  );
  return {
    savePhoto,
    save,
    edit,
    removePhoto,
    remove,
    bareSavePhoto,
    bareSave,
    bareEdit,
    bareRemovePhoto,
    bareRemove,
  };
}

/**
 * The diary as the export writes it (its stored photos read back in), then `JSON.stringify` of
 * that and `JSON.parse` of the text, timed: what one plain pass over the same data costs.
 */
export async function jsonBaseline() {
  const reader = new StoredDiary(createIndexedDbStore(), () => crypto.randomUUID());
  const { entries, settings } = await reader.load();
  const data = {
    format: 'nibra-diary',
    version: 1,
    exportedAt: new Date().toISOString(),
    settings,
    entries: await reader.withPhotos(entries),
  };
  let start = performance.now();
  const text = JSON.stringify(data);
  const stringifyMs = performance.now() - start;
  start = performance.now();
  JSON.parse(text);
  const parseMs = performance.now() - start;
  return { stringifyMs, parseMs, chars: text.length, entries: entries.length };
}
