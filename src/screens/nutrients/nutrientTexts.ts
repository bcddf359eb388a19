import { formatAmount } from '../../diary/records';
import { roundHalfUp } from '../../nutrition/rounding';

const plural = (count: number): string => (count === 1 ? '' : 's');

/** The screen caption while one day is inspected. */
export function inspectedDayCaption(day: string): string {
  return `Logged intake for ${day}. A partial day is not a dietary shortfall.`;
}

/** The caption of a group or detail sheet while one day is inspected. */
export function loggedIntakeCaption(day: string): string {
  return `Logged intake · ${day}`;
}

/** The group sheet's caption over the period average. */
export function periodSheetCaption(loggedDays: number, periodDays: number): string {
  return `Daily average · ${loggedDays} logged day${plural(loggedDays)} · last ${periodDays} days`;
}

/** The amber notice about high days hidden in an average; undefined when there are none. */
export function nutrientsHighDaysNotice(highDays: number): string | undefined {
  if (!(highDays > 0)) return undefined;
  return `${highDays} logged day${plural(highDays)} above a daily limit. Averages can hide high days; inspect individual days in your diary.`;
}

/** How much of the logged food weight documents the nutrient. */
export function completenessSentence(coverage: number | undefined, grams: number): string {
  const lead =
    grams > 0
      ? `${roundHalfUp((coverage ?? 0) * 100)}% of logged food weight has a value for this nutrient.`
      : 'No food composition data logged.';
  return `${lead} Unlisted amounts remain unknown.`;
}

/** The part of the shown amount that came from supplements. */
export function supplementShareCaption(amount: number, unit: string): string {
  return `Includes ${formatAmount(amount)} ${unit} from supplements.`;
}
