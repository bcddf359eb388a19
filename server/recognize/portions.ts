import type { Portion } from '../../src/catalogue/types';

/** Household measures a description can name; grams and millilitres are handled apart. */
export type HouseholdUnit =
  | 'each'
  | 'serving'
  | 'cup'
  | 'glass'
  | 'mug'
  | 'bowl'
  | 'plate'
  | 'tbsp'
  | 'tsp'
  | 'slice'
  | 'piece'
  | 'handful'
  | 'scoop'
  | 'pinch'
  | 'can'
  | 'bottle'
  | ItemUnit;

/** Measures that are one whole item of their own kind: a bag of chips, an order of fries. */
export type ItemUnit =
  | 'bag'
  | 'order'
  | 'stick'
  | 'packet'
  | 'pouch'
  | 'box'
  | 'container'
  | 'bar'
  | 'strip'
  | 'patty'
  | 'link'
  | 'wedge'
  | 'stalk';

export const itemUnits: ReadonlySet<HouseholdUnit> = new Set<ItemUnit>([
  'bag',
  'order',
  'stick',
  'packet',
  'pouch',
  'box',
  'container',
  'bar',
  'strip',
  'patty',
  'link',
  'wedge',
  'stalk',
]);

export type Size = 'small' | 'large';

/** An amount as read from a description: a count of a household unit, or a mass or volume. */
export type Amount =
  | {
      readonly kind: 'household';
      readonly count: number;
      readonly unit: HouseholdUnit;
      readonly size?: Size;
    }
  | { readonly kind: 'mass'; readonly grams: number }
  | { readonly kind: 'volume'; readonly millilitres: number };

/** Typical volume of each measure, for conversions when a food's own portions say nothing. */
const millilitres: Partial<Record<HouseholdUnit, number>> = {
  cup: 240,
  glass: 240,
  mug: 240,
  bowl: 240,
  plate: 480,
  tbsp: 15,
  tsp: 5,
  scoop: 120,
  handful: 60,
  can: 355,
  bottle: 500,
};

const sizeFactor: Record<Size, number> = { small: 0.75, large: 1.3 };

interface LabelledPortion {
  readonly text: string;
  /** Grams of one unit of the label: "0.5 cup" at 126 g is 252 g a cup. */
  readonly perUnit: number;
}

function labelled(portions: readonly Portion[]): LabelledPortion[] {
  const out: LabelledPortion[] = [];
  for (const portion of portions) {
    if (!(portion.grams > 0)) continue;
    const match = /^(\d+(?:\.\d+)?|\d+\/\d+)\s+(.+)$/.exec(portion.label.trim().toLowerCase());
    if (!match?.[1] || !match[2]) {
      out.push({ text: portion.label.trim().toLowerCase(), perUnit: portion.grams });
      continue;
    }
    const [top, bottom] = match[1].split('/');
    const amount = bottom === undefined ? Number(top) : Number(top) / Number(bottom);
    if (amount > 0) out.push({ text: match[2], perUnit: portion.grams / amount });
  }
  return out;
}

const unitLabels: Partial<Record<HouseholdUnit, readonly RegExp[]>> = {
  cup: [/^cups?\b/],
  glass: [/^glass(es)?\b/],
  mug: [/^mugs?\b/],
  bowl: [/^bowls?\b/],
  tbsp: [/^(tablespoons?|tbsp)\b/],
  tsp: [/^(teaspoons?|tsp)\b/],
  slice: [
    /^(medium or regular|medium|regular) slices?\b/,
    /^slices?\b/,
    /^slice\/|^piece\/slice\b/,
  ],
  piece: [/^pieces?\b/],
  scoop: [/^scoops?\b/],
  can: [/^can\b/, /^can or bottle\b/],
  bottle: [/^bottles?\b/, /^can or bottle\b/],
  serving: [/^quantity not specified$/],
};

function byLabel(portions: readonly LabelledPortion[], unit: HouseholdUnit): number | undefined {
  for (const pattern of unitLabels[unit] ?? []) {
    const found = portions.find((p) => pattern.test(p.text));
    if (found) return found.perUnit;
  }
  return undefined;
}

/** Measures that are not a whole item: "1 cup", "1 fl oz", "1 slice", guideline amounts… */
const notAnItem =
  /\b(cups?|tablespoons?|tbsp|teaspoons?|tsp|fl|oz|ounces?|lbs?|pounds?|quarts?|pints?|ml|liters?|grams?|slices?|pieces?|inch|cubic|surface|serving|nlea|guideline|quantity|packet|package|pat)\b/;

