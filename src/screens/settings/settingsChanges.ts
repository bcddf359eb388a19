import type { Settings } from '../../diary/records';

/** The members `after` gives another value than `before`: what one edit of the draft changed. */
export function changedMembers(before: Settings, after: Settings): Partial<Settings> {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<keyof Settings>;
  return Object.fromEntries(
    [...keys].filter((key) => before[key] !== after[key]).map((key) => [key, after[key]]),
  ) as Partial<Settings>;
}
