/** One household measure of a food, as the source names it. */
export interface Portion {
  readonly label: string;
  readonly grams: number;
}

/** Amounts per 100 g keyed by nutrient id; an absent key means no data, never zero. */
export type NutrientMap = Readonly<Partial<Record<string, number>>>;

/** One catalogue record. Its id is the FoodData Central id, stable across releases. */
export interface Food {
  readonly id: number;
  readonly name: string;
  readonly category: string;
  /** Present on survey (FNDDS) foods only. */
  readonly source?: string;
  readonly nutrients: NutrientMap;
  readonly portions: readonly Portion[];
}

/** The loaded catalogue: the list in file order and its id index, built once and shared. */
export interface FoodCatalogue {
  readonly foods: readonly Food[];
  readonly foodIndex: ReadonlyMap<number, Food>;
}

/**
 * A catalogue that arrives in two steps: the foods a diary names as soon as they can be read (so
 * the first screen's totals need not wait for the rest), then the whole list. The whole list may
 * wait until `some` has been asked once (with no ids for a diary that names no food).
 */
export interface CatalogueArrival {
  readonly some: (ids: readonly number[]) => Promise<ReadonlyMap<number, Food>>;
  readonly whole: Promise<FoodCatalogue>;
}
