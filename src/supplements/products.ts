import type { SupplementProduct, SupplementUnit } from '../diary/records';

/** One unit the dose can be entered in, with the text its choice shows. */
export interface SupplementUnitOption {
  readonly unit: SupplementUnit;
  readonly label: string;
}

/** A product the supplement sheet offers, with how its dose is entered. */
export interface SupplementProductInfo {
  readonly product: SupplementProduct;
  /** The text of the product choice list. */
  readonly label: string;
  /** The name a new entry of this product starts with; the user names a custom product. */
  readonly defaultName: string;
  readonly defaultUnit: SupplementUnit;
  /** The unit choices; empty when the unit is fixed and only shown as text. */
  readonly units: readonly SupplementUnitOption[];
  /** Nutrient ids the dose yields, in the order the conversion gives them; empty for custom. */
  readonly nutrientIds: readonly string[];
  /** Grams of product in one scoop, for the husk fibre products. */
  readonly scoopGrams?: number;
  /** Husk content per gram of product, for the husk fibre products. */
  readonly huskPerGram?: number;
  /** Sugar (g) and sodium (mg) per gram of product, where the product carries them. */
  readonly sugarPerGram?: number;
  readonly sodiumMgPerGram?: number;
}

/** Share of the husk that counts as dietary fibre. */
export const huskFiberShare = 0.85;

/** International units of vitamin D in one microgram. */
export const vitaminDUnitsPerMicrogram = 40;

/** The four products, in the order the product choice lists them. */
export const supplementProducts: readonly SupplementProductInfo[] = [
  {
    product: 'vitaminD',
    label: 'Vitamin D (D2 / D3)',
    defaultName: 'Vitamin D',
    defaultUnit: 'µg',
    units: [
      { unit: 'µg', label: 'µg' },
      { unit: 'IU', label: 'IU' },
    ],
    nutrientIds: ['vitaminD'],
  },
  {
    product: 'visiblin',
    label: 'Vi-Siblin · 610 mg/g',
    defaultName: 'Vi-Siblin',
    defaultUnit: 'g',
    units: [
      { unit: 'g', label: 'g' },
      { unit: 'scoops', label: 'Scoops (6 g each)' },
    ],
    nutrientIds: ['fiber', 'sugar', 'sodium'],
    scoopGrams: 6,
    huskPerGram: 0.61,
    sugarPerGram: 0.38,
    sodiumMgPerGram: 5.5,
  },
  {
    product: 'visiblinS',
    label: 'Vi-Siblin S · 880 mg/g',
    defaultName: 'Vi-Siblin S',
    defaultUnit: 'g',
    units: [
      { unit: 'g', label: 'g' },
      { unit: 'scoops', label: 'Scoops (4 g each)' },
    ],
    nutrientIds: ['fiber'],
    scoopGrams: 4,
    huskPerGram: 0.88,
  },
  {
    product: 'custom',
    label: 'Other supplement',
    defaultName: '',
    defaultUnit: 'servings',
    units: [],
    nutrientIds: [],
  },
];

const customProduct = supplementProducts[supplementProducts.length - 1] as SupplementProductInfo;

/** The product's row; a product id this build does not know is treated as a custom product. */
export function supplementProduct(product: string): SupplementProductInfo {
  return supplementProducts.find((row) => row.product === product) ?? customProduct;
}
