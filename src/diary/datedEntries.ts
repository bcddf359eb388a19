/**
 * The diary ordered by when each entry was eaten, so a day, a week or a trend's window is found
 * by a search instead of a walk over every entry of a diary years long.
 */
import type { DiaryEntry } from './records';

interface Dated {
  readonly time: number;
  /** The entry's place in the diary's own order: a higher rank is listed first. */
  readonly rank: number;
  readonly entry: DiaryEntry;
}

const newestFirst = (a: Dated, b: Dated) => b.time - a.time || b.rank - a.rank;

const known = new WeakMap<readonly DiaryEntry[], DatedEntries>();

export class DatedEntries {
  private constructor(
    /** Entries with a readable date, newest first; equal times keep the diary's order. */
    private readonly items: readonly Dated[],
    private readonly topRank: number,
  ) {}

  /** The index of a diary list, made once per list. */
  static of(entries: readonly DiaryEntry[]): DatedEntries {
    let dated = known.get(entries);
    if (!dated) {
      const items: Dated[] = [];
      addDated(items, entries, 0, entries.length);
      dated = new DatedEntries(items.sort(newestFirst), entries.length);
      known.set(entries, dated);
    }
    return dated;
  }

  /**
   * Makes the index of a long list ahead of its first use, reading the dates a slice at a time
   * with `pause` between, so a diary of decades never holds the page in one long task.
   */
  static async prepare(
    entries: readonly DiaryEntry[],
    pause: () => Promise<void>,
    slice = 4000,
  ): Promise<void> {
    if (known.has(entries)) return;
    const items: Dated[] = [];
    for (let start = 0; start < entries.length; start += slice) {
      addDated(items, entries, start, Math.min(entries.length, start + slice));
      await pause();
    }
    // A diary is saved mostly in the order it is eaten, so this sort finds it nearly in order.
    known.set(entries, new DatedEntries(items.sort(newestFirst), entries.length));
  }

  /**
   * The index of `next`, the list that `previous` becomes when `saved` goes first and any older
   * copy of it goes: made from the previous index without looking at every entry again.
   */
  static afterSave(
    previous: readonly DiaryEntry[],
    next: readonly DiaryEntry[],
    saved: DiaryEntry,
    /** The copy it replaces; none when it is new, unknown when left out. */
    replaced?: DiaryEntry | null,
  ): void {
    const before = known.get(previous);
    if (!before) return;
    const rest = replaced === null ? [...before.items] : before.without(saved.id, replaced);
    const time = Date.parse(saved.date);
    const rank = before.topRank + 1;
    if (!Number.isNaN(time)) {
      const item = { time, rank, entry: saved };
      rest.splice(firstAtOrBefore(rest, time), 0, item);
    }
    known.set(next, new DatedEntries(rest, rank));
  }

  /** The index of `next`, the list that `previous` becomes when the entries of `id` go. */
  static afterRemove(
    previous: readonly DiaryEntry[],
    next: readonly DiaryEntry[],
    id: string,
    removed?: DiaryEntry,
  ) {
    const before = known.get(previous);
    if (!before) return;
    known.set(next, new DatedEntries(before.without(id, removed), before.topRank));
  }

  /**
   * The items without the entries of `id`. Knowing the one entry that holds it, only the items
   * of its time are looked at; otherwise every item is.
   */
  private without(id: string | undefined, known?: DiaryEntry): Dated[] {
    const time = known ? Date.parse(known.date) : Number.NaN;
    if (!Number.isNaN(time)) {
      for (let i = firstAtOrBefore(this.items, time); i < this.items.length; i += 1) {
        const item = this.items[i] as Dated;
        if (item.time !== time) break;
        if (item.entry === known) return [...this.items.slice(0, i), ...this.items.slice(i + 1)];
      }
    }
    return this.items.filter((item) => item.entry.id !== id);
  }

  /** The entries eaten from `start` to `end` (times, both included), in the diary's order. */
  between(start: number, end: number): DiaryEntry[] {
    const from = firstAtOrBefore(this.items, end);
    const to = firstBefore(this.items, start);
    return this.items
      .slice(from, to)
      .sort((a, b) => b.rank - a.rank)
      .map((item) => item.entry);
  }

  /** The entries eaten up to `end`, newest first, with their times. */
  *until(end: number): Generator<{ readonly entry: DiaryEntry; readonly time: number }> {
    for (let i = firstAtOrBefore(this.items, end); i < this.items.length; i += 1) {
      const item = this.items[i] as Dated;
      yield { entry: item.entry, time: item.time };
    }
  }
}

function addDated(items: Dated[], entries: readonly DiaryEntry[], from: number, to: number) {
  for (let index = from; index < to; index += 1) {
    const entry = entries[index] as DiaryEntry | null | undefined;
    // Only entries with a date that reads as a time take a place; anything else is passed over.
    if (typeof entry !== 'object' || entry === null || typeof entry.date !== 'string') continue;
    const time = Date.parse(entry.date);
    if (!Number.isNaN(time)) items.push({ time, rank: entries.length - index, entry });
  }
}

/** The first position whose time is at or before `time` (the items run newest first). */
function firstAtOrBefore(items: readonly Dated[], time: number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((items[middle] as Dated).time > time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first position whose time is before `time`. */
function firstBefore(items: readonly Dated[], time: number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((items[middle] as Dated).time >= time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first and the last millisecond of a local day given as YYYY-MM-DD. */
export function localDayBounds(day: string): { start: number; end: number } | undefined {
  const match = /^(-?\d+)-(\d\d)-(\d\d)$/.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const start = new Date(year, month, date);
  // Years 0 to 99 would otherwise be read as 1900 to 1999.
  start.setFullYear(year, month, date);
  const next = new Date(start);
  next.setFullYear(year, month, date + 1);
  return { start: start.getTime(), end: next.getTime() - 1 };
}
