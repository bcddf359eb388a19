import { formatAmount } from '../../diary/records';
import { referenceFor } from '../../nutrition/references';
import { roundHalfUp } from '../../nutrition/rounding';
import type { Settings } from '../../diary/records';
import type { RotationSuggestion } from '../../suggestions/types';

export function ideaEyebrow(index: number): string {
  return index === 0 ? 'TRY IN YOUR USUAL MEALS' : `ANOTHER EASY OPTION · ${index + 1}`;
}

export const rankBadge = (index: number): string => `0${index + 1}`;

/**
 * "+{percent}% {name}" for the first three gains, from the portion's full amount (not the capped
 * share the ranking counts), so a chip can read far above 40 %.
 */
export function gainChips(suggestion: RotationSuggestion, settings: Settings): string[] {
  return suggestion.gains.slice(0, 3).map((gain) => {
    const reference = referenceFor(gain.nutrient, settings);
    const percent = reference ? roundHalfUp((gain.amount / reference) * 100) : 0;
    return `+${percent}% ${gain.nutrient.name}`;
  });
}

export function portionKcal(suggestion: RotationSuggestion): string {
  const energy = suggestion.food.nutrients.energy;
  return formatAmount(energy === undefined ? undefined : (energy * suggestion.grams) / 100);
}