/** One whole item of a food: "1 banana", "1 medium", "1 fruit", in the requested size. */
function oneItem(
  portions: readonly LabelledPortion[],
  size: Size | undefined,
): { grams: number; sized: boolean } | undefined {
  const items = portions.filter((p) => !notAnItem.test(p.text));
  if (size) {
    const sized =
      items.find((p) => new RegExp(`^${size}\\b`).test(p.text)) ??
      items.find((p) => new RegExp(`\\b${size}\\b`).test(p.text) && !/\bextra\b/.test(p.text));
    if (sized) return { grams: sized.perUnit, sized: true };
  }
  const usual = items.find(
    (p) =>
      /\b(medium|regular|whole|fruit)\b/.test(p.text) &&
      !/\b(small|large|mini|extra)\b/.test(p.text),
  );
  const first =
    usual ??
    items.find((p) => !/\b(small|large|mini|miniature|extra|tiny|jumbo)\b/.test(p.text)) ??
    items[0];
  return first ? { grams: first.perUnit, sized: false } : undefined;
}

/** Grams of one unit from a food's own portions, deriving related measures where it lacks one. */
export function gramsPerUnit(
  portions: readonly Portion[],
  unit: HouseholdUnit,
  size?: Size,
): { readonly grams: number; readonly sized: boolean } | undefined {
  const list = labelled(portions);
  if (itemUnits.has(unit)) {
    const own = list.find((p) => new RegExp(`\\b${unit}s?\\b`).test(p.text));
    return own ? { grams: own.perUnit, sized: false } : oneItem(list, size);
  }
  if (unit === 'each' || unit === 'piece') {
    const piece = unit === 'piece' ? byLabel(list, 'piece') : undefined;
    return piece !== undefined ? { grams: piece, sized: false } : oneItem(list, size);
  }
  if (unit === 'pinch') return { grams: 0.4, sized: false };
  const direct = byLabel(list, unit);
  if (direct !== undefined) return { grams: direct, sized: false };
  if (unit === 'serving') return undefined;
  const cup = byLabel(list, 'cup');
  const tbsp = byLabel(list, 'tbsp');
  const perMl = cup !== undefined ? cup / 240 : tbsp !== undefined ? tbsp / 15 : undefined;
  const ml = millilitres[unit];
  if (perMl !== undefined && ml !== undefined) return { grams: perMl * ml, sized: false };
  return undefined;
}

/** Grams per millilitre from the food's cup, fluid-ounce or spoon measures; 1 for unknown foods. */
export function density(portions: readonly Portion[]): number {
  const list = labelled(portions);
  const cup = byLabel(list, 'cup');
  if (cup !== undefined) return cup / 240;
  const flOz = list.find((p) => /^fl oz\b/.test(p.text));
  if (flOz) return flOz.perUnit / 29.57;
  const tbsp = byLabel(list, 'tbsp');
  return tbsp !== undefined ? tbsp / 15 : 1;
}

/** What a food weighs when nothing better is known: a table's fallback for its usual measure. */
export interface FallbackWeight {
  readonly unit: HouseholdUnit;
  readonly grams: number;
  /** The measure a bare number counts, when it is not the usual one ("10 almonds"). */
  readonly count?: HouseholdUnit;
  /** Grams of one `count` measure (one whole item unless `count` says otherwise). */
  readonly each?: number;
}

const genericGrams: Partial<Record<HouseholdUnit, number>> = {
  each: 100,
  piece: 50,
  serving: 100,
  slice: 30,
};

function fallbackPerUnit(fallback: FallbackWeight | undefined, unit: HouseholdUnit): number {
  if (fallback) {
    if (unit === fallback.unit) return fallback.grams;
    const counted =
      unit === (fallback.count ?? 'each') ||
      unit === 'each' ||
      unit === 'piece' ||
      itemUnits.has(unit);
    if (counted && fallback.each !== undefined) return fallback.each;
    const from = millilitres[fallback.unit];
    const to = millilitres[unit];
    if (from !== undefined && to !== undefined) return (fallback.grams * to) / from;
    if (unit === 'each' || unit === 'piece' || unit === 'serving' || itemUnits.has(unit))
      return fallback.grams;
  }
  if (unit === 'pinch') return 0.4;
  if (unit === 'handful') return 30;
  return genericGrams[unit] ?? millilitres[unit] ?? 100;
}

/**
 * The estimated weight of an amount of a food: from the food's own portions when they name the
 * measure, otherwise from the fallback, scaled for "small" and "large".
 */
