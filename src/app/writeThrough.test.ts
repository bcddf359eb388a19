/*
 * Drives the app controller through its saves, deletes and settings changes, and compares what
 * reaches the store with what the state shows. The first tests use a store that holds back each
 * write until the test releases or fails it, so the moments before, between and after writes can
 * be inspected. `started` builds that store and a running controller; a test then calls the
 * controller without awaiting it, releases the writes with `step`, and only then awaits the
 * results. Awaiting a change before its write is released would hang. The last test uses two plain
 * stores over shared data, whose writes need no release.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue';
import { MemoryStore } from '../testing/memoryStore';
import type { DiaryEntry } from '../diary/records';
import { AppController, type AppDeps } from './controller';

/** A store whose writes wait until the test lets each one through, and can fail one by one. */
class SteppedStore extends MemoryStore {
  /**
   * Waiting writes, oldest first. `text` is the full new text of the write, and calling `finish`
   * settles it.
   */
  readonly pending: { text: string; finish: (ok: boolean) => void }[] = [];

  /**
   * Turning this off only lets later writes pass freely; writes already in `pending` still wait
   * for their `finish`.
   */
  set stepped(on: boolean) {
    this.beforeWrite = on
      ? async (_change, text) => {
          // The promise hands its own resolver to the queue, so the write stays suspended until
          // `finish` is called. `finish(false)` makes the hook throw, which the caller sees as a
          // failed write.
          const ok = await new Promise<boolean>((finish) => this.pending.push({ text, finish }));
          if (!ok) throw new Error('write failed');
        }
      : undefined;
  }

  /** Lets the oldest waiting write complete (or fail) and the work behind it run on. */
  async step(ok = true): Promise<void> {
    // The controller reaches its write asynchronously, so the queue may still be empty here;
    // without the wait, `shift()` would return undefined and the call on it would throw.
    await vi.waitFor(() => expect(this.pending.length).toBeGreaterThan(0));
    this.pending.shift()!.finish(ok);
    // A timer callback runs after the queued promise continuations, so work that follows the write
    // directly has run by the time `step` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const meal = (id: string, extra: Partial<DiaryEntry> = {}): DiaryEntry => ({
  id,
  name: `Meal ${id}`,
  date: '2025-03-04T08:00:00.000Z',
  items: [{ foodId: 1, grams: 40 }],
  ...extra,
});

/**
 * Preloads the store, starts a controller on it and returns both. `deps` is spread last, so a test
 * can replace a single dependency, as the slow photo test does with `downscale`.
 */
async function started(stored: Record<string, string> = {}, deps: Partial<AppDeps> = {}) {
  const store = new SteppedStore(stored);
  const controller = new AppController({
    store,
    demo: false,
    loadCatalogue: async () => buildCatalogue([]),
    downscale: async (photo, side) => `${photo}#${side}`,
    runScan: async () => meal('scan'),
    now: () => new Date('2025-03-05T12:00:00.000Z'),
    makeId: () => '00000000-0000-4000-8000-000000000001',
    ...deps,
  });
  await controller.start();
  // Stepping begins only after `start()` has finished; a write made during start would otherwise
  // wait for a step that nobody takes.
  store.stepped = true;
  return { store, controller };
}

/**
 * Reads the ids from the stored text rather than from the controller's state; a missing key counts
 * as an empty list.
 */
const storedIds = (store: MemoryStore) =>
  (JSON.parse(store.values.get('meals') ?? '[]') as DiaryEntry[]).map((e) => e.id);

