import { describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue';
import { StoredDiary } from '../diary/persistence';
import { defaultSettings, type DiaryEntry } from '../diary/records';
import { MemoryStore } from '../testing/memoryStore';
import { Navigation } from './navigation';
import { ScanOperations, type ScanRunner } from './scanOperations';
import { StateCell } from './stateCell';
import { initialState, type AppState } from './state';
import { StoreOperations } from './storeOperations';

// Each part of the controller works over a state cell of its own, without the others' façade.
const now = () => new Date('2025-03-05T12:00:00.000Z');
const cellWith = (patch: Partial<AppState> = {}) => {
  const cell = new StateCell(initialState(now()));
  cell.set(patch);
  return cell;
};
const meal = (id: string): DiaryEntry => ({
  id,
  name: id,
  date: '2025-03-05T08:00:00.000Z',
  items: [],
});

describe('navigation alone', () => {
  it('takes one step back per press, in order, then minimises', () => {
    const minimizeApp = vi.fn();
    const cell = cellWith({
      nutrientDetail: 'iron',
      categorySheet: 'Minerals',
      editorEntry: meal('m'),
      openSheet: 'settings',
      activeTab: 'daily',
    });
    const navigation = new Navigation(cell, { now, minimizeApp });
    const steps: (keyof AppState)[] = [
      'nutrientDetail',
      'categorySheet',
      'editorEntry',
      'openSheet',
    ];
    for (const member of steps) {
      navigation.handleBackButton();
      expect(cell.get()[member]).toBeUndefined();
    }
    navigation.handleBackButton();
    expect(cell.get().activeTab).toBe('today');
    expect(minimizeApp).not.toHaveBeenCalled();
    navigation.handleBackButton();
    expect(minimizeApp).toHaveBeenCalledOnce();
  });

  it('ends its toast after the given time, and at once when dismissed', () => {
    vi.useFakeTimers();
    try {
      const cell = cellWith();
      const navigation = new Navigation(cell, { now, toastMs: 1000 });
      navigation.showToast('Saved');
      vi.advanceTimersByTime(999);
      expect(cell.get().toastText).toBe('Saved');
      vi.advanceTimersByTime(1);
      expect(cell.get().toastText).toBe('');
      navigation.showToast('Meal deleted');
      navigation.dismissToast();
      expect(cell.get().toastText).toBe('');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('store operations alone', () => {
  const catalogue = buildCatalogue([]);
  const setup = () => {
    const store = new MemoryStore({
      settings: JSON.stringify({ ...defaultSettings, installationId: 'i' }),
    });
    const cell = cellWith();
    const navigation = new Navigation(cell, { now });
    const operations = new StoreOperations(cell, new StoredDiary(store, () => 'id'), navigation, {
      store,
      demo: false,
      loadCatalogue: async () => catalogue,
      downscale: async (photo) => photo,
      now,
      makeId: () => 'id',
    });
    return { store, cell, operations };
  };

  it('writes overlapping saves in call order, each on the one before', async () => {
    const { store, cell, operations } = setup();
    await operations.start();
    await Promise.all([operations.saveEntry(meal('a')), operations.saveEntry(meal('b'))]);
    expect(cell.get().entries.map((e) => e.id)).toEqual(['b', 'a']);
    expect((JSON.parse(store.values.get('meals')!) as DiaryEntry[]).map((e) => e.id)).toEqual([
      'b',
      'a',
    ]);
    expect(cell.get().toastText).toBe('Saved');
  });

  it('leaves state and store as they were when the write fails', async () => {
    const { store, cell, operations } = setup();
    await operations.start();
    store.failWrites = true;
    await expect(operations.saveEntry(meal('a'))).rejects.toThrow();
    expect(cell.get().entries).toEqual([]);
    expect(store.values.has('meals')).toBe(false);
  });
});

describe('scans alone', () => {
  it('without consent, asks for it and keeps the mode; nothing is sent', async () => {
    const cell = cellWith({ settings: { ...defaultSettings, consent: false } });
    const navigation = new Navigation(cell, { now });
    const runScan = vi.fn();
    const scans = new ScanOperations(cell, navigation, {} as StoreOperations, {
      demo: false,
      runScan,
      now,
    });
    await scans.startScan('text', 'soup');
    expect(cell.get()).toMatchObject({ openSheet: 'consent' });
    expect(runScan).not.toHaveBeenCalled();
  });

  it('opens the editor on the scan’s draft, dated like any new meal', async () => {
    const cell = cellWith({ settings: { ...defaultSettings, consent: true } });
    const navigation = new Navigation(cell, { now });
    const runScan = vi.fn<ScanRunner>(async () => ({ name: 'Soup', date: 'ignored', items: [] }));
    const scans = new ScanOperations(cell, navigation, {} as StoreOperations, {
      demo: false,
      runScan,
      now,
    });
    await scans.startScan('text', 'soup');
    expect(runScan.mock.calls[0]![2]).toMatchObject({ description: 'soup' });
    expect(cell.get()).toMatchObject({ openSheet: undefined, scanBusy: false });
    expect(cell.get().editorEntry).toMatchObject({ name: 'Soup', date: navigation.newMealDate() });
  });
});
