import type { IntakeContext } from './intakeContext';

export const epaDhaTitle = 'EPA + DHA together';

export const bandNames = ['Low', 'Medium', 'High'] as const;

let precise: Intl.NumberFormat | undefined;

/** At most three decimals, trailing zeros dropped, English grouping; "—" for a non-number. */
export function formatPrecise(value: number): string {
  return Number.isFinite(value)
    ? (precise ??= new Intl.NumberFormat('en', {
        maximumFractionDigits: 3,
        roundingMode: 'halfExpand',
      })).format(value)
    : '—';
}

/** The texts of the scale that draws an intake context. */
export interface IntakeScaleTexts {
  /** The accessible name of the whole scale. */
  readonly name: string;
  /** Beside the status: what is compared, then the daily amount ("From food · 1.5 mg/day"). */
  readonly amount: string;
  readonly segments: readonly {
    readonly label: string;
    readonly caption: string;
    readonly active: boolean;
  }[];
  /** The band sentence for screen readers, full variant only. */
  readonly spoken: string;
}

export function intakeScaleTexts(context: IntakeContext): IntakeScaleTexts {
  const lead = context.foodOnly ? 'From food' : context.title === epaDhaTitle ? 'EPA + DHA' : 'ALA';
  const shown = context.value === undefined ? '—' : formatPrecise(context.value);
  const [low, medium, high] = context.labels;
  return {
    name: `${context.title}: ${context.status}`,
    amount: `${lead} · ${shown} ${context.unit}/day`,
    segments: bandNames.map((label, index) => ({
      label,
      caption: `${context.labels[index] ?? ''} ${context.unit}`,
      active: context.level === index,
    })),
    spoken: `Low: ${low} ${context.unit}. Medium: ${medium} ${context.unit}. High: ${high} ${context.unit} per day.`,
  };
}
