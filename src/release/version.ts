import { UserFacingError } from '../diary/errors';

/** Exactly major.minor.patch: three groups of ASCII digits, nothing before, between or after. */
const strictVersion = /^\d+\.\d+\.\d+$/;

/** The three groups with leading zeros dropped, so 04 and 4 are the same number. */
function versionParts(version: string): string[] {
  if (typeof version !== 'string' || !strictVersion.test(version)) {
    throw new UserFacingError('Invalid release version');
  }
  return version.split('.').map((group) => group.replace(/^0+(?=\d)/, ''));
}

/**
 * Compares two groups of digits as whole numbers of any length (leading zeros already gone),
 * so a release number beyond the range of a floating-point number still compares correctly.
 */
function compareGroups(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** True when `candidate` is a later release than `current`; fails on a version that is not strict. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const next = versionParts(candidate);
  const now = versionParts(current);
  for (let i = 0; i < 3; i += 1) {
    const order = compareGroups(next[i] ?? '0', now[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}
