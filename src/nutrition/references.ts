import type { Settings } from '../diary/records';
import type { Nutrient } from './nutrients';
import { estimatePersonalTargets } from './personalEstimate';
import { formSpecificUpperLimits, upperLimits } from './upperLimits';

export { estimatePersonalTargets, type PersonalEstimate } from './personalEstimate';

type ReferenceSettings = Pick<Settings, 'goals' | 'personal'>;

const usable = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The daily reference in the nutrient's unit: the user's own goal, else the personal estimate
 * (energy and protein only), else the table target. Undefined when none of them has a value.
 */
export function referenceFor(nutrient: Nutrient, settings: ReferenceSettings): number | undefined {
  const goal = settings.goals[nutrient.id];
  if (usable(goal)) return goal;
  if (nutrient.id === 'energy' || nutrient.id === 'protein') {
    const estimated = estimatePersonalTargets(settings.personal).targets[nutrient.id];
    if (usable(estimated)) return estimated;
  }
  return nutrient.target;
}

/**
 * Adult comparisons (upper limits, intake bands) do not apply to a specialist profile or to an age
 * below 18, whether or not personalisation is switched on.
 */
export function adultComparisonOff(settings: Pick<Settings, 'personal'>): boolean {
  const profile = settings.personal;
  if (!profile) return false;
  return profile.specialist === true || (typeof profile.age === 'number' && profile.age < 18);
}

/** The adult tolerable upper limit in the nutrient's unit, or undefined. */
export function upperLimitFor(
  nutrient: Nutrient,
  settings: Pick<Settings, 'personal'>,
): number | undefined {
  if (adultComparisonOff(settings)) return undefined;
  return upperLimits[nutrient.id];
}

export const upperLimitNotes = {
  off: 'Adult upper-limit comparisons are disabled for this profile.',
  tolerable:
    'Adult upper limit for habitual daily intake from food and supplements (EFSA/SCF). This is not a target or an acute toxicity threshold.',
  formSpecific:
    'An upper limit exists for specific forms or added sources. This total cannot separate them reliably, so no upper-limit comparison is shown.',
  guideline: 'A dietary guideline maximum, not a tolerable upper intake level.',
  none: 'No comparable EFSA upper limit is shown. This does not mean unlimited intake is safe.',
} as const;

/** The sentence that explains what upper limit, if any, the nutrient is compared with. */
export function upperLimitNote(nutrient: Nutrient, settings: Pick<Settings, 'personal'>): string {
  if (adultComparisonOff(settings)) return upperLimitNotes.off;
  if (upperLimits[nutrient.id] !== undefined) return upperLimitNotes.tolerable;
  if (formSpecificUpperLimits.has(nutrient.id)) return upperLimitNotes.formSpecific;
  if (nutrient.limit === true) return upperLimitNotes.guideline;
  return upperLimitNotes.none;
}
