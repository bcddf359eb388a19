/**
 * The browser tests' time: every page starts at one local wall-clock time in the page's own zone,
 * and test data is placed relative to it, so no test depends on when or where it runs.
 */

const pad = (n: number) => String(n).padStart(2, '0');

const wallClock = (zone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });

/** The wall-clock fields of an instant in a zone. */
function fieldsIn(instant: number, zone: string) {
  const parts = Object.fromEntries(
    wallClock(zone)
      .formatToParts(new Date(instant))
      .map((p) => [p.type, p.value]),
  );
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const f = fieldsIn(instant, zone);
  const asUtc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant of a local wall-clock time "YYYY-MM-DDTHH:MM[:SS]" in a zone. */
export function instantOf(local: string, zone: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d))?$/.exec(local);
  if (!m) throw new Error(`Not a local date-time: ${local}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as number[];
  const asUtc = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
  // Two passes settle the offset on either side of a clock change.
  const first = asUtc - offsetAt(asUtc, zone);
  return asUtc - offsetAt(first, zone);
}

/** The local calendar day "YYYY-MM-DD" of an instant in a zone. */
export function dayIn(instant: number, zone: string): string {
  const f = fieldsIn(instant, zone);
  return `${f.year}-${pad(f.month)}-${pad(f.day)}`;
}

/** Calendar arithmetic on "YYYY-MM-DD", independent of any zone. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

export interface TestClock {
  /** The page's time zone. */
  readonly zone: string;
  /** The instant every page of the test starts at. */
  readonly now: Date;
  /** The local day `offset` days from today. */
  day(offset?: number): string;
  /** The stored (UTC) form of a local wall-clock time "YYYY-MM-DDTHH:MM". */
  iso(local: string): string;
  /** The stored form of `time` ("HH:MM") on the day `offset` days from today. */
  at(offset: number, time: string): string;
  /**
   * A moment earlier today: `minutes` before now, but never before today's midnight, so an entry
   * placed there is both in the past and on today.
   */
  earlierToday(minutes?: number): string;
}

export function testClock(localNow: string, zone: string): TestClock {
  const now = instantOf(localNow, zone);
  const today = dayIn(now, zone);
  const iso = (local: string) => new Date(instantOf(local, zone)).toISOString();
  return {
    zone,
    now: new Date(now),
    day: (offset = 0) => addDays(today, offset),
    iso,
    at: (offset, time) => iso(`${addDays(today, offset)}T${time}`),
    earlierToday: (minutes = 60) =>
      new Date(Math.max(now - minutes * 60_000, instantOf(`${today}T00:00`, zone))).toISOString(),
  };
}
