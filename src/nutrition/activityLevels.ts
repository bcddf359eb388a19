import type { ActivityId } from '../diary/records';

export type ActivityKey = Exclude<ActivityId, ''>;

/** One choice of overall activity and its factor on resting energy. */
export interface ActivityLevel {
  readonly key: ActivityKey;
  readonly factor: number;
  readonly label: string;
}

/** In the order the profile form offers them. */
export const activityLevels: readonly ActivityLevel[] = [
  { key: 'low', factor: 1.4, label: 'Mostly sitting, little exercise' },
  { key: 'light', factor: 1.6, label: 'Mostly sitting, with walking or some exercise' },
  { key: 'active', factor: 1.8, label: 'Active days and regular exercise' },
  { key: 'veryActive', factor: 2.0, label: 'Physical work or substantial daily training' },
];

/** The level for a stored key, or undefined for an empty or unknown one. */
export function activityLevelFor(key: string): ActivityLevel | undefined {
  return activityLevels.find((level) => level.key === key);
}