describe('write-through', () => {
  it('writes the new text first and changes the state only once the write completed', async () => {
    const { store, controller } = await started({ meals: JSON.stringify([meal('a')]) });
    controller.openMealEditor(meal('b'));
    const before = controller.getState();
    const saving = controller.saveEntry(meal('b'));
    await vi.waitFor(() => expect(store.pending).toHaveLength(1));
    expect(JSON.parse(store.pending[0]!.text).map((e: DiaryEntry) => e.id)).toEqual(['b', 'a']);
    // `toBe` compares identity, so even an equal copy of the state set before the write completes
    // would fail. The snapshot is taken after the editor opens, so that change is not counted.
    expect(controller.getState()).toBe(before);
    await store.step();
    await saving;
    expect(controller.getState()).toMatchObject({ editorEntry: undefined, toastText: 'Saved' });
    expect(controller.getState().entries.map((e) => e.id)).toEqual(['b', 'a']);
  });

  it('overlapping saves, deletes and settings saves all survive, in call order', async () => {
    const { store, controller } = await started({ meals: JSON.stringify([meal('a')]) });
    const settings = { ...controller.getState().settings, name: 'Ana' };
    const work = Promise.all([
      controller.saveEntry(meal('x')),
      controller.saveEntry(meal('y')),
      controller.deleteEntry('a'),
      controller.saveSettings(settings),
      controller.saveEntry(meal('x', { name: 'Edited x' })),
    ]);
    // One release for each of the five calls. If two changes were merged into one write, a later
    // `step` would find nothing waiting and time out.
    for (let i = 0; i < 5; i++) await store.step();
    await work;
    expect(controller.getState().entries.map((e) => [e.id, e.name])).toEqual([
      ['x', 'Edited x'],
      ['y', 'Meal y'],
    ]);
    expect(storedIds(store)).toEqual(['x', 'y']);
    expect(JSON.parse(store.values.get('settings')!).name).toBe('Ana');
  });

  it('a slow photo does not let an earlier save overwrite a later one', async () => {
    let finishPhoto!: () => void;
    const { store, controller } = await started(
      {},
      {
        downscale: (photo, side) =>
          new Promise((resolve) => (finishPhoto = () => resolve(`${photo}#${side}`))),
      },
    );
    const first = controller.saveEntry(meal('m', { name: 'With photo', photo: 'data:p' }));
    const second = controller.saveEntry(meal('m', { name: 'Photo removed' }));
    // `finishPhoto` is assigned only when the controller calls `downscale`, so the test waits for
    // that. By then both saves have been asked for, and the second has no photo to wait for.
    await vi.waitFor(() => expect(finishPhoto).toBeDefined());
    finishPhoto();
    await store.step();
    await store.step();
    await Promise.all([first, second]);
    const [saved] = JSON.parse(store.values.get('meals')!) as DiaryEntry[];
    expect(saved).toEqual(meal('m', { name: 'Photo removed' }));
    expect(controller.getState().entries).toEqual([saved]);
  });

  it('a failed write leaves store and state as they were and the next write goes on', async () => {
    const { store, controller } = await started({ meals: JSON.stringify([meal('a')]) });
    const failed = controller.saveEntry(meal('lost'));
    const next = controller.saveEntry(meal('kept'));
    // The handler is attached before the write is failed, so the rejection never goes unhandled,
    // which Vitest would report as an error.
    const failure = failed.catch((error: unknown) => error);
    await store.step(false);
    expect(await failure).toMatchObject({ message: 'write failed' });
    expect(controller.getState().entries.map((e) => e.id)).toEqual(['a']);
    expect(controller.getState().toastText).toBe('');
    await store.step();
    await next;
    // `lost` is absent here too: the second write was not built on the list that failed to be
    // stored.
    expect(storedIds(store)).toEqual(['kept', 'a']);
    expect(controller.getState().entries.map((e) => e.id)).toEqual(['kept', 'a']);
  });

  it('keeps stored members this version does not know through a settings save and a meal edit', async () => {
    const unknownEntry = { ...meal('a'), servedWith: 'tea' };
    const { store, controller } = await started({
      settings: JSON.stringify({ onboarded: true, invite: 'X', futureFlag: [1] }),
      meals: JSON.stringify([unknownEntry]),
    });
    controller.openSettings();
    const saving = controller.saveSettings({ ...controller.getState().settings, name: 'B' });
    await store.step();
    await saving;
    const settings = JSON.parse(store.values.get('settings')!);
    expect(settings).toMatchObject({ name: 'B', futureFlag: [1] });
    // `invite` goes with the save although `futureFlag` stays, so members are not all carried over
    // alike.
    expect(settings).not.toHaveProperty('invite');

    controller.openStoredMeal(controller.getState().entries[0]!);
    const editor = controller.getState().editorEntry!;
    const edited = controller.saveEntry({ ...editor, date: '2025-03-04T09:00:00.000Z' });
    await store.step();
    await edited;
    expect(JSON.parse(store.values.get('meals')!)[0]).toMatchObject({ servedWith: 'tea' });
  });

  it('a settings change is written over the settings as they are when its turn comes, another tab’s too', async () => {
    const { store, controller } = await started({
      settings: JSON.stringify({ onboarded: true, name: 'A', backupReminder: true }),
    });
    const stored = () => JSON.parse(store.values.get('settings')!) as Record<string, unknown>;
    // Both asked for at once: the second must not carry the reminder as it was when it was asked.
    const reminder = controller.setBackupReminder(false);
    const renaming = controller.changeSettings({ name: 'B' });
    await store.step();
    await store.step();
    await Promise.all([reminder, renaming]);
    expect(stored()).toMatchObject({ backupReminder: false, name: 'B' });
    expect(controller.getState().settings).toMatchObject({ backupReminder: false, name: 'B' });

    // Another tab switched the reminder on again, and this tab has not heard of it yet.
    store.values.set('settings', JSON.stringify({ ...stored(), backupReminder: true }));
    // The patch names only `name`, and this controller's state still has the reminder off, so the
    // `true` expected below can come only from the store.
    const again = controller.changeSettings({ name: 'C' });
    await store.step();
    await again;
    expect(stored()).toMatchObject({ backupReminder: true, name: 'C' });
    expect(controller.getState().settings).toMatchObject({ backupReminder: true, name: 'C' });
  });

  it('stores no null or undefined member for an entry without a photo, notes or guesses', async () => {
    const { store, controller } = await started();
    const saving = controller.saveEntry({
      ...meal('n'),
      photo: undefined,
      notes: undefined,
      items: [{ foodId: 1, grams: 40, confidence: undefined }],
    });
    await store.step();
    await saving;
    // The exact text is compared, so a member such as `"notes":null` or a different member order
    // would fail.
    expect(store.values.get('meals')).toBe(
      '[{"id":"n","name":"Meal n","date":"2025-03-04T08:00:00.000Z","items":[{"foodId":1,"grams":40}]}]',
    );
  });

  it('two tabs: each change keeps the other tab’s, and the other tab redraws from the store', async () => {
    const first = new MemoryStore({ meals: JSON.stringify([meal('old')]) });
    const second = first.tab();
    const tab = (store: MemoryStore) =>
      new AppController({
        store,
        demo: false,
        loadCatalogue: async () => buildCatalogue([]),
        downscale: async (photo) => photo,
        runScan: async () => meal('scan'),
        makeId: () => '00000000-0000-4000-8000-000000000001',
      });
    const a = tab(first);
    const b = tab(second);
    await Promise.all([a.start(), b.start()]);
    await a.saveEntry(meal('fromA'));
    // Nothing is called on `b` here; it has to notice the write of `a` by itself, hence the wait.
    await vi.waitFor(() => expect(b.getState().entries.map((e) => e.id)).toEqual(['fromA', 'old']));
    await b.deleteEntry('old');
    // A draft open in the other tab stays open while its list is refreshed.
    b.openMealEditor(meal('draft'));
    await a.saveEntry(meal('fromA2'));
    await vi.waitFor(() =>
      expect(b.getState().entries.map((e) => e.id)).toEqual(['fromA2', 'fromA']),
    );
    expect(b.getState().editorEntry?.id).toBe('draft');
    expect(storedIds(first)).toEqual(['fromA2', 'fromA']);
    expect(a.getState().entries.map((e) => e.id)).toEqual(['fromA2', 'fromA']);
  });
});
