import type { Exclusion, Settings } from '../../diary/records';

export const goalRefusal = 'References must be positive numbers up to 100,000.';

const goalCeiling = 100_000;

/** A daily reference the user may store: a finite number above 0 and at most 100,000. */
export function isValidGoal(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= goalCeiling;
}

/** True when every stored override is a valid reference; an empty map is valid. */
export function goalsAreValid(goals: Settings['goals']): boolean {
  return Object.values(goals).every(isValidGoal);
}

/**
 * The number a reference field stores. An emptied field stores 0, so that saving refuses it
 * instead of silently falling back to the default.
 */
export function goalFromInput(text: string): number {
  return text.trim() === '' ? 0 : Number(text);
}

export function withGoal(goals: Settings['goals'], id: string, value: number): Settings['goals'] {
  return { ...goals, [id]: value };
}

/** Removes a chosen exclusion, or appends an unchosen one at the end (the order of choosing). */
export function toggleExclusion(
  exclusions: readonly Exclusion[],
  id: Exclusion,
): readonly Exclusion[] {
  return exclusions.includes(id) ? exclusions.filter((x) => x !== id) : [...exclusions, id];
}
