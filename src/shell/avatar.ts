let graphemes: Intl.Segmenter | undefined;

/**
 * The avatar's initial: the name's first character in upper case, taken as a whole character so
 * an emoji or an accented letter is never cut in half. A leading space stays a (blank) space.
 */
export function avatarInitial(name: string): string {
  graphemes ??= new Intl.Segmenter('en', { granularity: 'grapheme' });
  const first = graphemes.segment(name)[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment.toUpperCase();
}
