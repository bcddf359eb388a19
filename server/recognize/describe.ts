import {
  brands,
  cookingWords,
  dishes,
  fastFoodChains,
  narrative,
  preparations,
  relativeClause,
  filler,
  fractions,
  hedges,
  measures,
  mealWords,
  barFoods,
  sizedNames,
  pattyFoods,
  numberWords,
  sizes,
  trailingUnits,
} from './describeWords';
import type { HouseholdUnit, Size } from './portions';

/** Baked foods the catalogue records with and without a covering. */
export const coatedFoods =
  /\b(cookies?|cakes?|cupcakes?|doughnuts?|donuts?|brownies?|muffins?|cinnamon rolls?|buns?|pastry|pastries|danish|scones?|biscuits?)$/;
/** Coverings that are not a food of their own on a baked food. */
const coatings = /^(\w+ )?(icing|frosting|glaze)$|^chocolate coating$/;

/** How a description measured one food: a household unit, or so many grams or millilitres each. */
export type Measure =
  | { readonly kind: 'household'; readonly unit: HouseholdUnit }
  | { readonly kind: 'mass'; readonly grams: number }
  | { readonly kind: 'volume'; readonly millilitres: number };

/** One food of a description, as written, with whatever amount the words gave. */
export interface DescribedFood {
  /** The food in the writer's words, lower case, without amounts and filler. */
  readonly food: string;
  /** A stated number ("2 eggs", "half an avocado"); absent for a bare mention ("milk"). */
  readonly count?: number;
  readonly measure?: Measure;
  readonly size?: Size;
  /** Named as something added to another food ("with milk"): a bare mention means a little. */
  readonly added: boolean;
  /** The vessel of a stated volume or weight ("a 16.9 fl oz bottle of water"): bottle. */
  readonly container?: string;
  /** What covers a baked food ("a cookie that had icing on top"): icing, glaze or chocolate coating. */
  readonly coating?: string;
}

/** A food of a description with the words that joined it to the one before: "with", "on", ",". */
export interface JoinedFood extends DescribedFood {
  readonly joinedBy?: string;
}