export function estimateGrams(
  amount: Amount,
  portions: readonly Portion[] | undefined,
  fallback?: FallbackWeight,
): number {
  if (amount.kind === 'mass') return amount.grams;
  if (amount.kind === 'volume') {
    const perMl = portions
      ? density(portions)
      : fallback && millilitres[fallback.unit]
        ? fallback.grams / (millilitres[fallback.unit] ?? 1)
        : 1;
    return amount.millilitres * perMl;
  }
  const found = portions ? gramsPerUnit(portions, amount.unit, amount.size) : undefined;
  const serving =
    found ??
    (amount.unit === 'serving' && portions && fallback === undefined
      ? oneItem(labelled(portions), undefined)
      : undefined);
  const perUnit = serving?.grams ?? fallbackPerUnit(fallback, amount.unit);
  const factor = amount.size && !serving?.sized ? sizeFactor[amount.size] : 1;
  return amount.count * perUnit * factor;
}

/** What a mention said about its amount, for weighing it with a catalogue food's portions. */
export interface StatedAmount {
  readonly count?: number;
  readonly measure?:
    | { readonly kind: 'household'; readonly unit: HouseholdUnit }
    | { readonly kind: 'mass'; readonly grams: number }
    | { readonly kind: 'volume'; readonly millilitres: number };
  readonly size?: Size;
  readonly added: boolean;
}

/** How the weight was found: from the food's own measure, a conversion, or its typical portion. */
export type Weighing = 'stated' | 'portion' | 'converted' | 'typical';

const sizeWords =
  /\b(extra[- ]large|extra[- ]small|small|medium|large|regular|mini|miniature|jumbo|king|fun|snack[- ]size|bite[- ]size)\b/;

function sizeFit(text: string, size: Size | undefined): number {
  const stated = sizeWords.exec(text)?.[1];
  if (size === undefined) {
    // "1 small/regular": the regular one is what a mention of no size means.
    if (/\/(medium|regular)\b/.test(text)) return 2;
    // "1 piece, NFS": the piece of no size named, beside those of a small or medium pizza.
    if (/\bnfs\b/.test(text)) return 3.5;
    if (stated === undefined) return 0.5;
    return stated === 'medium' || stated === 'regular' ? 2 : -2;
  }
  if (stated === size) return 3;
  if (stated !== undefined && new RegExp(`\\b${size}\\b`).test(text) && !/extra/.test(text))
    return 3;
  return stated === undefined ? 0 : -3;
}

/** Words a portion label uses for each measure a description can name. */
const labelWords: Partial<Record<HouseholdUnit, RegExp>> = {
  cup: /^cups?\b/,
  glass: /^glass(es)?\b/,
  mug: /^mugs?\b/,
  bowl: /^bowls?\b/,
  plate: /^plates?\b/,
  tbsp: /^(tablespoons?|tbsp)\b/,
  tsp: /^(teaspoons?|tsp)\b/,
  slice: /\b(slices?|piece\/slice|pieces?|wedge\/slice)\b/,
  piece: /\b(pieces?|piece\/slice|slices?)\b/,
  scoop: /\bscoops?\b/,
  can: /\bcans?\b/,
  bottle: /\bbottles?\b/,
  bag: /\bbag\b/,
  order: /\border\b/,
  stick: /\bstick\b/,
  packet: /\b(packet|envelope|package)\b/,
  pouch: /\bpouch\b/,
  box: /\bbox\b/,
  container: /\b(container|cup|carton)\b/,
  bar: /\bbar\b/,
  strip: /\b(slice|strip)\b/,
  patty: /\bpatty\b/,
  link: /\blink\b/,
  wedge: /\bwedge\b/,
  stalk: /\bstalk\b/,
};

/** Labels that are measures, never one whole item of the food. */
const measureLabel =
  /^(cups?|tablespoons?|tbsp|teaspoons?|tsp|fl oz|oz|ounces?|lbs?|pounds?|quarts?|pints?|ml|liters?|grams?|cubic|surface|linear|guideline|quantity|nlea|100 calorie)\b/;

function bestLabel(
  list: readonly LabelledPortion[],
  matches: (text: string) => boolean,
  size: Size | undefined,
  head: readonly string[],
): LabelledPortion | undefined {
  let best: LabelledPortion | undefined;
  let bestScore = -Infinity;
  for (const portion of list) {
    if (!matches(portion.text)) continue;
    const words = portion.text.split(/[^a-z]+/);
    const named = head.filter((word) => words.includes(word) || words.includes(`${word}s`)).length;
    const score = sizeFit(portion.text, size) + named - portion.text.length / 100;
    if (score > bestScore) {
      best = portion;
      bestScore = score;
    }
  }
  return best;
}

