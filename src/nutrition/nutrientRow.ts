import { formatAmount } from '../diary/records';
import type { Nutrient } from './nutrients';
import { classifyStatus, type NutrientStatus } from './status';

/** Everything a nutrient row draws, computed from its amounts; positions are per cent of the bar. */
export interface NutrientRowLayout {
  readonly status: NutrientStatus;
  /** The larger of target × 1.5 and upper × 1.1 (absent terms count 0). */
  readonly scaleMax: number;
  /** Bar fill, 0–100; a value above the scale fills the bar and no further. */
  readonly fill: number;
  /** Drawn striped: there is no amount. */
  readonly striped: boolean;
  /** The formatted amount, "—" when absent; the unit is drawn beside it. */
  readonly valueText: string;
  /** Set when the row has a target: the bar and its caption are drawn. */
  readonly bar?: {
    readonly referenceMarker: number;
    readonly upperMarker?: number;
    /** "Limit 2,300 mg" or "Reference 20 µg · Max 100". */
    readonly caption: string;
  };
  /** The right-hand caption of a row without a target (and without an intake context). */
  readonly untargetedCaption: string;
}

const given = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

const percent = (part: number, whole: number): number => (whole > 0 ? (part / whole) * 100 : 0);

/**
 * The scale arithmetic and texts of one nutrient row. `target` defaults to the table target; pass a
 * nutrient without one (and no upper limit) for rows that are shown without a daily reference.
 */
export function nutrientRowLayout(
  nutrient: Nutrient,
  value?: number,
  coverage = 1,
  target: number | undefined = nutrient.target,
  upper?: number,
): NutrientRowLayout {
  const status = classifyStatus(value, coverage, nutrient, target, upper);
  const hasValue = typeof value === 'number' && Number.isFinite(value);
  const scaleMax = Math.max((given(target) ? target : 0) * 1.5, (given(upper) ? upper : 0) * 1.1);
  const fill = hasValue && scaleMax > 0 ? Math.min(100, Math.max(0, percent(value, scaleMax))) : 0;
  const layout = {
    status,
    scaleMax,
    fill,
    striped: !hasValue,
    valueText: formatAmount(hasValue ? value : undefined),
    untargetedCaption: hasValue ? 'Tracked without a daily target' : 'No amount recorded',
  };
  if (!given(target)) return layout;
  const word = nutrient.limit === true ? 'Limit' : 'Reference';
  const max = given(upper) ? ` · Max ${formatAmount(upper)}` : '';
  return {
    ...layout,
    bar: {
      referenceMarker: percent(target, scaleMax),
      ...(given(upper) ? { upperMarker: percent(upper, scaleMax) } : {}),
      caption: `${word} ${formatAmount(target)} ${nutrient.unit}${max}`,
    },
  };
}