/** Lower case, plain characters, units apart from their numbers, dish names kept whole. */
function prepare(text: string): string {
  let out = text
    .replace(/[½¼¾⅓⅔⅛]/g, (ch) => fractions[ch] ?? ch)
    .normalize('NFKC')
    .toLowerCase();
  out = out.replace(/(\d)\u2044(\d)/g, '$1/$2');
  // 1,200 g is a thousand-separated number; 1,5 l a decimal comma. Neither separates foods.
  out = out.replace(/(\d),(\d{3})\b/g, '$1$2').replace(/(\d),(\d{1,2})\b/g, '$1.$2');
  out = out.replace(
    /\b(a|an|one) (cup|glass|bowl|slice|tablespoon|teaspoon) and a half\b/g,
    '1.5 $2s',
  );
  // "two and a half" is one number, not two foods
  out = out.replace(/\b(\d+|[a-z]+) and a half\b/g, (whole, n: string) => {
    const value = /^\d+$/.test(n) ? Number(n) : numberWords[n];
    return value !== undefined && Number.isInteger(value) ? String(value + 0.5) : whole;
  });
  out = out.replace(/[’‘`]/g, "'").replace(/[–—]/g, '-').replace(/…/g, '.');
  out = out.replace(/(\d)\s*(kg|mg|g|gr|gm|ml|cl|dl|l|oz|lbs?)\b/g, '$1 $2');
  out = out.replace(/\b(\d+)\s*x\b/g, '$1 x').replace(/\bx\s*(\d+)\b/g, 'x $1');
  out = out.replace(/\b(medium|small|large|big|regular)[- ]sized?\b/g, '$1');
  out = out.replace(/\bsingle[- ]serv(ing|e)\b/g, 'single serving');
  out = out.replace(/\bfl\.? ?oz\.?|\bfluid ounces?\b/g, 'fl oz');
  for (const pattern of narrative) out = out.replace(pattern, ' , ');
  out = out.replace(
    /\b(for|at|with) (my |our |the )?(breakfast|brunch|lunch|dinner|supper|dessert|a snack|snack)\b/g,
    ' ',
  );
  for (const [pattern, plain] of cookingWords) out = out.replace(pattern, plain);
  out = out.replace(/\b(this morning|this evening|tonight|today|yesterday)\b/g, ' ');
  out = out.replace(/\b(i|we) (just )?(had|ate|drank|have|eat|drink|got)\b/g, ' ');
  out = out.replace(
    /\b(made|cooked|prepared|served|topped|mixed|drizzled|sprinkled|fried|spread)\s+(?=with\b)/g,
    '',
  );
  for (const dish of dishes) out = out.replaceAll(dish, dish.replaceAll(' and ', '_and_'));
  out = out.replace(
    /\b(glazed|iced|frosted) (doughnuts?|donuts?|cookies?|cakes?|cupcakes?|buns?|cinnamon rolls?)\b/g,
    '$2 coated_with $1',
  );
  out = out.replace(
    /\b(covered|coated|dipped|drenched|smothered) (in|with) (milk |dark |white )?chocolate\b(?! (syrup|sauce|spread|milk|chips?)\b)/g,
    ' coated_with chocolate coating',
  );
  out = out.replace(
    /\b(topped|covered|finished) with (a |some )?(\w+ )?(icing|frosting|glaze)\b/g,
    ' coated_with $4',
  );
  // A clause about the food says what covers it, or nothing a diary keeps.
  out = out.replace(relativeClause, (clause) => {
    const coating = coatingOf(clause);
    return coating ? ` coated_with ${coating} , ` : ' , ';
  });
  // A chain's name says the food came from a fast-food counter.
  out = out.replace(fastFoodChains, ' fast food ');
  out = out.replace(
    /\b(from|at) (a |the )?fast food( restaurant| place| joint| chain)?/g,
    ' fast food',
  );
  for (const [brand, generic] of brands) out = out.replace(brand, generic);
  return out;
}

interface Piece {
  readonly text: string;
  readonly added: boolean;
  readonly joinedBy: string;
}

/** The covering a clause names, as the catalogue's names put it. */
function coatingOf(clause: string): string | undefined {
  if (/\b(icing|iced|frosting|frosted)\b/.test(clause)) return 'icing';
  if (/\b(glaze|glazed)\b/.test(clause)) return 'glaze';
  if (/\bchocolate\b/.test(clause) && /\b(covered|coated|dipped|coating)\b/.test(clause))
    return 'chocolate coating';
  return undefined;
}

/** Splits at commas, sentence ends, "and", "plus", "with" and "on"; "with" marks an addition. */
function split(text: string): Piece[] {
  const pieces: Piece[] = [];
  const separator =
    /[,;:\n]+|[.!?](?=\s|$)|\s(?:coated_with|and|plus|with|on|in (?:my|his|her|our|the)|&|\+|along with|together with|as well as|alongside|paired with|topped with|served with|mixed with|complemented by|accompanied by|followed by|dipped in|drenched in|smothered in|covered in|spread with|drizzled with)\s/g;
  let start = 0;
  let added = false;
  let joinedBy = '';
  for (const match of text.matchAll(separator)) {
    pieces.push({ text: text.slice(start, match.index), added, joinedBy });
    added =
      /^\s(with|topped with|mixed with|spread with|drizzled with|dipped in|drenched in|smothered in|covered in)\s$/.test(
        match[0],
      );
    joinedBy = match[0].trim().replace(/^,+$/, ',');
    start = match.index + match[0].length;
  }
  pieces.push({ text: text.slice(start), added, joinedBy });
  return pieces
    .map((p) => ({
      ...p,
      text: p.text.replaceAll('_and_', ' and ').replaceAll('_with_', ' with ').trim(),
    }))
    .filter((p) => p.text);
}

function numberAt(
  tokens: readonly string[],
  i: number,
): { value: number; next: number } | undefined {
  const token = tokens[i];
  if (token === undefined) return undefined;
  let value: number | undefined;
  let next = i + 1;
  const range = /^(\d+(?:[.,]\d+)?)-(\d+(?:[.,]\d+)?)$/.exec(token);
  if (range?.[1] && range[2]) {
    value = (Number(range[1].replace(',', '.')) + Number(range[2].replace(',', '.'))) / 2;
  } else if (/^\d+(?:[.,]\d+)?$/.test(token)) {
    value = Number(token.replace(',', '.'));
    const fraction = tokens[next] !== undefined ? /^(\d+)\/(\d+)$/.exec(tokens[next] ?? '') : null;
    if (fraction?.[1] && fraction[2] && Number(fraction[2]) > 0) {
      value += Number(fraction[1]) / Number(fraction[2]);
      next += 1;
    } else if (
      (tokens[next] === 'to' || tokens[next] === '-') &&
      /^\d+$/.test(tokens[next + 1] ?? '')
    ) {
      value = (value + Number(tokens[next + 1])) / 2;
      next += 2;
    }
  } else if (/^\d+\/\d+$/.test(token)) {
    const [top, bottom] = token.split('/').map(Number);
    if (top !== undefined && bottom) value = top / bottom;
  } else if (token in numberWords) {
    value = numberWords[token];
  }
  if (value === undefined || !(value > 0)) return undefined;
  return { value, next };
}

/** Reads "2", "a", "half an", "a couple of", "1 1/2", "2-3", "a dozen" at the start. */
function leadingCount(tokens: readonly string[]): { count?: number; next: number } {
  let i = 0;
  if (tokens[0] === 'half' && ['a', 'an', 'of'].includes(tokens[1] ?? '')) {
    return { count: 0.5, next: ['a', 'an', 'the'].includes(tokens[2] ?? '') ? 3 : 2 };
  }
  const article = tokens[i] === 'a' || tokens[i] === 'an';
  if (article) i += 1;
  const number = numberAt(tokens, i);
  if (number) {
    let next = number.next;
    if (tokens[next] === 'of') next += 1;
    return { count: number.value, next };
  }
  return article ? { count: 1, next: i } : { next: 0 };
}

function readSize(tokens: readonly string[], i: number): { size?: Size; next: number } {
  let size: Size | undefined;
  let next = i;
  while (
    tokens[next] !== undefined &&
    (tokens[next] ?? '') in sizes &&
    !sizedNames.has(`${tokens[next] ?? ''} ${tokens[next + 1] ?? ''}`)
  ) {
    size = sizes[tokens[next] ?? ''] ?? size;
    next += 1;
  }
  if (tokens[next] === 'extra' && tokens[next + 1] === 'large')
    return { size: 'large', next: next + 2 };
  return size ? { size, next } : { next };
}

function readMeasure(tokens: readonly string[], i: number): { measure?: Measure; next: number } {
  const token = tokens[i];
  if (
    token === 'fl' &&
    (tokens[i + 1] === 'oz' || tokens[i + 1] === 'ounce' || tokens[i + 1] === 'ounces')
  ) {
    return { measure: { kind: 'volume', millilitres: 29.57 }, next: skipOf(tokens, i + 2) };
  }
  const measure = token === undefined ? undefined : measures[token];
  return measure ? { measure, next: skipOf(tokens, i + 1) } : { next: i };
}

function skipOf(tokens: readonly string[], i: number): number {
  return tokens[i] === 'of' ? i + 1 : i;
}

/** "rice 200 g", "eggs x2", "yogurt (150 g)": an amount written after the food. */
function trailingAmount(tokens: string[]): { count?: number; measure?: Measure } {
  const last = tokens.length - 1;
  if (last >= 1 && tokens[last - 1] === 'x' && /^\d+$/.test(tokens[last] ?? '')) {
    const count = Number(tokens[last]);
    tokens.splice(last - 1, 2);
    return { count };
  }
  if (last >= 2 && /^\d+(?:[.,]\d+)?$/.test(tokens[last - 1] ?? '')) {
    const measure = measures[tokens[last] ?? ''];
    if (measure && measure.kind !== 'household') {
      const count = Number((tokens[last - 1] ?? '').replace(',', '.'));
      tokens.splice(last - 1, 2);
      return { count, measure };
    }
  }
  return {};
}

function cleanFood(tokens: readonly string[]): string {
  const words = tokens
    .map((t) => t.replace(/[^a-z0-9%'&-]+/g, ''))
    .filter((t) => t && t !== '-' && t !== "'");
  let start = 0;
  while (start < words.length && filler.has(words[start] ?? '')) start += 1;
  let end = words.length;
  while (end > start && filler.has(words[end - 1] ?? '')) end -= 1;
  const kept = words.slice(start, end);
  // "fries … fast food": the food's last word names it, so where it came from goes first.
  const at = kept.findIndex((word, i) => word === 'fast' && kept[i + 1] === 'food');
  if (at > 0) kept.unshift(...kept.splice(at, 2));
  // "lunch at mcdonald's": the meal it was, not a food.
  while (kept.length > 0 && mealWords.has(kept[kept.length - 1] ?? '')) kept.pop();
  // "eggs cooked in the pan": the way it was made goes before the food, as the catalogue says it.
  if (kept.length > 1 && preparations.has(kept[kept.length - 1] ?? ''))
    kept.unshift(kept.pop() ?? '');
  return kept.join(' ');
}

/** "a 16.9 fl oz bottle of", "a tall glass of", "half a cup of": the amount words before "of". */
function amountBeforeOf(tokens: readonly string[]): DescribedFood | undefined {
  const of = tokens.indexOf('of');
  if (of < 1 || of > 6) return undefined;
  const head = tokens.slice(0, of);
  const last = head[head.length - 1] ?? '';
  const unit = measures[last];
  if (!unit || unit.kind !== 'household') {
    return undefined;
  }
  let count: number | undefined;
  let stated: { count: number; measure: Measure } | undefined;
  let size: Size | undefined;
  for (let i = 0; i < head.length - 1; i += 1) {
    const number = numberAt(head, i);
    const after = number ? head[number.next] : undefined;
    const afterNext = number ? head[number.next + 1] : undefined;
    if (number && after === 'fl' && afterNext === 'oz') {
      stated = { count: number.value, measure: { kind: 'volume', millilitres: 29.57 } };
      i = number.next + 1;
    } else if (
      number &&
      after !== undefined &&
      measures[after] &&
      measures[after]?.kind !== 'household'
    ) {
      stated = { count: number.value, measure: measures[after] as Measure };
      i = number.next;
    } else if (number) {
      count = (count ?? 1) * number.value;
      i = number.next - 1;
    } else if ((head[i] ?? '') in sizes) {
      size = sizes[head[i] ?? ''] ?? size;
    }
  }
  if (count === undefined && (head[0] === 'a' || head[0] === 'an')) count = 1;
  const food = cleanFood(tokens.slice(of + 1));
  if (!/[a-z]/.test(food)) return undefined;
  if (stated) {
    return {
      food,
      count: stated.count * (count ?? 1),
      measure: stated.measure,
      added: false,
      container: last,
    };
  }
  return {
    food,
    count: count ?? 1,
    measure: unit,
    ...(size ? { size } : {}),
    added: false,
  };
}

function isZero(token: string | undefined): boolean {
  return token === 'zero' || /^0+(?:[.,]0+)?$/.test(token ?? '');
}

function describePiece(piece: Piece): JoinedFood | undefined {
  const tokens = piece.text
    .replace(/[()[\]{}"]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  const unhedged = tokens.filter((t) => !hedges.has(t));
  if (isZero(unhedged[0]) || isZero(unhedged[1])) return undefined;
  const before = amountBeforeOf(unhedged);
  const joined = piece.joinedBy ? { joinedBy: piece.joinedBy } : {};
  if (before) return { ...before, added: piece.added, ...joined };
  let i = 0;
  while (hedges.has(tokens[i] ?? '')) i += 1;
  const rest = tokens.slice(i);
  // "0 cups of rice", "rice 0 g": none of it was eaten.
  if (isZero(rest[0]) || isZero(rest[rest.length - 2])) return undefined;
  const lead = leadingCount(rest);
  const sized = readSize(rest, lead.next);
  const measured = readMeasure(rest, sized.next);
  let next = measured.next;
  const after = measured.measure ? readSize(rest, next) : { next };
  next = after.next;
  if (rest[next] === 'a' || rest[next] === 'an' || rest[next] === 'the') next += 1;
  const foodTokens = rest.slice(next);
  const trailing = lead.count === undefined && !measured.measure ? trailingAmount(foodTokens) : {};
  let measure = measured.measure ?? trailing.measure;
  if (
    !measure &&
    foodTokens.length > 1 &&
    trailingUnits.has(foodTokens[foodTokens.length - 1] ?? '')
  ) {
    const unit = foodTokens.pop() ?? '';
    // "a protein bar" is the bar itself, not a bar of protein.
    if (barFoods.has(foodTokens[foodTokens.length - 1] ?? '')) foodTokens.push(unit);
    else measure = measures[unit];
  }
  const last = foodTokens[foodTokens.length - 1] ?? '';
  if (
    !measure &&
    /^(patty|patties|links?)$/.test(last) &&
    pattyFoods.has(foodTokens[foodTokens.length - 2] ?? '')
  ) {
    foodTokens.pop();
    measure = measures[last];
  }
  const food = cleanFood(foodTokens);
  if (!/[a-z]/.test(food)) return undefined;
  const count = lead.count ?? trailing.count ?? (measure ? 1 : undefined);
  const size = sized.size ?? after.size;
  return {
    food,
    ...(count !== undefined ? { count } : {}),
    ...(measure ? { measure } : {}),
    ...(size ? { size } : {}),
    added: piece.added,
    ...joined,
  };
}

/** Reads a free-text meal description into its foods, in the order written. */
export function describeMeal(text: string): DescribedFood[] {
  return describeJoined(text).map(({ joinedBy: _joinedBy, ...food }) => food);
}

/** The foods of a description, each with the words that joined it to the one before. */
export function describeJoined(text: string): JoinedFood[] {
  const foods: JoinedFood[] = [];
  for (const piece of split(prepare(text))) {
    const food = describePiece(piece);
    const before = foods[foods.length - 1];
    if (
      piece.joinedBy === 'coated_with' ||
      (food?.added && before && coatedFoods.test(before.food) && coatings.test(food.food))
    ) {
      // "a cookie that had icing on top", "a cupcake topped with frosting": what the food is like.
      const coating = food ? coatingOf(food.food) : undefined;
      if (before && coating) foods[foods.length - 1] = { ...before, coating };
    } else if (food && before && food.food.split(' ').every((word) => preparations.has(word))) {
      // "one large egg, boiled": the way the egg was made, not another food.
      foods[foods.length - 1] = { ...before, food: `${food.food} ${before.food}` };
    } else if (food?.food === 'fast food') {
      // "fries, from mcdonald's": where the food before came from; alone it names no food.
      if (before && !before.food.startsWith('fast food '))
        foods[foods.length - 1] = { ...before, food: `fast food ${before.food}` };
    } else if (food) {
      foods.push(food);
    } else if (before && before.count === undefined && !before.measure) {
      // "spaghetti, about a cup and a half": an amount for the food before it.
      const amount = describePiece({ text: `${piece.text} food`, added: false, joinedBy: '' });
      if (amount?.food === 'food' && (amount.count !== undefined || amount.measure)) {
        const { food: _unused, added: _added, ...said } = amount;
        foods[foods.length - 1] = { ...before, ...said };
      }
    }
  }
  return foods;
}
