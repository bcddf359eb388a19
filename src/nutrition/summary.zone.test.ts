import { describe, expect, it } from 'vitest';
import { defaultSettings, type DiaryEntry } from '../diary/records';
import { testIndex } from '../testing/foods';
import { summarizePeriod } from './totals';

// Runs once per time zone (see the test:zones script). The window edges are written out per zone as
// UTC instants, worked out by hand from each zone's offset on that date, not by the code under test.
type Zone =
  | 'UTC'
  | 'America/New_York'
  | 'Asia/Tokyo'
  | 'Asia/Kolkata'
  | 'America/St_Johns'
  | 'Pacific/Kiritimati';
const zone = (process.env.TZ ?? 'UTC') as Zone;
const zones: readonly Zone[] = [
  'UTC',
  'America/New_York',
  'Asia/Tokyo',
  'Asia/Kolkata',
  'America/St_Johns',
  'Pacific/Kiritimati',
];

const meal = (date: string): DiaryEntry => ({
  name: 'Meal',
  date,
  items: [{ foodId: 1, grams: 10 }],
});
const ms = (iso: string, delta: number): string => new Date(Date.parse(iso) + delta).toISOString();

describe.runIf(zones.includes(zone))(`period windows in ${zone}`, () => {
  it.each([
    {
      // New York changed to summer time on 10 March: the window starts at 00:00 EST (UTC−5).
      what: '7 days across the spring clock change',
      now: '2024-03-12T03:30:00.000Z',
      length: 7,
      start: {
        UTC: '2024-03-06T00:00:00.000Z',
        'America/New_York': '2024-03-05T05:00:00.000Z',
        'Asia/Tokyo': '2024-03-05T15:00:00.000Z',
        'Asia/Kolkata': '2024-03-05T18:30:00.000Z',
        // St John's too was still on standard time (UTC−3:30) on 6 March.
        'America/St_Johns': '2024-03-06T03:30:00.000Z',
        // Already 12 March there at 17:30, so the window starts on 6 March, local.
        'Pacific/Kiritimati': '2024-03-05T10:00:00.000Z',
      },
    },
    {
      // New York returned to standard time on 3 November: the window starts at 00:00 EDT (UTC−4).
      what: '30 days across the autumn clock change',
      now: '2024-11-05T12:00:00.000Z',
      length: 30,
      start: {
        UTC: '2024-10-07T00:00:00.000Z',
        'America/New_York': '2024-10-07T04:00:00.000Z',
        'Asia/Tokyo': '2024-10-06T15:00:00.000Z',
        'Asia/Kolkata': '2024-10-06T18:30:00.000Z',
        'America/St_Johns': '2024-10-07T02:30:00.000Z',
        // Already 6 November there, so the 30 days start on 8 October.
        'Pacific/Kiritimati': '2024-10-07T10:00:00.000Z',
      },
    },
  ])('$what: local midnight of the first day is in, a millisecond earlier is out', (c) => {
    const start = c.start[zone];
    const now = new Date(c.now);
    const entries = [meal(start), meal(ms(start, -1)), meal(c.now), meal(ms(c.now, 60_000))];
    const summary = summarizePeriod(entries, testIndex, c.length, defaultSettings, now);
    expect(summary.entries).toEqual([entries[0], entries[2]]);
  });

  it.each([
    {
      what: 'two entries on one UTC date',
      dates: ['2024-03-11T01:00:00.000Z', '2024-03-11T23:00:00.000Z'],
      days: {
        UTC: 1,
        'America/New_York': 2,
        'Asia/Tokyo': 2,
        'Asia/Kolkata': 2,
        'America/St_Johns': 2,
        'Pacific/Kiritimati': 2,
      },
    },
    {
      what: 'two entries on two UTC dates',
      dates: ['2024-03-10T22:00:00.000Z', '2024-03-11T02:00:00.000Z'],
      days: {
        UTC: 2,
        'America/New_York': 1,
        'Asia/Tokyo': 1,
        'Asia/Kolkata': 1,
        'America/St_Johns': 1,
        'Pacific/Kiritimati': 1,
      },
    },
  ])('$what count as the local days they fall on', ({ dates, days }) => {
    const now = new Date('2024-03-12T03:30:00.000Z');
    const summary = summarizePeriod(dates.map(meal), testIndex, 7, defaultSettings, now);
    expect(summary.loggedDays).toBe(days[zone]);
  });

  it('counts a high day by its local day', () => {
    // 1,500 mg sodium each: one local day with both (high) or two days with one each (not high).
    const salty = (date: string): DiaryEntry => ({
      name: 'Broth',
      date,
      items: [{ foodId: 1, grams: 150 }],
    });
    const dates = ['2024-03-11T01:00:00.000Z', '2024-03-11T23:00:00.000Z'];
    const now = new Date('2024-03-12T03:30:00.000Z');
    const summary = summarizePeriod(dates.map(salty), testIndex, 7, defaultSettings, now);
    expect(summary.highDays).toBe(zone === 'UTC' ? 1 : 0);
  });
});
