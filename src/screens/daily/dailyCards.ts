import { formatAmount } from '../../diary/records';
import { wellDocumented } from '../../nutrition/status';

export interface MacroCardInput {
  readonly value: number | undefined;
  readonly coverage: number;
  readonly reference: number;
  readonly unit: string;
  readonly hasEntries: boolean;
}

export interface MacroCardView {
  readonly measured: boolean;
  readonly partial: boolean;
  readonly percent: string;
  readonly note: string;
  /** Fill of the bar, held between 0 and 100. */
  readonly fill: number;
  readonly barValue: number | undefined;
  readonly spoken: string;
}

/** What one of the four macro cards of a day shows. */
export function macroCard({
  value,
  coverage,
  reference,
  unit,
  hasEntries,
}: MacroCardInput): MacroCardView {
  const measured = value !== undefined && Number.isFinite(value) && coverage > 0;
  const partial = measured && coverage < wellDocumented;
  const ratio = measured && reference > 0 ? value / reference : 0;
  let note: string;
  if (!hasEntries) note = 'No meals logged';
  else if (!measured) note = 'No nutrient data';
  else if (partial) note = 'Partial food data · subtotal';
  else if (ratio > 1) note = `${formatAmount(value - reference)} ${unit} above reference`;
  else if (ratio === 1) note = 'Reference reached';
  else note = `${formatAmount(reference - value)} ${unit} to reference`;
  // Multiplying before dividing keeps exact halves exact (57 of 200 is 28.5 %, shown as 29 %).
  const percent = !measured
    ? '—'
    : partial
      ? 'Partial'
      : `${Math.round(reference > 0 ? (value * 100) / reference : 0)}%`;
  return {
    measured,
    partial,
    percent,
    note,
    fill: Math.min(100, Math.max(0, ratio * 100)),
    barValue: measured ? Math.min(value, reference) : undefined,
    spoken: measured
      ? `${formatAmount(value)} ${unit} logged of ${formatAmount(reference)} ${unit} reference. ${note}`
      : note,
  };
}

/** "{count} saved entry|entries · review foods and portions" */
export function savedEntriesLine(count: number): string {
  return `${count} saved ${count === 1 ? 'entry' : 'entries'} · review foods and portions`;
}
