import { describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue';
import { StoredDiary } from '../diary/persistence';
import { MemoryStore } from '../testing/memoryStore';
import {
  dayKey,
  defaultSettings,
  localDateTime,
  shiftDay,
  storedDateFromLocal,
  type DiaryEntry,
} from '../diary/records';
import { AppController, type AppDeps } from './controller';

const now = new Date('2025-03-05T12:00:00.000Z');
const catalogue = buildCatalogue([
  {
    id: 173904,
    name: 'Oats, dry',
    category: 'Cereal Grains and Pasta',
    nutrients: { energy: 379 },
    portions: [],
  },
]);

function setup(options: Partial<AppDeps> & { stored?: Record<string, string> } = {}) {
  const store = new MemoryStore(options.stored ?? {});
  const downscale = vi.fn(async (photo: string, side: number) => `${photo}#${side}`);
  let ids = 0;
  const controller = new AppController({
    store,
    demo: false,
    loadCatalogue: async () => catalogue,
    downscale,
    runScan: async () => ({ name: 'Scanned', date: '2025-03-05T12:00', items: [] }),
    now: () => now,
    makeId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`,
    ...options,
  });
  return { store, controller, downscale };
}

const meal = (id: string, extra: Partial<DiaryEntry> = {}): DiaryEntry => ({
  id,
  name: `Meal ${id}`,
  date: '2025-03-04T08:00:00.000Z',
  items: [{ foodId: 173904, grams: 40 }],
  ...extra,
});

async function started(options: Parameters<typeof setup>[0] = {}) {
  const env = setup(options);
  await env.controller.start();
  return env;
}

describe('start-up', () => {
  it('loads catalogue and diary together and marks the app loaded', async () => {
    const { controller, store } = await started({ stored: { meals: JSON.stringify([meal('a')]) } });
    const s = controller.getState();
    expect(s.loaded).toBe(true);
    expect(s.foodIndex.get(173904)?.name).toBe('Oats, dry');
    expect(s.entries.map((e) => e.id)).toEqual(['a']);
    expect(store.values.has('settings')).toBe(true);
  });

  it.each([
    ['a failing catalogue', { loadCatalogue: () => Promise.reject(new Error('404')) }],
    ['a damaged meals text', { stored: { meals: '[{' } }],
  ])('shows the start-up error for %s', async (_name, options) => {
    const { controller } = await started(options);
    expect(controller.getState().loaded).toBe(false);
    expect(controller.getState().loadError).toMatch(/^Nibra could not open its local data\./);
  });

  it('lets the catalogue finish arriving when the diary cannot be read, so nothing holds it', async () => {
    const asked: number[][] = [];
    const { controller } = await started({
      stored: { meals: '[{' },
      loadCatalogue: () => ({
        some: async (ids) => (asked.push([...ids]), new Map()),
        whole: new Promise<never>(() => undefined),
      }),
    });
    expect(controller.getState().loadError).toMatch(/^Nibra could not open its local data\./);
    expect(asked).toEqual([[]]);
  });

  it('shows the diary with its own foods first, then takes the whole catalogue', async () => {
    const other = { ...catalogue.foods[0]!, id: 1, name: 'Apple, raw' };
    let finish!: () => void;
    const wholeArrives = new Promise<void>((resolve) => (finish = resolve)).then(() =>
      buildCatalogue([other, ...catalogue.foods]),
    );
    const asked: number[][] = [];
    const { controller } = setup({
      stored: { meals: JSON.stringify([meal('a')]) },
      loadCatalogue: () => ({
        some: async (ids) => (asked.push([...ids]), catalogue.foodIndex),
        whole: wholeArrives,
      }),
    });
    const starting = controller.start();
    await vi.waitFor(() => expect(controller.getState().loaded).toBe(true));
    expect(asked).toEqual([[173904]]);
    expect(controller.getState().foods).toEqual([]);
    expect(controller.getState().foodIndex.get(173904)?.name).toBe('Oats, dry');
    finish();
    await starting;
    expect(controller.getState().foods.map((f) => f.id)).toEqual([1, 173904]);
    expect(controller.getState().foodIndex.get(1)?.name).toBe('Apple, raw');
  });

  it('draws a diary that names no food before the catalogue; a scan started meanwhile waits for the list', async () => {
    let finish!: () => void;
    const wholeArrives = new Promise<void>((resolve) => (finish = resolve)).then(() => catalogue);
    const matched = vi.fn();
    const runScan = vi.fn<AppDeps['runScan']>(async (_mode, _settings, input) => {
      const foods = await input.foods();
      matched();
      return { name: `${foods.length} foods`, date: 'd', items: [] };
    });
    const { controller } = setup({
      stored: { settings: JSON.stringify({ consent: true }) },
      runScan,
      loadCatalogue: () => ({ some: async () => new Map(), whole: wholeArrives }),
    });
    const starting = controller.start();
    await vi.waitFor(() => expect(controller.getState().loaded).toBe(true));
    const scan = controller.startScan('text', 'oats');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.getState().openSheet).toBe('scanning');
    // The photo or description goes out at once; only the matching waits.
    expect(runScan).toHaveBeenCalledTimes(1);
    expect(matched).not.toHaveBeenCalled();
    finish();
    await Promise.all([starting, scan]);
    expect(controller.getState().editorEntry?.name).toBe('1 foods');
  });

  it('a scan waiting for a catalogue that fails ends in the scan error, beside the start-up error', async () => {
    let fail!: () => void;
    const wholeFails = new Promise<void>((resolve) => (fail = resolve)).then(() => {
      throw new Error('The food catalogue answered 500.');
    });
    const runScan = vi.fn<AppDeps['runScan']>(async (_mode, _settings, input) => {
      await input.foods();
      return { name: 'Never', date: 'd', items: [] };
    });
    const { controller } = setup({
      stored: { settings: JSON.stringify({ consent: true }) },
      runScan,
      loadCatalogue: () => ({ some: async () => new Map(), whole: wholeFails }),
    });
    const starting = controller.start();
    await vi.waitFor(() => expect(controller.getState().loaded).toBe(true));
    const scan = controller.startScan('camera');
    fail();
    await Promise.all([starting, scan]);
    expect(controller.getState().editorEntry).toBeUndefined();
    expect(controller.getState()).toMatchObject({ openSheet: 'scan-error', scanBusy: false });
    expect(controller.getState().loadError).toMatch(/^Nibra could not open its local data\./);
  });

  it('shows entries that arrive while the catalogue is on its way (an import, another tab) once it is in', async () => {
    let finish!: () => void;
    const wholeArrives = new Promise<void>((resolve) => (finish = resolve)).then(() => catalogue);
    const { controller, store } = setup({
      loadCatalogue: () => ({ some: async () => new Map(), whole: wholeArrives }),
    });
    const starting = controller.start();
    await vi.waitFor(() => expect(controller.getState().loaded).toBe(true));
    expect(controller.getState().catalogueComplete).toBe(false);

    const importing = controller.importEntries([meal('imported')], false);
    // Another tab logs a meal meanwhile.
    const other = store.tab();
    const otherTab = new StoredDiary(other, () => 'other');
    await otherTab.load();
    await otherTab.save(meal('other'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Nothing is drawn without its foods: no total would count them yet.
    expect(controller.getState().entries).toEqual([]);

    finish();
    await Promise.all([starting, importing]);
    await vi.waitFor(() =>
      expect(
        controller
          .getState()
          .entries.map((e) => e.id)
          .sort(),
      ).toEqual(['imported', 'other']),
    );
    expect(controller.getState().catalogueComplete).toBe(true);
    expect(controller.getState().foodIndex.get(173904)?.name).toBe('Oats, dry');
  });

  it('shows the start-up error when the rest of the catalogue fails after the first screen', async () => {
    const { controller } = await started({
      loadCatalogue: () => ({
        some: async () => catalogue.foodIndex,
        whole: Promise.reject(new Error('The food catalogue is not a list.')),
      }),
    });
    expect(controller.getState().loadError).toMatch(/^Nibra could not open its local data\./);
  });

  it('demo mode shows the sample meal and demo settings but still normalises the store', async () => {
    const { controller, store } = await started({
      demo: true,
      stored: { settings: '{"invite":"x"}' },
    });
    const s = controller.getState();
    expect(s.entries.map((e) => e.id)).toEqual(['sample']);
    expect(s.settings).toMatchObject({
      name: 'Alex',
      onboarded: true,
      installationId: '',
      consent: false,
    });
    expect(store.values.get('settings')).not.toContain('invite');
  });
});

describe('write-through operations', () => {
  it('saveEntry puts the entry first, replaces an older copy, jumps to its day and toasts', async () => {
    const { controller, store } = await started({
      stored: { meals: JSON.stringify([meal('a'), meal('b')]) },
    });
    // A local time, so the day it jumps to is the same whatever the zone's offset.
    const date = storedDateFromLocal('2025-02-01T10:00')!;
    await controller.saveEntry(meal('b', { name: 'Edited', date }));
    const s = controller.getState();
    expect(s.entries.map((e) => [e.id, e.name])).toEqual([
      ['b', 'Edited'],
      ['a', 'Meal a'],
    ]);
    expect(JSON.parse(store.values.get('meals')!)).toEqual(s.entries);
    expect(s.selectedDay).toBe('2025-02-01');
    expect(s.toastText).toBe('Saved');
  });

  it('shrinks a new or changed photo to 400 px, keeps a stored one as it is, and leaves no photo member when none', async () => {
    const { controller, store, downscale } = await started();
    await controller.saveEntry(meal('p', { photo: 'data:image/jpeg;base64,AA' }));
    const stored = controller.getState().entries[0]!;
    expect(stored.photo).toBe('data:image/jpeg;base64,AA#400');
    // Saved again unchanged: the stored photo is not encoded a second time.
    await controller.saveEntry({ ...stored, name: 'Renamed' });
    expect(downscale).toHaveBeenCalledTimes(1);
    expect(controller.getState().entries[0]).toMatchObject({
      name: 'Renamed',
      photo: stored.photo,
    });
    // A new photo on the same meal is shrunk again.
    await controller.saveEntry({ ...stored, photo: 'data:image/jpeg;base64,BB' });
    expect(downscale).toHaveBeenCalledTimes(2);
    expect(downscale.mock.calls.every(([, side]) => side === 400)).toBe(true);
    // The same photo on another meal is not that meal's stored photo: it is shrunk.
    await controller.saveEntry(meal('r', { photo: stored.photo }));
    expect(downscale).toHaveBeenCalledTimes(3);
    await controller.saveEntry(meal('q'));
    expect(store.values.get('meals')).not.toMatch(/"photo":null/);
    expect(JSON.parse(store.values.get('meals')!)[0]).not.toHaveProperty('photo');
  });

  it('two overlapping saves both survive', async () => {
    const { controller, store } = await started();
    let release!: () => void;
    store.gate = new Promise<void>((resolve) => (release = resolve));
    const first = controller.saveEntry(meal('x'));
    const second = controller.saveEntry(meal('y'));
    release();
    await Promise.all([first, second]);
    expect(controller.getState().entries.map((e) => e.id)).toEqual(['y', 'x']);
    expect(JSON.parse(store.values.get('meals')!).map((e: DiaryEntry) => e.id)).toEqual(['y', 'x']);
  });

  it('deleting an unknown id writes the unchanged list and still toasts', async () => {
    const { controller, store } = await started({ stored: { meals: JSON.stringify([meal('a')]) } });
    const writes = store.writes;
    await controller.deleteEntry('nope');
    expect(store.writes).toBe(writes + 1);
    expect(controller.getState().entries).toHaveLength(1);
    expect(controller.getState().toastText).toBe('Meal deleted');
  });

  it('eraseAll clears the store, resets the settings with a new id and opens no sheet', async () => {
    const { controller, store } = await started({ stored: { meals: JSON.stringify([meal('a')]) } });
    const before = controller.getState().settings.installationId;
    controller.setActiveTab('ideas');
    controller.openSimpleSheet('erase');
    await controller.eraseAll();
    const s = controller.getState();
    expect(store.values.size).toBe(0);
    expect(s.entries).toEqual([]);
    expect(s.settings.installationId).not.toBe(before);
    expect({ ...s.settings, installationId: '' }).toEqual(defaultSettings);
    expect([s.openSheet, s.activeTab]).toEqual([undefined, 'today']);
  });

  const failing: [string, (c: AppController) => Promise<void>][] = [
    ['saveSettings', (c) => c.saveSettings({ ...c.getState().settings, name: 'New' })],
    ['saveEntry', (c) => c.saveEntry(meal('new'))],
    ['deleteEntry', (c) => c.deleteEntry('a')],
    ['eraseAll', (c) => c.eraseAll()],
  ];

  it.each(failing)(
    '%s under a failing write leaves store and state unchanged',
    async (_name, run) => {
      const { controller, store } = await started({
        stored: { meals: JSON.stringify([meal('a')]) },
      });
      controller.openMealEditor(meal('a'));
      const before = controller.getState();
      const stored = store.snapshot();
      store.failWrites = true;
      await expect(run(controller)).rejects.toThrow();
      expect(controller.getState()).toBe(before);
      expect(store.snapshot()).toEqual(stored);
    },
  );

  it('a failing photo downscale saves nothing', async () => {
    const { controller, store } = await started({
      downscale: () => Promise.reject(new Error('decode')),
    });
    const before = store.values.get('meals');
    await expect(controller.saveEntry(meal('p', { photo: 'data:x' }))).rejects.toThrow();
    expect(store.values.get('meals')).toBe(before);
    expect(controller.getState().entries).toEqual([]);
  });

  it('demo mode changes the state but never the store', async () => {
    const { controller, store } = await started({ demo: true });
    const stored = store.snapshot();
    await controller.saveEntry(meal('d'));
    await controller.saveSettings({ ...controller.getState().settings, name: 'B' });
    await controller.deleteEntry('sample');
    await controller.eraseAll();
    expect(store.snapshot()).toEqual(stored);
    expect(controller.getState().settings.onboarded).toBe(false);
  });
});

describe('toast', () => {
  it('clears 3.5 s after it was set; the same text does not extend it, another restarts it', async () => {
    vi.useFakeTimers();
    try {
      const { controller } = setup();
      controller.showToast('Saved');
      vi.advanceTimersByTime(2000);
      controller.showToast('Saved');
      vi.advanceTimersByTime(1499);
      expect(controller.getState().toastText).toBe('Saved');
      vi.advanceTimersByTime(1);
      expect(controller.getState().toastText).toBe('');
      controller.showToast('Saved');
      vi.advanceTimersByTime(3000);
      controller.showToast('Meal deleted');
      vi.advanceTimersByTime(3000);
      expect(controller.getState().toastText).toBe('Meal deleted');
      vi.advanceTimersByTime(500);
      expect(controller.getState().toastText).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('leaving a single-day inspection', () => {
  it.each<[string, (c: AppController) => void, Partial<ReturnType<AppController['getState']>>]>([
    [
      'a highlighted nutrient',
      (c) => c.openNutrientFromOverview('iron'),
      { nutrientDetail: 'iron' },
    ],
    ['"Explore all nutrients"', (c) => c.exploreAllNutrients(), { activeTab: 'profile' }],
  ])('%s returns to the period average of the chosen period', (_name, run, expected) => {
    for (const [days, mode] of [
      [7, 'week'],
      [30, 'month'],
    ] as const) {
      const { controller: c } = setup();
      c.setPeriod(days);
      c.setViewMode('today');
      run(c);
      expect(c.getState()).toMatchObject({ viewMode: mode, ...expected });
    }
  });

  it('choosing a period ends the inspection', () => {
    const { controller: c } = setup();
    c.setViewMode('today');
    c.setPeriod(30);
    expect(c.getState()).toMatchObject({ periodDays: 30, viewMode: 'month' });
    c.setPeriod(7);
    expect(c.getState()).toMatchObject({ periodDays: 7, viewMode: 'week' });
  });
});

describe('goToDiary', () => {
  it('asks the Overview for one scroll to the day list, which the Overview then clears', () => {
    const { controller: c } = setup();
    c.setActiveTab('daily');
    c.goToDiary();
    expect(c.getState()).toMatchObject({ activeTab: 'today', diaryScrollPending: true });
    c.diaryScrolled();
    expect(c.getState().diaryScrollPending).toBe(false);
  });
});

describe('undoing a deletion', () => {
  it('puts the entry back exactly, same id and place, photo untouched, within 5 s', async () => {
    vi.useFakeTimers();
    try {
      const photo = 'data:image/jpeg;base64,AAAA';
      const entries = [meal('a'), meal('b', { photo }), meal('c')];
      const {
        controller: c,
        store,
        downscale,
      } = await started({
        stored: { meals: JSON.stringify(entries) },
      });
      await c.deleteEntry('b');
      expect(c.getState()).toMatchObject({ toastText: 'Meal deleted' });
      expect(c.getState().undoEntry?.index).toBe(1);
      vi.advanceTimersByTime(4999);
      await c.undoDelete();
      expect(store.values.get('meals')).toBe(JSON.stringify(entries));
      const shown = c.getState().entries;
      expect(
        await Promise.all(shown.map(async (e) => ({ ...e, photo: await c.photo(e.photo) }))),
      ).toEqual(entries);
      expect(downscale).not.toHaveBeenCalled();
      expect(c.getState()).toMatchObject({ toastText: '', undoEntry: undefined });
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends after 5 s, or when another toast replaces it', async () => {
    vi.useFakeTimers();
    try {
      const { controller: c } = await started({
        stored: { meals: JSON.stringify([meal('a'), meal('b')]) },
      });
      await c.deleteEntry('a');
      vi.advanceTimersByTime(5000);
      expect(c.getState()).toMatchObject({ toastText: '', undoEntry: undefined });
      await c.deleteEntry('b');
      c.showToast('Preferences saved');
      expect(c.getState().undoEntry).toBeUndefined();
      await c.undoDelete();
      expect(c.getState().entries).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second deletion right after the first offers its own undo', async () => {
    const { controller: c } = await started({
      stored: { meals: JSON.stringify([meal('a'), meal('b'), meal('c')]) },
    });
    await c.deleteEntry('a');
    await c.deleteEntry('c');
    await c.undoDelete();
    expect(c.getState().entries.map((e) => e.id)).toEqual(['b', 'c']);
  });

  it('says so when the entry cannot be written back', async () => {
    const { controller: c, store } = await started({
      stored: { meals: JSON.stringify([meal('a')]) },
    });
    await c.deleteEntry('a');
    store.update = () => Promise.reject(new Error('full'));
    await c.undoDelete();
    expect(c.getState()).toMatchObject({ entries: [], toastText: 'Could not put the meal back.' });
  });
});

describe('trends', () => {
  const picked = (c: AppController) => {
    const s = c.getState();
    return {
      openSheet: s.openSheet,
      trendsNutrient: s.trendsNutrient,
      activeTab: s.activeTab,
      selectedDay: s.selectedDay,
      viewMode: s.viewMode,
      categorySheet: s.categorySheet,
      nutrientDetail: s.nutrientDetail,
    };
  };

  it('opens on energy and the macros, or on one nutrient, and forgets a nutrient it was not given', () => {
    const { controller: c } = setup();
    c.openTrends('vitaminC');
    expect(c.getState()).toMatchObject({ openSheet: 'trends', trendsNutrient: 'vitaminC' });
    c.closeSheet();
    c.openTrends();
    expect(c.getState()).toMatchObject({ openSheet: 'trends', trendsNutrient: undefined });
  });

  it('a day tapped in the energy trend opens that day on the Daily tab, the period view kept', () => {
    const { controller: c } = setup();
    c.setPeriod(30);
    c.openTrends();
    c.openDayFromTrends('2025-02-11');
    expect(picked(c)).toEqual({
      openSheet: undefined,
      trendsNutrient: undefined,
      activeTab: 'daily',
      selectedDay: '2025-02-11',
      viewMode: 'month',
      categorySheet: undefined,
      nutrientDetail: undefined,
    });
  });

  it('a day tapped in a nutrient’s trend returns to that nutrient’s detail, inspecting the day', () => {
    const { controller: c } = setup();
    c.setActiveTab('profile');
    c.openCategorySheet('Vitamins');
    c.openNutrientDetail('vitaminC');
    c.openTrends('vitaminC');
    c.openDayFromTrends('2025-03-01');
    expect(picked(c)).toEqual({
      openSheet: undefined,
      trendsNutrient: 'vitaminC',
      activeTab: 'profile',
      selectedDay: '2025-03-01',
      viewMode: 'today',
      // The group sheet is not reopened beneath: the detail stands on its own over the tab.
      categorySheet: undefined,
      nutrientDetail: 'vitaminC',
    });
  });

  it('the same day as the selected one still closes the sheet and switches the tab', () => {
    const { controller: c } = setup();
    const today = c.getState().selectedDay;
    c.openTrends();
    c.openDayFromTrends(today);
    expect(picked(c)).toMatchObject({
      openSheet: undefined,
      activeTab: 'daily',
      selectedDay: today,
    });
  });

  it('the back button closes a nutrient’s trend first, the detail beneath it next', () => {
    const { controller: c } = setup();
    c.openCategorySheet('Vitamins');
    c.openNutrientDetail('vitaminC');
    c.openTrends('vitaminC');
    c.handleBackButton();
    expect(picked(c)).toMatchObject({
      openSheet: undefined,
      categorySheet: 'Vitamins',
      nutrientDetail: 'vitaminC',
    });
    c.handleBackButton();
    expect(picked(c)).toMatchObject({ categorySheet: 'Vitamins', nutrientDetail: undefined });
  });
});

describe('back button', () => {
  it('lets the open meal editor take the press while it asks to', () => {
    const { controller: c } = setup();
    c.openMealEditor(meal('e'));
    const handler = vi.fn();
    c.setEditorBackHandler(handler);
    c.handleBackButton();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(c.getState().editorEntry?.id).toBe('e');
    c.setEditorBackHandler(undefined);
    c.handleBackButton();
    expect(c.getState().editorEntry).toBeUndefined();
  });

  it('closes one thing per press in the written order, then goes to the Overview, then minimises', () => {
    const minimizeApp = vi.fn();
    const { controller: c } = setup({ minimizeApp });
    c.setActiveTab('ideas');
    c.openSupplementSheet(meal('s'));
    c.openMealEditor(meal('e'));
    c.openCategorySheet('Vitamins');
    c.openNutrientDetail('iron');
    const steps: unknown[] = [];
    for (let i = 0; i < 6; i++) {
      c.handleBackButton();
      const s = c.getState();
      steps.push([s.nutrientDetail, s.categorySheet, s.editorEntry?.id, s.openSheet, s.activeTab]);
    }
    expect(steps).toEqual([
      [undefined, 'Vitamins', 'e', 'supplement', 'ideas'],
      [undefined, undefined, 'e', 'supplement', 'ideas'],
      [undefined, undefined, undefined, 'supplement', 'ideas'],
      [undefined, undefined, undefined, undefined, 'ideas'],
      [undefined, undefined, undefined, undefined, 'today'],
      [undefined, undefined, undefined, undefined, 'today'],
    ]);
    expect(minimizeApp).toHaveBeenCalledTimes(1);
    // the supplement sheet's entry survives a back press until the sheet opens again
    expect(c.getState().supplementEntry?.id).toBe('s');
  });

  it('closes a busy scanning sheet, and the scan still opens its result', async () => {
    let finish!: () => void;
    const { controller: c } = await started({
      stored: { settings: JSON.stringify({ consent: true }) },
      runScan: () =>
        new Promise((resolve) => (finish = () => resolve({ name: 'Late', date: 'd', items: [] }))),
    });
    const scan = c.startScan('text');
    expect(c.getState().openSheet).toBe('scanning');
    c.closeSheet();
    expect(c.getState().openSheet).toBe('scanning');
    c.handleBackButton();
    expect(c.getState().openSheet).toBeUndefined();
    // A sheet opened meanwhile is not closed by the scan's result.
    c.openSettings();
    finish();
    await scan;
    expect(c.getState().editorEntry?.name).toBe('Late');
    expect(c.getState()).toMatchObject({ scanBusy: false, openSheet: 'settings' });
  });
});

describe('new meals on the selected day', () => {
  const yesterday = shiftDay(dayKey(now), -1);
  const atNowOn = (day: string) => `${day}T${localDateTime(now).slice(11)}`;
  const suggestion = { label: 'A pear', food: { id: 173904 }, grams: 150 };
  const starts: [string, (c: AppController) => Promise<void> | void][] = [
    ['by hand', (c) => c.startManualMeal()],
    ['from a food idea', (c) => c.addSuggestionToMeal(suggestion)],
    [
      'from a scan',
      (c) =>
        c.startScan('text', 'soup', { ...defaultSettings, consent: true, installationId: 'x' }),
    ],
  ];

  it.each(starts)('a meal started %s on an earlier day is dated that day, now', async (_, go) => {
    const { controller: c } = await started();
    c.selectDay(yesterday);
    await go(c);
    expect(c.getState().editorEntry?.date).toBe(atNowOn(yesterday));
  });

  it.each(starts)('a meal started %s on today is dated now', async (_, go) => {
    const { controller: c } = await started();
    await go(c);
    expect(c.getState().editorEntry?.date).toBe(localDateTime(now));
  });
});

describe('scan flow', () => {
  it.each([
    ['photos', ''],
    ['text', 'oats and milk'],
  ] as const)(
    'asks for consent first and, once agreed, runs the waiting %s scan with the new settings',
    async (mode, description) => {
      const runScan = vi.fn(async () => ({ name: 'Soup', date: 'd', items: [] }));
      const { controller: c, store } = await started({ runScan });
      await c.startScan(mode, description);
      expect(c.getState().openSheet).toBe('consent');
      expect(runScan).not.toHaveBeenCalled();
      await c.agreeToConsent();
      expect(runScan).toHaveBeenCalledWith(
        mode,
        expect.objectContaining({ consent: true }),
        expect.objectContaining({ description }),
      );
      expect(JSON.parse(store.values.get('settings')!).consent).toBe(true);
      expect(c.getState().editorEntry?.name).toBe('Soup');
    },
  );

  it('runs a waiting scan only once', async () => {
    const runScan = vi.fn(async () => ({ name: 'Soup', date: 'd', items: [] }));
    const { controller: c } = await started({ runScan });
    await c.startScan('camera');
    await c.agreeToConsent();
    c.openSimpleSheet('consent');
    await c.agreeToConsent();
    expect(runScan).toHaveBeenCalledTimes(1);
    expect(c.getState().openSheet).toBeUndefined();
  });

  it('keeps the consent sheet when the consent cannot be saved, and starts no scan', async () => {
    const runScan = vi.fn();
    const { controller: c, store } = await started({ runScan });
    await c.startScan('camera');
    store.failWrites = true;
    await expect(c.agreeToConsent()).rejects.toThrow();
    expect(c.getState()).toMatchObject({ openSheet: 'consent', scanBusy: false });
    expect(c.getState().settings.consent).toBe(false);
    expect(runScan).not.toHaveBeenCalled();
    // Agreeing again once the store takes writes runs the scan that was waiting.
    store.failWrites = false;
    await c.agreeToConsent();
    expect(runScan).toHaveBeenCalledWith('camera', expect.anything(), expect.anything());
  });

  it.each([
    [new Error('Photo selection cancelled.'), 'Photo selection cancelled.'],
    [new Error(''), 'Could not analyze this meal.'],
    ['no sentence', 'Could not analyze this meal.'],
  ])('a failing scan opens the scan-error sheet with its sentence', async (failure, sentence) => {
    const { controller: c } = await started({
      stored: { settings: JSON.stringify({ consent: true }) },
      runScan: () => Promise.reject(failure),
    });
    await c.startScan('camera');
    expect(c.getState()).toMatchObject({
      openSheet: 'scan-error',
      scanError: sentence,
      scanBusy: false,
    });
  });

  it('a scan request while one runs only shows its progress again', async () => {
    let finish!: () => void;
    const runScan = vi.fn(
      () => new Promise<DiaryEntry>((resolve) => (finish = () => resolve(meal('late')))),
    );
    const { controller: c } = await started({
      stored: { settings: JSON.stringify({ consent: true }) },
      runScan,
    });
    const scan = c.startScan('camera');
    c.handleBackButton();
    await c.startScan('photos');
    expect(c.getState()).toMatchObject({ openSheet: 'scanning', scanBusy: true });
    expect(runScan).toHaveBeenCalledTimes(1);
    finish();
    await scan;
    expect(c.getState()).toMatchObject({ openSheet: undefined, scanBusy: false });
  });

  it('a second "Agree & continue" during the save leaves the started scan alone', async () => {
    let finish!: () => void;
    const { controller: c } = await started({
      runScan: () => new Promise((resolve) => (finish = () => resolve(meal('scan')))),
    });
    await c.startScan('text');
    const first = c.agreeToConsent();
    const second = c.agreeToConsent();
    await second;
    expect(c.getState()).toMatchObject({ openSheet: 'scanning', scanBusy: true });
    finish();
    await first;
    expect(c.getState().editorEntry?.id).toBe('scan');
  });

  it('demo mode opens the recognition preview without consent or request', async () => {
    const runScan = vi.fn();
    const { controller: c } = await started({ demo: true, runScan });
    await c.startScan('text');
    expect(runScan).not.toHaveBeenCalled();
    expect(c.getState().editorEntry).toMatchObject({
      name: 'Oatmeal & blueberries',
      notes: 'Example recognition preview. This did not call AI.',
    });
    expect(c.getState().editorEntry?.id).toBeUndefined();
  });
});
