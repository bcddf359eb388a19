const specialCharacters = /[.*+?^${}()|[\]\\]/g;

/**
 * A pattern that matches one catalogue name as a whole, nothing before or after it,
 * optionally without regard to letter case.
 */
export function wholeName(name: string, ignoreCase: boolean): RegExp {
  return new RegExp(`^${name.replace(specialCharacters, '\\$&')}$`, ignoreCase ? 'i' : '');
}
