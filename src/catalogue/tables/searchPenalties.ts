/**
 * Words that cost a search result points unless the query asks for them: unusual milks and
 * dried forms (80), and drinks, sweets and bakes that merely carry a fruit's name (45).
 * Each set costs its points once, however many of its words a name holds.
 */
export const searchPenalties: readonly {
  readonly words: readonly string[];
  readonly points: number;
}[] = [
  {
    words: [
      'sheep',
      'goat',
      'human',
      'buffalo',
      'wild',
      'dry',
      'powder',
      'condensed',
      'evaporated',
    ],
    points: 80,
  },
  { words: ['juice', 'drink', 'jam', 'jelly', 'syrup', 'pie', 'muffin', 'candy'], points: 45 },
];
