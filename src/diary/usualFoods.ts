import { DatedEntries } from './datedEntries';
import { isSupplementEntry, type DiaryEntry, type MealItem } from './records';

/** A food the user logs, with the portion of its latest use. */
export interface UsualFood {
  readonly foodId: number;
  /** The grams (and measure, when one was chosen) of the latest time it was logged. */
  readonly last: Pick<MealItem, 'grams' | 'measure' | 'measureCount'>;
  /** How often it was logged in the window asked for (1 for recent foods). */
  readonly times: number;
}

export interface UsualFoods {
  readonly recent: readonly UsualFood[];
  readonly often: readonly UsualFood[];
}

export const usualListLength = 8;
export const oftenWindowDays = 60;

const dayMs = 86_400_000;

function portionOf(item: MealItem): UsualFood['last'] {
  return {
    grams: item.grams,
    ...(item.measure !== undefined && { measure: item.measure }),
    ...(item.measureCount !== undefined && { measureCount: item.measureCount }),
  };
}

/**
 * The foods the diary itself says the user eats: "Recent", the last 8 distinct foods by the
 * time they were eaten, and "Often", the 8 logged most in the last 60 days (at least twice; ties
 * go to the one eaten last). Entries dated later than now are left out, so a date typo cannot
 * keep a food on top. One pass over the diary sorted by date.
 */
export function usualFoods(entries: readonly DiaryEntry[], now: Date): UsualFoods {
  const nowMs = now.getTime();
  const since = nowMs - oftenWindowDays * dayMs;
  const latest = new Map<number, { last: UsualFood['last']; rank: number }>();
  const counts = new Map<number, number>();
  // Newest first, and no further back than both lists need.
  for (const { entry, time } of DatedEntries.of(entries).until(nowMs)) {
    if (time <= since && latest.size >= usualListLength) break;
    if (isSupplementEntry(entry)) continue;
    for (const item of entry.items) {
      if (!latest.has(item.foodId)) {
        latest.set(item.foodId, { last: portionOf(item), rank: latest.size });
      }
      if (time > since) counts.set(item.foodId, (counts.get(item.foodId) ?? 0) + 1);
    }
  }

  const recent = [...latest]
    .slice(0, usualListLength)
    .map(([foodId, { last }]) => ({ foodId, last, times: 1 }));
  const often = [...counts]
    .filter(([, times]) => times >= 2)
    .flatMap(([foodId, times]) => {
      const use = latest.get(foodId);
      return use ? [{ foodId, last: use.last, times, rank: use.rank }] : [];
    })
    .sort((a, b) => b.times - a.times || a.rank - b.rank)
    .slice(0, usualListLength)
    .map(({ foodId, last, times }) => ({ foodId, last, times }));
  return { recent, often };
}
