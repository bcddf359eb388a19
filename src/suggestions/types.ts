import type { Food } from '../catalogue/types';
import type { Exclusion } from '../diary/records';
import type { Nutrient } from '../nutrition/nutrients';

/** Diet tags ("vegan" suits vegans and vegetarians, "vegetarian" vegetarians only) and the excludable groups. */
export type SuggestionTag = 'vegan' | 'vegetarian' | Exclusion;

/** A curated everyday food with one household portion. */
export interface SuggestionFood {
  /** Matched against the whole name of a catalogue food. */
  readonly query: RegExp;
  readonly label: string;
  /** Weight of the suggested portion in grams. */
  readonly grams: number;
  readonly portion: string;
  readonly tags: readonly SuggestionTag[];
  readonly emoji: string;
}

/** What one portion adds toward a nutrient the period still lacks. */
export interface NutrientGain {
  readonly nutrient: Nutrient;
  /** The portion's amount in the nutrient's unit, unrounded. */
  readonly amount: number;
  /** The capped share of the daily reference that counts toward the score, above 0.025, at most 0.4. */
  readonly fraction: number;
}

/** A curated food after scoring against the period average. */
export interface RotationSuggestion extends SuggestionFood {
  readonly food: Food;
  /** At least one gain, largest fraction first. */
  readonly gains: readonly NutrientGain[];
  readonly score: number;
}

/** Another nutrient a source portion provides. */
export interface ExtraGain {
  readonly nutrient: Nutrient;
  readonly amount: number;
  /** amount ÷ reference, uncapped. */
  readonly fraction: number;
  /** The capped share of the remaining need, 0 to 0.4. */
  readonly gain: number;
}

/** A limit nutrient (sodium, saturated fat) that the portion pushes over its reference. */
export interface GuidelineOverage {
  readonly nutrient: Nutrient;
  readonly amount: number;
  /** The part of the portion above the limit, as a share of the limit. */
  readonly penalty: number;
}

/** One food offered as a source of a nutrient. */
export interface NutrientSourceOption extends SuggestionFood {
  readonly food: Food;
  /** The nutrient's amount in one portion, in its unit, unrounded. */
  readonly amount: number;
  readonly extras: readonly ExtraGain[];
  /** The portion would take some nutrient past its upper limit. */
  readonly exceeds: boolean;
  readonly guidelineOverages: readonly GuidelineOverage[];
  /** Set on the options that are ranked. */
  readonly score?: number;
}

export interface FoodSourcesResult {
  /** Up to five options, best first. */
  readonly foods: readonly NutrientSourceOption[];
  /** Empty when there are foods; otherwise the sentence that says why there are none. */
  readonly message: string;
}