function gramsPerMillilitre(list: readonly LabelledPortion[]): number | undefined {
  const flOz = list.find((p) => /^fl oz\b/.test(p.text));
  if (flOz) return flOz.perUnit / 29.57;
  const cup = list.find(
    (p) =>
      /^cups?\b/.test(p.text) && !/\b(dry|yields|popped|shredded|mashed|crumbled)\b/.test(p.text),
  );
  if (cup) return cup.perUnit / 240;
  const spoon = list.find((p) => /^(tablespoons?|tbsp)\b/.test(p.text));
  return spoon ? spoon.perUnit / 15 : undefined;
}

/** A drink's can, or its bottle of no stated size, or of half a litre. */
function usualContainer(list: readonly LabelledPortion[]): LabelledPortion | undefined {
  if (!list.some((p) => /^fl oz\b/.test(p.text))) return undefined;
  return (
    list.find((p) => /^can\b|^can or bottle\b/.test(p.text)) ??
    list.find((p) => /^bottle, nfs\b/.test(p.text)) ??
    list.find((p) => /^bottle \((16\.9 fl oz|500 ml)/.test(p.text))
  );
}

function typicalPortion(
  list: readonly LabelledPortion[],
  head: readonly string[],
): number | undefined {
  const unspecified = list.find((p) => p.text === 'quantity not specified');
  if (unspecified) return unspecified.perUnit;
  const item = bestLabel(list, (text) => !measureLabel.test(text), undefined, head);
  return (item ?? list[0])?.perUnit;
}

/**
 * Grams of a stated amount of one catalogue food: from the food's own household portion that
 * fits the words ("a medium apple" → its "1 medium"), by conversion for weights and volumes,
 * and from its typical portion only when nothing was said.
 */
export function portionGrams(
  portions: readonly Portion[],
  amount: StatedAmount,
  head: readonly string[] = [],
): { readonly grams: number; readonly weighing: Weighing } {
  const list = labelled(portions);
  const count = amount.count ?? 1;
  const measure = amount.measure;
  const perMl = gramsPerMillilitre(list);
  if (measure?.kind === 'mass') {
    // "a 12 oz can of beer" means fluid ounces for anything poured.
    const drink = list.some((p) => /^fl oz\b/.test(p.text));
    if (drink && Math.abs(measure.grams - 28.35) < 0.01 && perMl !== undefined)
      return { grams: count * 29.57 * perMl, weighing: 'stated' };
    return { grams: count * measure.grams, weighing: 'stated' };
  }
  if (measure?.kind === 'volume')
    return { grams: count * measure.millilitres * (perMl ?? 1), weighing: 'stated' };
  if (measure) {
    const unit = measure.unit;
    const words = labelWords[unit];
    const own = words ? bestLabel(list, (text) => words.test(text), amount.size, head) : undefined;
    if (own) return { grams: count * own.perUnit, weighing: 'portion' };
    const ml = millilitres[unit === 'glass' || unit === 'mug' ? 'cup' : unit];
    if (unit === 'handful') {
      const ounce = list.find((p) => /^oz\b/.test(p.text));
      const grams = ounce?.perUnit ?? (perMl !== undefined ? perMl * 120 : 30);
      return { grams: count * grams, weighing: 'converted' };
    }
    if (ml !== undefined && perMl !== undefined) {
      const factor = amount.size ? sizeFactor[amount.size] : 1;
      return { grams: count * ml * perMl * factor, weighing: 'converted' };
    }
  }
  if (!measure && amount.count !== undefined && !amount.added) {
    // "a diet coke", "a beer": a drink sold in cans or bottles comes in its usual container.
    const container = usualContainer(list);
    if (container) return { grams: count * container.perUnit, weighing: 'portion' };
  }
  if (measure || amount.count !== undefined) {
    const item = bestLabel(list, (text) => !measureLabel.test(text), amount.size, head);
    if (item) return { grams: count * item.perUnit, weighing: 'portion' };
  }
  if (amount.added) {
    // "coffee with milk", "oatmeal with milk": the food's own guideline for an addition.
    const forCereal = list.find((p) => p.text === 'guideline amount per cup of hot cereal');
    if (forCereal) return { grams: forCereal.perUnit, weighing: 'typical' };
    const spoon = perMl !== undefined ? 15 * perMl : undefined;
    const typical = typicalPortion(list, head);
    const grams = typical !== undefined && typical <= 30 ? typical : (spoon ?? typical ?? 15);
    return { grams: count * grams, weighing: 'typical' };
  }
  const typical = typicalPortion(list, head) ?? 100;
  const factor = amount.size ? sizeFactor[amount.size] : 1;
  return { grams: count * typical * factor, weighing: 'typical' };
}
