import type { Food } from '../catalogue/types';
import { isUncheckedEstimate, type DiaryEntry } from '../diary/records';

export interface EstimatedShare {
  /** The share of the entries' food energy from unchecked estimates, whole per cent, at least 1. */
  readonly percent: number;
  /** The first entry, in the given order, holding such an estimate: the one "Review" opens. */
  readonly first: DiaryEntry;
}

/**
 * How much of the energy logged in `entries` rests on scanned portions nobody has checked yet;
 * none when there is no such energy. Items without an energy value count in neither part.
 */
export function estimatedShare(
  entries: readonly DiaryEntry[],
  foodIndex: ReadonlyMap<number, Food>,
): EstimatedShare | undefined {
  let total = 0;
  let estimated = 0;
  let first: DiaryEntry | undefined;
  for (const entry of entries) {
    for (const item of entry.items) {
      const energy = foodIndex.get(item.foodId)?.nutrients.energy;
      if (typeof energy !== 'number' || !Number.isFinite(energy)) continue;
      if (!Number.isFinite(item.grams) || item.grams <= 0) continue;
      const kcal = (energy * item.grams) / 100;
      total += kcal;
      if (isUncheckedEstimate(item) && kcal > 0) {
        estimated += kcal;
        first ??= entry;
      }
    }
  }
  if (!first || estimated <= 0 || total <= 0) return undefined;
  return { percent: Math.max(1, Math.round((estimated / total) * 100)), first };
}

/** "18 % of today's energy is from unchecked estimates"; `scope` names the days counted. */
export function estimatedShareText(percent: number, scope: string): string {
  return `${percent} % of ${scope} energy is from unchecked estimates`;
}
