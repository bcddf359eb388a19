import type { Food, NutrientMap } from '../catalogue/types';
import { DatedEntries } from '../diary/datedEntries';
import { dayKey, type DiaryEntry, type MealItem, type Settings } from '../diary/records';
import { nutrients } from './nutrients';
import { referenceFor, upperLimitFor } from './references';

/** The totals of the counted meal items, before supplements and day averaging. */
export interface ItemTotals {
  /** Amount of each id in its table unit; an absent id had no value in any counted food. */
  readonly values: NutrientMap;
  /** Share (0–1) of the counted food weight whose food has a value, for every table row. */
  readonly coverage: NutrientMap;
  /** Weight of the counted meal items in grams. */
  readonly grams: number;
}

export interface IntakeTotals extends ItemTotals {
  /** The part of `values` that came from supplement doses. */
  readonly supplements: NutrientMap;
}

/** The daily average over the logged days of the last `length` days. */
export interface PeriodSummary {
  readonly length: number;
  /** The entries inside the window, in input order. */
  readonly entries: readonly DiaryEntry[];
  /** Distinct local calendar days among the window's entries. */
  readonly loggedDays: number;
  /** The window's totals divided by `loggedDays`. */
  readonly average: IntakeTotals;
  /** Logged days on which some nutrient went above its daily bound. */
  readonly highDays: number;
  /** The sentence that explains the average. */
  readonly context: string;
}

type Sums = Record<string, number>;

// Without a prototype, an odd key in untidy data ("__proto__") stays an ordinary key.
const emptySums = (): Sums => Object.create(null) as Sums;

/** Stored data is read as it is; anything that is not a record is passed over. */
const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * Nutrient ids numbered in the order first met, so sums run over plain arrays: summing by string
 * key was the cost of a period summary.
 */
const slotOfId = new Map<string, number>();
const idOfSlot: string[] = [];

function slotFor(id: string): number {
  let slot = slotOfId.get(id);
  if (slot === undefined) {
    slot = idOfSlot.length;
    slotOfId.set(id, slot);
    idOfSlot.push(id);
  }
  return slot;
}

const tableSlots = nutrients.map((n) => slotFor(n.id));

/** A food's usable amounts per 100 g by slot; built once per record of the read-only catalogue. */
interface CompiledFood {
  readonly slots: readonly number[];
  readonly amounts: readonly number[];
  /** One more than the largest slot, the room the sums need for this food. */
  readonly span: number;
}

const compiledFoods = new WeakMap<Food, CompiledFood>();

function compiled(food: Food): CompiledFood {
  let entry = compiledFoods.get(food);
  if (!entry) {
    const slots: number[] = [];
    const amounts: number[] = [];
    const perHundred: unknown = food.nutrients;
    if (isRecord(perHundred)) {
      for (const [id, amount] of Object.entries(perHundred)) {
        if (typeof amount !== 'number' || !Number.isFinite(amount)) continue;
        slots.push(slotFor(id));
        amounts.push(amount);
      }
    }
    entry = { slots, amounts, span: Math.max(0, ...slots) + 1 };
    compiledFoods.set(food, entry);
  }
  return entry;
}

/** Running sums over meal items; shared by the one-list and the many-entries totals. */
class ItemSums {
  private values = new Float64Array(idOfSlot.length);
  /** Weight of the items whose food has a value; above 0 exactly when the id has an amount. */
  private weights = new Float64Array(idOfSlot.length);
  grams = 0;

  private makeRoom(span: number): void {
    if (span <= this.values.length) return;
    const values = new Float64Array(Math.max(span, idOfSlot.length));
    const weights = new Float64Array(values.length);
    values.set(this.values);
    weights.set(this.weights);
    this.values = values;
    this.weights = weights;
  }

  add(items: readonly MealItem[], foodIndex: ReadonlyMap<number, Food>): void {
    for (const item of items) {
      if (!isRecord(item)) continue;
      const food = foodIndex.get(item.foodId);
      const grams = item.grams;
      // Unusable items add no weight, so they cannot lower any coverage either.
      if (!food || typeof grams !== 'number' || !Number.isFinite(grams) || grams <= 0) continue;
      this.grams += grams;
      const { slots, amounts, span } = compiled(food);
      this.makeRoom(span);
      const { values, weights } = this;
      for (let i = 0; i < slots.length; i += 1) {
        const slot = slots[i] as number;
        values[slot] = (values[slot] as number) + ((amounts[i] as number) * grams) / 100;
        weights[slot] = (weights[slot] as number) + grams;
      }
    }
  }

  /** The amounts by id; an id no counted food had a value for is left out. */
  valueMap(): Sums {
    const map = emptySums();
    this.weights.forEach((weight, slot) => {
      if (weight > 0) map[idOfSlot[slot] as string] = this.values[slot] as number;
    });
    return map;
  }

  /** Coverage of every table row; `share` scales it down for weight that matched no food. */
  coverage(share = 1): Sums {
    const coverage = emptySums();
    nutrients.forEach(({ id }, row) => {
      const weight = this.weights[tableSlots[row] as number] ?? 0;
      coverage[id] = this.grams > 0 ? (weight / this.grams) * share : 0;
    });
    return coverage;
  }
}

