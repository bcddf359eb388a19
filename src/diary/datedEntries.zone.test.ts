import { describe, expect, it } from 'vitest';
import { DatedEntries, localDayBounds } from './datedEntries';
import { dayKey, type DiaryEntry } from './records';

// Runs once per time zone: a day found by its bounds must hold exactly the entries whose local
// day it is, wherever the zone's midnight and clock changes fall.
const entry = (id: string, date: string): DiaryEntry => ({ id, name: id, date, items: [] });

// Around midnight UTC and the local midnights of far-apart zones, on clock-change days, at the
// ends of months and years, and far in the past and future.
const dates = [
  '2026-03-07T23:59:59.999Z',
  '2026-03-08T00:00:00.000Z',
  '2026-03-08T06:59:00.000Z',
  '2026-03-08T07:00:00.000Z',
  '2026-03-08T10:30:00.000Z',
  '2026-04-04T13:59:00.000Z',
  '2026-04-04T14:00:00.000Z',
  '2026-04-05T11:00:00.000Z',
  '2026-11-01T05:30:00.000Z',
  '2026-12-31T09:59:00.000Z',
  '2026-12-31T10:00:00.000Z',
  '2026-12-31T23:59:00.000Z',
  '2027-01-01T03:29:00.000Z',
  '2027-01-01T03:30:00.000Z',
  '1901-06-01T12:00:00.000Z',
  '2199-06-01T12:00:00.000Z',
];
const diary = dates.map((date, i) => entry(`e${i}`, date));
const days = [...new Set(dates.map((date) => dayKey(date)))];

describe('finding a day’s entries by time', () => {
  it.each(days)('the day %s holds exactly the entries of that local day', (day) => {
    const bounds = localDayBounds(day)!;
    const found = DatedEntries.of(diary).between(bounds.start, bounds.end);
    expect(found.map((e) => e.id)).toEqual(
      diary.filter((e) => dayKey(e.date) === day).map((e) => e.id),
    );
  });

  it('keeps the diary’s own order within a window, and a saved or deleted entry updates it', () => {
    const all = DatedEntries.of(diary).between(-Infinity, Infinity);
    expect(all.map((e) => e.id)).toEqual(diary.map((e) => e.id));

    const moved = { ...diary[5]!, date: '2026-03-08T10:30:00.000Z' };
    const saved = [moved, ...diary.filter((e) => e.id !== moved.id)];
    DatedEntries.afterSave(diary, saved, moved);
    const removed = saved.filter((e) => e.id !== 'e0');
    DatedEntries.afterRemove(saved, removed, 'e0');
    for (const list of [saved, removed]) {
      // The index made from the previous one answers as one made afresh would.
      const fresh = DatedEntries.of([...list]);
      for (const day of days) {
        const { start, end } = localDayBounds(day)!;
        expect(DatedEntries.of(list).between(start, end)).toEqual(fresh.between(start, end));
      }
    }
  });

  it('walks back from a time, newest first', () => {
    const times = [...DatedEntries.of(diary).until(Date.parse('2026-04-05T11:00:00.000Z'))].map(
      ({ time }) => time,
    );
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBe(Date.parse('2026-04-05T11:00:00.000Z'));
    expect(times).toHaveLength(8 + 1);
  });

  it.each(['', '2026-3-8', 'yesterday'])('a day written as %j has no bounds', (day) => {
    expect(localDayBounds(day)).toBeUndefined();
  });
});
