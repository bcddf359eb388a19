import type { Exclusion, Settings } from '../../diary/records';
import type { Nutrient } from '../../nutrition/nutrients';
import { referenceFor } from '../../nutrition/references';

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

/**
 * What a reference field shows: the draft's override, else the estimate or the table default.
 * An override that saving will refuse (0 from an emptied field, a negative number) is shown as
 * it is, not replaced by the default, so the refusal points at a value the user can see.
 */
export function referenceFieldText(nutrient: Nutrient, settings: Settings): string {
  const goal = settings.goals[nutrient.id];
  if (goal !== undefined) return Number.isFinite(goal) ? String(goal) : '';
  const reference = referenceFor(nutrient, settings);
  return reference === undefined ? '' : String(reference);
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
