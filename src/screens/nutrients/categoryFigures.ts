import type { Settings } from '../../diary/records';
import { nutrientsInGroup, type NutrientGroup } from '../../nutrition/nutrients';
import { referenceFor, upperLimitFor } from '../../nutrition/references';
import { roundHalfUp } from '../../nutrition/rounding';
import { classifyStatus, wellDocumented, type StatusTone } from '../../nutrition/status';
import type { IntakeTotals } from '../../nutrition/totals';

/** The order in which the Nutrients screen lists the group cards. */
export const screenGroupOrder: readonly NutrientGroup[] = [
  'Vitamins',
  'Minerals',
  'Essentials',
  'Keep in balance',
  'Fats & plant compounds',
];

/** What one group card shows, computed from the shown totals. */
export interface CategoryFigures {
  /** Rows of the group that have a value. */
  readonly tracked: number;
  /** All rows of the group. */
  readonly rows: number;
  /** Share of references met over the judged rows, 0–100, unrounded; undefined when none is judged. */
  readonly fill: number | undefined;
  readonly tone: StatusTone;
  readonly aboveLimit: boolean;
  /** "Above a limit" or "{tracked} of {rows} tracked". */
  readonly line: string;
  /** "Amount toward limits" or "Logged reference coverage". */
  readonly captionLabel: string;
  /** The fill as a whole percentage, or "—". */
  readonly percentText: string;
}

const aboveLabel = /above (upper limit|limit|guideline)/i;
const concern: readonly StatusTone[] = ['red', 'orange', 'yellow'];

const present = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * A group's card figures. Only rows with their own table target and enough documented food weight
 * count toward the fill, each capped at its reference, so the fill is the share of references met.
 */
export function categoryFigures(
  group: NutrientGroup,
  totals: IntakeTotals,
  settings: Settings,
): CategoryFigures {
  const rows = nutrientsInGroup(group);
  let tracked = 0;
  const shares: number[] = [];
  const tones = new Set<StatusTone>();
  let aboveLimit = false;

  for (const row of rows) {
    const value = totals.values[row.id];
    const coverage = totals.coverage[row.id] ?? 0;
    const reference = referenceFor(row, settings);
    if (present(value)) {
      tracked += 1;
      if (row.target !== undefined && coverage >= wellDocumented) {
        // A reference is always positive; a missing one would mean nothing is asked for.
        shares.push(present(reference) && reference > 0 ? Math.min(1, value / reference) : 1);
      }
    }
    const status = classifyStatus(value, coverage, row, reference, upperLimitFor(row, settings));
    tones.add(status.color);
    if (aboveLabel.test(status.label)) aboveLimit = true;
  }

  const fill =
    shares.length > 0
      ? (shares.reduce((sum, share) => sum + share, 0) / shares.length) * 100
      : undefined;
  const balance = group === 'Keep in balance';
  const tone = balance
    ? (concern.find((color) => tones.has(color)) ?? 'green')
    : tones.has('red')
      ? 'red'
      : 'green';

  return {
    tracked,
    rows: rows.length,
    fill,
    tone,
    aboveLimit,
    line: aboveLimit ? 'Above a limit' : `${tracked} of ${rows.length} tracked`,
    captionLabel: balance ? 'Amount toward limits' : 'Logged reference coverage',
    percentText: fill === undefined ? '—' : `${roundHalfUp(fill)}%`,
  };
}
