import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue';
import type { DiaryEntry } from '../diary/records';
import * as totals from '../nutrition/totals';
import * as rotation from '../suggestions/rotation';
import { createDerivations, entriesOfDay } from './derived';
import { initialState, type AppState } from './state';

vi.mock('../nutrition/totals', { spy: true });
vi.mock('../suggestions/rotation', { spy: true });

const catalogue = buildCatalogue([
  {
    id: 1,
    name: 'Oats, dry',
    category: 'Cereal Grains and Pasta',
    nutrients: { energy: 379, protein: 13, iron: 4 },
    portions: [],
  },
]);
const meal = (id: string, date: string): DiaryEntry => ({
  id,
  name: id,
  date,
  items: [{ foodId: 1, grams: 50 }],
});

function base(): AppState {
  return {
    ...initialState(new Date('2025-03-05T12:00:00')),
    foods: catalogue.foods,
    foodIndex: catalogue.foodIndex,
    entries: [meal('a', new Date('2025-03-05T08:00:00').toISOString())],
    loaded: true,
  };
}

beforeEach(() => vi.clearAllMocks());

describe('derived values', () => {
  it.each<[string, (s: AppState) => AppState]>([
    ['a toast', (s) => ({ ...s, toastText: 'Saved' })],
    ['a tab switch', (s) => ({ ...s, activeTab: 'ideas' })],
    ['a running scan', (s) => ({ ...s, scanBusy: true })],
    ['an open sheet', (s) => ({ ...s, openSheet: 'add' })],
    ['a failed scan', (s) => ({ ...s, scanError: 'Could not analyze this meal.' })],
  ])('are not recomputed for %s', (_name, change) => {
    const derive = createDerivations(() => new Date('2025-03-05T12:00:00'));
    const state = base();
    const first = derive(state);
    const second = derive(change(state));
    expect(totals.summarizePeriod).toHaveBeenCalledTimes(1);
    expect(totals.combineEntries).toHaveBeenCalledTimes(1);
    expect(rotation.rotationSuggestions).toHaveBeenCalledTimes(1);
    expect(second.periodSummary).toBe(first.periodSummary);
    expect(second.dayTotals).toBe(first.dayTotals);
    expect(second.periodSuggestions).toBe(first.periodSuggestions);
  });

  it('recompute exactly the values whose inputs changed', () => {
    const derive = createDerivations(() => new Date('2025-03-05T12:00:00'));
    const state = base();
    const first = derive(state);

    // Another selected day: the day values change, the period stays.
    const otherDay = derive({ ...state, selectedDay: '2025-03-04' });
    expect(otherDay.dayEntries).toEqual([]);
    expect(otherDay.periodSummary).toBe(first.periodSummary);
    expect(totals.summarizePeriod).toHaveBeenCalledTimes(1);

    // Another period: the summary and the suggestions are recomputed.
    derive({ ...state, periodDays: 30, viewMode: 'month' });
    expect(totals.summarizePeriod).toHaveBeenCalledTimes(2);
    expect(rotation.rotationSuggestions).toHaveBeenCalledTimes(2);
  });

  it('shows the day totals only while a single day is inspected', () => {
    const derive = createDerivations(() => new Date('2025-03-05T12:00:00'));
    const state = base();
    expect(derive({ ...state, viewMode: 'today' }).shownTotals).toBe(derive(state).dayTotals);
    expect(derive(state).shownTotals).toBe(derive(state).periodSummary.average);
  });
});

describe('entriesOfDay', () => {
  it('orders by stored date, latest first, keeping stored order for equal dates', () => {
    const at = (h: number) => new Date(2025, 2, 5, h).toISOString();
    const entries = [
      meal('x', at(8)),
      meal('y', at(19)),
      meal('z', at(8)),
      meal('w', new Date(2025, 2, 6, 9).toISOString()),
    ];
    expect(entriesOfDay(entries, '2025-03-05').map((e) => e.id)).toEqual(['y', 'x', 'z']);
  });
});