const itemsOf = (entry: DiaryEntry): readonly MealItem[] =>
  Array.isArray(entry.items) ? entry.items : [];

/** Sums the items' nutrients from their foods' amounts per 100 g, with the coverage of each row. */
export function totalItems(
  items: readonly MealItem[],
  foodIndex: ReadonlyMap<number, Food>,
): ItemTotals {
  const sums = new ItemSums();
  sums.add(Array.isArray(items) ? items : [], foodIndex);
  return { values: sums.valueMap(), coverage: sums.coverage(), grams: sums.grams };
}

function unmatchedGrams(entry: DiaryEntry): number {
  if (!Array.isArray(entry.unmatched)) return 0;
  let grams = 0;
  for (const guess of entry.unmatched as readonly unknown[]) {
    const g: unknown = isRecord(guess) && 'grams' in guess ? guess.grams : undefined;
    if (typeof g === 'number' && Number.isFinite(g) && g > 0) grams += g;
  }
  return grams;
}

/**
 * Totals of meals and supplements together, each amount divided by `dayCount` (below 1 counts as
 * 1). Unmatched guesses add no amounts but lower every coverage by their share of the weight.
 */
export function combineEntries(
  entries: readonly DiaryEntry[],
  foodIndex: ReadonlyMap<number, Food>,
  dayCount = 1,
): IntakeTotals {
  const sums = new ItemSums();
  let unmatched = 0;
  const counted = entries.filter(isRecord);
  for (const entry of counted) {
    sums.add(itemsOf(entry), foodIndex);
    unmatched += unmatchedGrams(entry);
  }
  const coverage = sums.coverage(unmatched > 0 ? sums.grams / (sums.grams + unmatched) : 1);
  const values = sums.valueMap();
  const supplements = emptySums();
  const nothingWeighed = sums.grams === 0 && unmatched === 0;

  for (const entry of counted) {
    const doseNutrients: unknown = entry.supplement?.nutrients;
    if (typeof doseNutrients !== 'object' || doseNutrients === null) continue;
    for (const [id, amount] of Object.entries(doseNutrients)) {
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) continue;
      supplements[id] = (supplements[id] ?? 0) + amount;
      values[id] = (values[id] ?? 0) + amount;
      // A dose is fully known, but it says nothing about how well the logged food is documented.
      if (nothingWeighed) coverage[id] = 1;
    }
  }

  const days = Number.isFinite(dayCount) && dayCount >= 1 ? dayCount : 1;
  if (days !== 1) {
    for (const id in values) values[id] = (values[id] ?? 0) / days;
    for (const id in supplements) supplements[id] = (supplements[id] ?? 0) / days;
  }
  return { values, coverage, grams: sums.grams, supplements };
}

/** The bound a day must not pass: the upper limit, else for sodium and saturated fat their limit. */
function dailyBounds(settings: Settings): { id: string; bound: number }[] {
  const bounds: { id: string; bound: number }[] = [];
  for (const nutrient of nutrients) {
    const bound =
      upperLimitFor(nutrient, settings) ??
      (nutrient.limit === true ? referenceFor(nutrient, settings) : undefined);
    if (bound !== undefined) bounds.push({ id: nutrient.id, bound });
  }
  return bounds;
}

function entryTime(entry: DiaryEntry): number {
  return typeof entry.date === 'string' ? Date.parse(entry.date) : Number.NaN;
}

export function periodContext(loggedDays: number, length: number): string {
  const days = loggedDays === 1 ? 'day' : 'days';
  return `Daily average across ${loggedDays} logged ${days} in the last ${length} days. Unlogged days excluded.`;
}

/**
 * Averages the entries of the last `length` local calendar days (today included, up to `now`)
 * over the days that have entries, and counts the days that went above a daily bound.
 */
export function summarizePeriod(
  entries: readonly DiaryEntry[],
  foodIndex: ReadonlyMap<number, Food>,
  length: number,
  settings: Settings,
  now: Date,
): PeriodSummary {
  const days = Number.isFinite(length) && length >= 1 ? Math.floor(length) : 1;
  const nowTime = now.getTime();
  // Calendar arithmetic in local time: a day with a clock change still counts as one day.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1)).getTime();

  const inWindow: DiaryEntry[] = [];
  const byDay = new Map<string, DiaryEntry[]>();
  // Only the window's entries are looked at, however long the diary.
  for (const entry of DatedEntries.of(entries).between(start, nowTime)) {
    if (!isRecord(entry)) continue;
    const time = entryTime(entry);
    if (!(time >= start && time <= nowTime)) continue;
    inWindow.push(entry);
    const day = dayKey(new Date(time));
    const group = byDay.get(day);
    if (group) group.push(entry);
    else byDay.set(day, [entry]);
  }

  const loggedDays = byDay.size;
  const bounds = dailyBounds(settings);
  let highDays = 0;
  for (const dayEntries of byDay.values()) {
    const { values } = combineEntries(dayEntries, foodIndex, 1);
    if (bounds.some(({ id, bound }) => (values[id] ?? Number.NEGATIVE_INFINITY) > bound))
      highDays += 1;
  }

  return {
    length: days,
    entries: inWindow,
    loggedDays,
    average: combineEntries(inWindow, foodIndex, loggedDays),
    highDays,
    context: periodContext(loggedDays, days),
  };
}
