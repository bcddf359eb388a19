import { describe, expect, it } from 'vitest';
import {
  dayKey,
  formatAmount,
  isReachableDate,
  localDateTime,
  newEntryDate,
  shiftDay,
  storedDateFromLocal,
} from './records';

// Runs once per time zone (see the test:zones script); expectations are given per zone.
const zone = process.env.TZ ?? 'UTC';
// Whole-hour zones both sides of UTC, half-hour ones (St John's with its own clock changes) and
// Kiritimati, 14 hours ahead, where most UTC times are already the next day.
type Zone =
  | 'UTC'
  | 'America/New_York'
  | 'Asia/Tokyo'
  | 'Asia/Kolkata'
  | 'America/St_Johns'
  | 'Pacific/Kiritimati';
const zones: readonly Zone[] = [
  'UTC',
  'America/New_York',
  'Asia/Tokyo',
  'Asia/Kolkata',
  'America/St_Johns',
  'Pacific/Kiritimati',
];
const known = zones.includes(zone as Zone);
const z = <T>(cases: Record<Zone, T>): T => cases[zone as Zone];

describe.runIf(known)(`dates in ${zone}`, () => {
  it.each([
    // late evening UTC is the next day east of UTC and the same day west of it
    [
      '2024-03-10T23:30:00.000Z',
      {
        UTC: '2024-03-10',
        'America/New_York': '2024-03-10',
        'Asia/Tokyo': '2024-03-11',
        'Asia/Kolkata': '2024-03-11',
        'America/St_Johns': '2024-03-10',
        'Pacific/Kiritimati': '2024-03-11',
      },
    ],
    // just after midnight UTC is still the previous day in New York
    [
      '2025-01-01T00:30:00.000Z',
      {
        UTC: '2025-01-01',
        'America/New_York': '2024-12-31',
        'Asia/Tokyo': '2025-01-01',
        'Asia/Kolkata': '2025-01-01',
        'America/St_Johns': '2024-12-31',
        'Pacific/Kiritimati': '2025-01-01',
      },
    ],
    // a quarter past midnight in Kolkata (+5:30), a whole hour either way from another day
    [
      '2024-12-31T18:45:00.000Z',
      {
        UTC: '2024-12-31',
        'America/New_York': '2024-12-31',
        'Asia/Tokyo': '2025-01-01',
        'Asia/Kolkata': '2025-01-01',
        'America/St_Johns': '2024-12-31',
        'Pacific/Kiritimati': '2025-01-01',
      },
    ],
    // a quarter to midnight in St John's (−3:30)
    [
      '2025-01-01T03:15:00.000Z',
      {
        UTC: '2025-01-01',
        'America/New_York': '2024-12-31',
        'Asia/Tokyo': '2025-01-01',
        'Asia/Kolkata': '2025-01-01',
        'America/St_Johns': '2024-12-31',
        'Pacific/Kiritimati': '2025-01-01',
      },
    ],
    // New York springs forward on 2024-03-10 at 07:00 UTC
    [
      '2024-03-10T06:59:00.000Z',
      {
        UTC: '2024-03-10',
        'America/New_York': '2024-03-10',
        'Asia/Tokyo': '2024-03-10',
        'Asia/Kolkata': '2024-03-10',
        'America/St_Johns': '2024-03-10',
        'Pacific/Kiritimati': '2024-03-10',
      },
    ],
    // St John's falls back on 2024-11-03 at 04:30 UTC, to 01:00 that day
    [
      '2024-11-03T04:30:00.000Z',
      {
        UTC: '2024-11-03',
        'America/New_York': '2024-11-03',
        'Asia/Tokyo': '2024-11-03',
        'Asia/Kolkata': '2024-11-03',
        'America/St_Johns': '2024-11-03',
        'Pacific/Kiritimati': '2024-11-03',
      },
    ],
  ] as const)('dayKey(%s)', (stored, days) => {
    expect(dayKey(stored)).toBe(z(days));
  });

  it('gives "" for an unreadable time', () => {
    expect(dayKey('not a date')).toBe('');
    expect(localDateTime('garbage')).toBe('');
  });

  it('localDateTime gives the local date just after local midnight, seconds dropped', () => {
    expect(localDateTime(new Date(2025, 0, 1, 0, 0, 30))).toBe('2025-01-01T00:00');
    expect(localDateTime(new Date(2025, 5, 3, 9, 5, 59, 999))).toBe('2025-06-03T09:05');
  });

  it.each([
    [
      '2025-06-30T23:45',
      {
        UTC: '2025-06-30T23:45:00.000Z',
        'America/New_York': '2025-07-01T03:45:00.000Z',
        'Asia/Tokyo': '2025-06-30T14:45:00.000Z',
        'Asia/Kolkata': '2025-06-30T18:15:00.000Z',
        'America/St_Johns': '2025-07-01T02:15:00.000Z',
        'Pacific/Kiritimati': '2025-06-30T09:45:00.000Z',
      },
    ],
    [
      '2024-01-01T00:00',
      {
        UTC: '2024-01-01T00:00:00.000Z',
        'America/New_York': '2024-01-01T05:00:00.000Z',
        'Asia/Tokyo': '2023-12-31T15:00:00.000Z',
        'Asia/Kolkata': '2023-12-31T18:30:00.000Z',
        'America/St_Johns': '2024-01-01T03:30:00.000Z',
        'Pacific/Kiritimati': '2023-12-31T10:00:00.000Z',
      },
    ],
    // the hour after the New York fall-back change
    [
      '2024-11-03T03:00',
      {
        UTC: '2024-11-03T03:00:00.000Z',
        'America/New_York': '2024-11-03T08:00:00.000Z',
        'Asia/Tokyo': '2024-11-02T18:00:00.000Z',
        'Asia/Kolkata': '2024-11-02T21:30:00.000Z',
        'America/St_Johns': '2024-11-03T06:30:00.000Z',
        'Pacific/Kiritimati': '2024-11-02T13:00:00.000Z',
      },
    ],
  ] as const)('storing the local time %s', (local, stored) => {
    const utc = storedDateFromLocal(local);
    expect(utc).toBe(z(stored));
    // and back again, to the same local day and minute
    expect(localDateTime(utc!)).toBe(local);
    expect(dayKey(utc!)).toBe(local.slice(0, 10));
  });

  it.each([
    // 02:30 does not exist in New York or St John's on 2025-03-09: it is taken as 03:30 summer
    // time that day
    [
      '2025-03-09T02:30',
      {
        UTC: ['2025-03-09T02:30:00.000Z', '2025-03-09T02:30'],
        'America/New_York': ['2025-03-09T07:30:00.000Z', '2025-03-09T03:30'],
        'Asia/Tokyo': ['2025-03-08T17:30:00.000Z', '2025-03-09T02:30'],
        'Asia/Kolkata': ['2025-03-08T21:00:00.000Z', '2025-03-09T02:30'],
        'America/St_Johns': ['2025-03-09T06:00:00.000Z', '2025-03-09T03:30'],
        'Pacific/Kiritimati': ['2025-03-08T12:30:00.000Z', '2025-03-09T02:30'],
      },
    ],
    // 01:30 happens twice in New York and St John's on 2024-11-03: the first, summer-time one is
    // meant
    [
      '2024-11-03T01:30',
      {
        UTC: ['2024-11-03T01:30:00.000Z', '2024-11-03T01:30'],
        'America/New_York': ['2024-11-03T05:30:00.000Z', '2024-11-03T01:30'],
        'Asia/Tokyo': ['2024-11-02T16:30:00.000Z', '2024-11-03T01:30'],
        'Asia/Kolkata': ['2024-11-02T20:00:00.000Z', '2024-11-03T01:30'],
        'America/St_Johns': ['2024-11-03T04:00:00.000Z', '2024-11-03T01:30'],
        'Pacific/Kiritimati': ['2024-11-02T11:30:00.000Z', '2024-11-03T01:30'],
      },
    ],
  ] as const)('storing the local time %s across a clock change', (local, cases) => {
    const [stored, shown] = cases[zone as Zone];
    const utc = storedDateFromLocal(local);
    expect(utc).toBe(stored);
    expect(localDateTime(utc!)).toBe(shown);
    expect(dayKey(utc!)).toBe(local.slice(0, 10));
  });

  it('reads a two-digit year as written, not as a year of the 1900s', () => {
    const utc = storedDateFromLocal('0050-06-01T10:00')!;
    const read = new Date(utc);
    expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getHours()]).toEqual([
      50, 5, 1, 10,
    ]);
  });

  it.each([
    '',
    '2025-13-01T10:00',
    '2025-04-31T10:00',
    '2025-02-29T10:00',
    '2025-01-00T10:00',
    '2025-01-01 10:00',
    '2025-01-01T24:00',
    '2025-01-01T10:60',
  ])('refuses the local text %j', (text) => expect(storedDateFromLocal(text)).toBeUndefined());

  it.each([
    ['2024-03-09', 1, '2024-03-10'],
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-11-03', -1, '2024-11-02'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-31', -30, '2024-03-01'],
  ] as const)('shiftDay(%s, %i) over daylight-saving changes', (day, offset, expected) => {
    expect(shiftDay(day, offset)).toBe(expected);
  });
});

