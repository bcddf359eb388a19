/** Preparation words dropped from a recognised name (never from catalogue names). */
export const matchStopWords: readonly string[] = [
  'shredded',
  'grated',
  'sliced',
  'chopped',
  'diced',
  'wedge',
  'segment',
  'slice',
  'piece',
];

/** Head words of catalogue names that a recognised name need not repeat to be approximated. */
export const approximationGenericWords: readonly string[] = [
  'food',
  'beverage',
  'fish',
  'nut',
  'seed',
  'vegetable',
  'fruit',
  'cereal',
  'sauce',
  'spice',
];

/** Words that change what a food is; an approximation may carry one only when the name asks for it. */
export const approximationQualifierWords: readonly string[] = [
  'raw',
  'uncooked',
  'dry',
  'dried',
  'powder',
  'sheep',
  'goat',
  'human',
  'buffalo',
  'wild',
  'sweetened',
  'unsweetened',
  'chocolate',
  'strawberry',
  'vanilla',
  'coconut',
  'almond',
  'soy',
  'ginger',
  'mint',
  'lemon',
  'juice',
  'syrup',
  'jam',
  'jelly',
  'pie',
  'muffin',
];

/** How many more words than the recognised name an approximation may have. */
export const approximationMaxExtraWords = 5;
