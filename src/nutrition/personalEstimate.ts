import type { PersonalProfile } from '../diary/records';
import { activityLevelFor } from './activityLevels';
import { roundHalfUp } from './rounding';

/** The personal calorie and protein estimate, with the one sentence that explains it. */
export interface PersonalEstimate {
  /** At most `energy` (kcal) and `protein` (g); empty when no estimate applies. */
  readonly targets: Readonly<{ energy?: number; protein?: number }>;
  /** Grams of protein per kg of body weight, once age and weight are usable. */
  readonly proteinFactor?: number;
  readonly note: string;
}

export const estimateNotes = {
  off: 'Using general adult references. Personal details are optional.',
  specialist:
    'Automatic targets are off for pregnancy, breastfeeding or specialist nutrition needs. Use goals agreed with your clinician.',
  age: 'Enter an age from 19–78 for this estimate; that is the age range studied in the calorie equation. Other ages can use custom goals.',
  weight: 'Enter weight between 30 and 250 kg, or use a custom reference.',
  incomplete:
    'Add sex, height and overall activity for a maintenance-calorie estimate. These details stay on your phone.',
  estimated:
    'Estimated maintenance needs, not a weight-loss prescription. Overall activity already includes workouts; training changes protein only. Use this as a starting point and adjust to your longer-term needs.',
} as const;

const inRange = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;

function proteinFactorFor(training: string, age: number): number {
  if (training === 'strength') return 1.6;
  if (training === 'regular') return 1.4;
  return age > 65 ? 1.0 : 0.8;
}

/**
 * Maintenance energy (Mifflin–St Jeor resting energy times the activity factor) and a protein
 * target from body weight. Missing or out-of-range details never fail: they select the note that
 * says what is needed and leave the general references in force.
 */
export function estimatePersonalTargets(profile: PersonalProfile | undefined): PersonalEstimate {
  if (!profile || profile.enabled !== true) return { targets: {}, note: estimateNotes.off };
  if (profile.specialist === true) return { targets: {}, note: estimateNotes.specialist };
  const { age, weightKg, heightCm } = profile;
  if (!inRange(age, 19, 78) || !Number.isInteger(age))
    return { targets: {}, note: estimateNotes.age };
  if (!inRange(weightKg, 30, 250)) return { targets: {}, note: estimateNotes.weight };

  const proteinFactor = proteinFactorFor(profile.training, age);
  const routineChosen =
    profile.training === 'none' ||
    profile.training === 'regular' ||
    profile.training === 'strength';
  const protein = routineChosen ? roundHalfUp(weightKg * proteinFactor) : undefined;
  const proteinOnly = protein === undefined ? {} : { protein };

  const activity = activityLevelFor(profile.activity);
  const sexTerm = profile.sex === 'male' ? 5 : profile.sex === 'female' ? -161 : undefined;
  if (sexTerm === undefined || !inRange(heightCm, 120, 230) || !activity) {
    return { targets: proteinOnly, proteinFactor, note: estimateNotes.incomplete };
  }
  const resting = 10 * weightKg + 6.25 * heightCm - 5 * age + sexTerm;
  const energy = roundHalfUp((resting * activity.factor) / 50) * 50;
  return { targets: { energy, ...proteinOnly }, proteinFactor, note: estimateNotes.estimated };
}
