/**
 * The rules a saved diary entry meets, whoever wrote it: the meal editor and the supplement sheet
 * save nothing that breaks them, and an imported backup is refused when one of its entries does.
 * The stored diary is read through the looser checks of schema.ts instead: older versions saved
 * some things these rules now refuse (a 0 g portion, a year typo), and such entries stay shown.
 *
 * Each problem is a phrase that completes "entry 12 …", so the import can name what it refused.
 */
import { supplementProduct } from '../supplements/products';
import { earliestYear, type DiaryEntry, type MealItem, type SupplementDose } from './records';

/** The heaviest portion a meal may carry, in grams. */
export const maxGrams = 5000;
/** How many characters the editors let the user type into a name. */
export const typedNameLength = 100;
/** The longest name a saved entry may carry: a name from the recognition service is not cut. */
export const savedNameLength = 1000;
/** The last year a saved date may fall in; the first is `earliestYear`. */
export const latestYear = 2200;
/** The largest dose in its own unit: 100,000 IU is a rare but real vitamin D dose. */
export const maxDoseAmount = 100_000;
/** The largest amount of one nutrient in one dose, in the nutrient's own unit. */
export const maxDoseNutrient = 100_000_000;

export const photoPrefix = 'data:image/jpeg;base64,';

/** True for a weight a saved meal item may carry: finite, above 0, at most 5,000 g. */
export function isValidGrams(grams: number): boolean {
  return Number.isFinite(grams) && grams > 0 && grams <= maxGrams;
}

/** A guess may weigh nothing (the service could not tell), never less and never more than an item. */
function isGuessGrams(grams: number): boolean {
  return Number.isFinite(grams) && grams >= 0 && grams <= maxGrams;
}

const storedForm = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
// A day's margin below 1900: 1 January 1900 east of Greenwich is still 1899 in UTC.
const firstSavedTime = Date.UTC(earliestYear - 1, 11, 31);
const afterLastSavedTime = Date.UTC(latestYear + 1, 0, 1);

/**
 * True for a date in the stored form (YYYY-MM-DDTHH:MM:SS.sssZ) that names a real moment between
 * 1900 and 2200: the parser would turn 30 February into 2 March, so the text must read back as itself.
 */
export function isSavedDate(date: string): boolean {
  if (!storedForm.test(date)) return false;
  const time = Date.parse(date);
  return (
    time >= firstSavedTime && time < afterLastSavedTime && new Date(time).toISOString() === date
  );
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const isBase64Code = new Uint8Array(128);
for (const char of base64Alphabet) isBase64Code[char.charCodeAt(0)] = 1;

/**
 * A JPEG image as a Base64 data URL, the only photo form the app writes. A loop rather than a
 * pattern: a backup holds thousands of photos, and this reads them twice as fast.
 */
export function isJpegDataUrl(photo: string): boolean {
  if (!photo.startsWith(photoPrefix)) return false;
  const length = photo.length - photoPrefix.length;
  if (length === 0 || length % 4 !== 0) return false;
  const padding = photo.endsWith('==') ? 2 : photo.endsWith('=') ? 1 : 0;
  for (let at = photoPrefix.length; at < photo.length - padding; at += 1) {
    const code = photo.charCodeAt(at);
    if (code >= 128 || isBase64Code[code] === 0) return false;
  }
  return true;
}

const isCount = (value: unknown): boolean =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= maxGrams;

function itemProblem(item: MealItem): string | undefined {
  if (!Number.isInteger(item.foodId) || item.foodId <= 0) {
    return 'names a food by something other than a catalogue number';
  }
  if (!isValidGrams(item.grams)) return 'has a portion that is not above 0 g and up to 5,000 g';
  // Members newer than the stored schema's checks: a measure is a label with a count of it.
  if (item.measure !== undefined && typeof item.measure !== 'string') {
    return 'has a household measure that is not a text';
  }
  if (item.measureCount !== undefined && !isCount(item.measureCount)) {
    return 'has a household measure count that is not above 0 and up to 5,000';
  }
  if (item.confirmed !== undefined && typeof item.confirmed !== 'boolean') {
    return 'has a checked portion that is neither yes nor no';
  }
  return undefined;
}

/** What makes a dose unfit to save, or undefined; the form's own sentences say it to the user. */
export function doseProblem(dose: SupplementDose): string | undefined {
  if (!Number.isFinite(dose.amount) || dose.amount <= 0 || dose.amount > maxDoseAmount) {
    return 'has a supplement amount that is not above 0 and up to 100,000';
  }
  const info = supplementProduct(dose.product);
  const units =
    info.units.length > 0 ? info.units.map((option) => option.unit) : [info.defaultUnit];
  if (!units.includes(dose.unit)) return 'has a supplement unit that does not fit its product';
  const amounts = Object.values(dose.nutrients);
  const fits = (value: number | undefined) =>
    value !== undefined && Number.isFinite(value) && value >= 0 && value <= maxDoseNutrient;
  if (!amounts.every(fits)) {
    return 'has a supplement nutrient amount that is not between 0 and 100,000,000';
  }
  return undefined;
}

/**
 * What keeps an entry (its date aside) from being saved, or undefined when it may be: a name,
 * food for a meal (an item or a guess) with sane portions, an empty food list and a valid dose for
 * a supplement, a photo only as a JPEG data URL. Takes an entry of the readable form (schema.ts).
 */
export function entryContentProblem(entry: DiaryEntry): string | undefined {
  const name = entry.name.trim();
  if (name === '') return 'has no name';
  if (name.length > savedNameLength) return 'has a name longer than 1,000 characters';
  if (entry.photo !== undefined && !isJpegDataUrl(entry.photo)) {
    return 'has a photo that is not a JPEG image';
  }
  const guesses = entry.unmatched ?? [];
  if (entry.supplement !== undefined) {
    if (entry.items.length > 0 || guesses.length > 0) return 'is a supplement that lists foods';
    return doseProblem(entry.supplement);
  }
  if (entry.items.length === 0 && guesses.length === 0) return 'holds no food';
  for (const item of entry.items) {
    const problem = itemProblem(item);
    if (problem) return problem;
  }
  if (!guesses.every((guess) => isGuessGrams(guess.grams))) {
    return 'has a guessed portion that is not between 0 g and 5,000 g';
  }
  return undefined;
}

/** What keeps a stored entry from being one an editor could have saved, or undefined. */
export function entryProblem(entry: DiaryEntry): string | undefined {
  if (!isSavedDate(entry.date)) return 'has a date that is not a stored time between 1900 and 2200';
  return entryContentProblem(entry);
}
