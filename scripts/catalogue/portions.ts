import type { Portion } from '../../src/catalogue/types';
import { parseId } from './files';
import { csvRecords, parseDecimal } from './text';

/** One household-measure row of a release, before ordering. */
export interface PortionRow {
  readonly seq: number;
  /** The row's own id in the release, which breaks ties in `seq` the same way on every build. */
  readonly rowId: number;
  readonly label: string;
  readonly grams: number;
}

/** The rows in the source's sequence, without the 0 g rows, which weigh nothing and so are no measure. */
export function orderPortions(rows: readonly PortionRow[]): Portion[] {
  return [...rows]
    .sort((a, b) => a.seq - b.seq || a.rowId - b.rowId)
    .filter((row) => row.grams > 0)
    .map((row) => ({ label: row.label, grams: row.grams }));
}

/** Groups rows by food id. */
export function portionsByFood(
  rows: Iterable<readonly [number, PortionRow]>,
): Map<number, Portion[]> {
  const grouped = new Map<number, PortionRow[]>();
  for (const [foodId, row] of rows) {
    const list = grouped.get(foodId);
    if (list === undefined) grouped.set(foodId, [row]);
    else list.push(row);
  }
  return new Map([...grouped].map(([foodId, list]) => [foodId, orderPortions(list)]));
}

/**
 * An SR measure label: the amount as written, without a trailing ".0", then the modifier
 * ("1 cup", "0.5 cup"). A handful of SR rows give the amount as 0 with a real weight (a whole
 * bird's meat, a package); "0 cup" would read as nothing, so those keep the modifier alone.
 */
export function srPortionLabel(amount: number, modifier: string): string {
  return amount === 0 ? modifier : `${String(amount)} ${modifier}`;
}

/**
 * Reads an FDC `food_portion.csv`: food id → its portions in order. Both releases share the
 * columns and differ only in how a row names its measure.
 */
export function readPortionCsv(
  text: string,
  labelColumns: readonly string[],
  label: (row: Readonly<Record<string, string>>, what: string) => string,
): Map<number, Portion[]> {
  const rows = csvRecords(text, ['id', 'fdc_id', 'seq_num', 'gram_weight', ...labelColumns]);
  return portionsByFood(
    rows.map((row): [number, PortionRow] => {
      const what = `portion ${row.id ?? ''}`;
      return [
        parseId(row.fdc_id ?? '', what),
        {
          seq: parseId(row.seq_num ?? '', what),
          rowId: parseId(row.id ?? '', what),
          label: label(row, what),
          grams: parseDecimal(row.gram_weight ?? '', what),
        },
      ];
    }),
  );
}