describe(`days of new and out-of-range entries in ${zone}`, () => {
  // A local moment on a fixed day, whatever zone the run is in.
  const local = (text: string): Date => new Date(storedDateFromLocal(text)!);
  const now = local('2026-06-15T00:05');

  it.each([
    ['2026-06-15', '2026-06-15T00:05'], // today: now, as ever
    ['2026-06-14', '2026-06-14T00:05'], // yesterday: that day at the current time of day
    ['2025-12-31', '2025-12-31T00:05'],
    ['2026-06-16', '2026-06-15T00:05'], // a later day (reached through its entries): now
    ['', '2026-06-15T00:05'],
  ])('a new meal started on %j is dated %s', (selected, expected) => {
    expect(newEntryDate(selected, now)).toBe(expected);
  });

  it('keeps four-digit years, so a year typo reads and sorts as a date', () => {
    expect(dayKey(storedDateFromLocal('0225-06-15T10:00')!)).toBe('0225-06-15');
    expect(dayKey(storedDateFromLocal('0050-01-02T10:00')!)).toBe('0050-01-02');
    expect(shiftDay('0050-01-01', -1)).toBe('0049-12-31');
    expect(localDateTime(storedDateFromLocal('0225-06-15T10:00')!)).toBe('0225-06-15T10:00');
  });

  it.each([
    ['2026-06-15T00:05', true],
    ['2026-06-15T00:10', true], // within the grace for clock drift
    ['2026-06-15T00:11', false],
    ['2026-06-16T08:00', false],
    ['1900-01-01T00:00', true],
    ['1899-12-31T23:59', false],
    ['0225-06-15T10:00', false],
  ])('the date %s is reachable: %s', (text, reachable) => {
    expect(isReachableDate(storedDateFromLocal(text)!, now)).toBe(reachable);
  });

  it('an unreadable date is not reachable', () => {
    expect(isReachableDate('soon', now)).toBe(false);
  });
});

describe('formatAmount', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    [Number.NaN, '—'],
    [0, '0'],
    [0.04, '0'],
    [2.25, '2.3'],
    [2.0, '2'],
    [9.94, '9.9'],
    [9.96, '10'],
    [10.4, '10'],
    [12.5, '13'],
    [1234.4, '1,234'],
    [1234567.5, '1,234,568'],
    [-0.04, '0'],
    [-2.25, '-2.3'],
  ])('formatAmount(%s) is %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});
