import { describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue';
import type { DiaryEntry } from '../diary/records';
import { MemoryStore } from '../testing/memoryStore';
import { AppController, type AppDeps } from './controller';
import { dayNotYetRead } from './derived';
import type { AppState } from './state';

const now = new Date('2026-06-15T12:00:00.000Z');
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
const meal = (id: string, date: string): DiaryEntry => ({
  id,
  name: id,
  date,
  items: [{ foodId: 1, grams: 40 }],
});

function controllerOver(entries: readonly DiaryEntry[], deps: Partial<AppDeps> = {}) {
  const store = new MemoryStore({
    meals: JSON.stringify(entries),
    settings: '{"onboarded":true}',
  });
  const controller = new AppController({
    store,
    demo: false,
    loadCatalogue: async () => buildCatalogue([]),
    downscale: async (photo) => photo,
    runScan: async () => meal('scan', daysAgo(0)),
    now: () => now,
    makeId: () => '00000000-0000-4000-8000-000000000001',
    ...deps,
  });
  return { store, controller };
}

describe('a long diary at start-up', () => {
  const diary = [
    meal('today', daysAgo(0)),
    meal('years ago', daysAgo(3000)),
    meal('week', daysAgo(7)),
  ];

  it('draws first with its recent entries, then takes the whole diary in', async () => {
    const { controller } = controllerOver(diary);
    const seen: Pick<AppState, 'entries' | 'diaryComplete'>[] = [];
    controller.subscribe(() => {
      const { loaded, entries, diaryComplete } = controller.getState();
      if (loaded && seen.at(-1)?.entries !== entries) seen.push({ entries, diaryComplete });
    });
    await controller.start();
    expect(seen[0]).toMatchObject({ diaryComplete: false });
    expect(seen[0]!.entries.map((e) => e.id)).toEqual(['today', 'week']);
    expect(controller.getState().diaryComplete).toBe(true);
    expect(controller.getState().entries.map((e) => e.id)).toEqual(['today', 'years ago', 'week']);
  });

  it('an export asked for before the rest is in holds the whole diary', async () => {
    const files: string[] = [];
    const { controller: withFiles } = controllerOver(diary, {
      saveFile: async (file) => void files.push(file.text),
    });
    const starting = withFiles.start();
    await new Promise<void>((resolve) => {
      const stop = withFiles.subscribe(() => {
        if (!withFiles.getState().loaded) return;
        stop();
        resolve();
      });
    });
    await Promise.all([starting, withFiles.exportDiary()]);
    expect((JSON.parse(files[0]!) as { entries: DiaryEntry[] }).entries).toHaveLength(3);
  });
});

describe('a day before the recent part of the diary', () => {
  it.each([
    [false, '2026-06-15', false],
    [false, '2026-03-10', false],
    [false, '2025-01-01', true],
    [true, '2025-01-01', false],
  ])('with the whole diary in: %s, %s is not yet read: %s', (complete, day, notRead) => {
    expect(dayNotYetRead({ diaryComplete: complete }, day, now)).toBe(notRead);
  });
});

describe('the loading screen while the catalogue is held', () => {
  it('no longer says the diary is being moved once the move is done', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { controller } = controllerOver([meal('today', daysAgo(0))], {
      loadCatalogue: () => held.then(() => buildCatalogue([])),
    });
    const moves: unknown[] = [];
    controller.subscribe(() => moves.push(controller.getState().upgradeProgress));
    const starting = controller.start();
    await vi.waitFor(() => expect(moves.some((p) => p !== undefined)).toBe(true));
    await vi.waitFor(() => expect(controller.getState().upgradeProgress).toBeUndefined());
    expect(controller.getState().loaded).toBe(false);
    release();
    await starting;
    expect(controller.getState().loaded).toBe(true);
  });
});
