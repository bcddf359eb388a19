import type { Food } from '../catalogue/types';
import { localDateTime, type DiaryEntry } from '../diary/records';

/** The columns of the spreadsheet export: one row per logged item. */
const columns = [
  ['energy', 'Energy (kcal)'],
  ['protein', 'Protein (g)'],
  ['carbs', 'Carbohydrates (g)'],
  ['fat', 'Fat (g)'],
  ['fiber', 'Fibre (g)'],
  ['sugar', 'Sugar (g)'],
  ['sodium', 'Sodium (mg)'],
] as const;

const header = ['Date', 'Meal', 'Food', 'Grams', ...columns.map(([, label]) => label)];

/** A field as a spreadsheet reads it: quoted when it holds a comma, a quote or a line break. */
function field(value: string | number | undefined): string {
  if (value === undefined) return '';
  const text = typeof value === 'number' ? String(Math.round(value * 100) / 100) : value;
  // A leading sign would make a spreadsheet read the name as a formula.
  const safe = /^[=+\-@]/.test(text) && typeof value === 'string' ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** Amounts of an item: per 100 g times its grams; absent where the food has no data. */
function itemAmounts(food: Food | undefined, grams: number): (number | undefined)[] {
  return columns.map(([id]) => {
    const per100 = food?.nutrients[id];
    return per100 === undefined ? undefined : (per100 * grams) / 100;
  });
}

/** Every meal item, unmatched guess and supplement as a row, oldest first, local times. */
export function diaryCsvText(
  entries: readonly DiaryEntry[],
  foodIndex: ReadonlyMap<number, Food>,
): string {
  const rows: (string | number | undefined)[][] = [];
  const ordered = [...entries].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const entry of ordered) {
    const when = localDateTime(entry.date).replace('T', ' ');
    if (entry.supplement) {
      const amounts = columns.map(([id]) => entry.supplement?.nutrients[id]);
      rows.push([when, entry.name, entry.supplement.product, undefined, ...amounts]);
      continue;
    }
    for (const item of entry.items) {
      const food = foodIndex.get(item.foodId);
      rows.push([
        when,
        entry.name,
        food?.name ?? `Food ${item.foodId}`,
        item.grams,
        ...itemAmounts(food, item.grams),
      ]);
    }
    for (const guess of entry.unmatched ?? []) {
      rows.push([when, entry.name, guess.name, guess.grams, ...columns.map(() => undefined)]);
    }
  }
  return [header, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}
