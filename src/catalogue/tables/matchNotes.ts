/** Notes shown under "About this match"; the alias table carries the rest. */
export const matchNotes = {
  alternatives: (name: string): string =>
    `The photo description was uncertain. Using ${name} as an editable estimate.`,
  genericRecipe: 'Generic USDA recipe estimate; the exact ingredients and preparation may differ.',
  rawProduce:
    'Raw edible produce estimate; change the food if it was cooked or prepared differently.',
  approximation: 'Suggested catalogue approximation. Check the food and portion before saving.',
} as const;
