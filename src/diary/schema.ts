/**
 * What a stored or imported record must look like to be shown and counted. Members this version
 * does not know are accepted and kept, so an entry written by a newer version still reads. Only
 * what would stop the app or fill a screen with nonsense is refused here; an imported entry must
 * also meet the editors' rules (entryRules.ts).
 *
 * Plain checks rather than a schema library: every start reads the whole diary through them, and
 * the first screen should not wait for a validation library's code.
 */
import type { DiaryEntry } from './records';

type Check = (value: unknown) => boolean;

const finite: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const notNegative: Check = (value) => finite(value) && (value as number) >= 0;
const positive: Check = (value) => finite(value) && (value as number) > 0;
const text: Check = (value) => typeof value === 'string';
const yesNo: Check = (value) => typeof value === 'boolean';

const oneOf =
  (...choices: readonly string[]): Check =>
  (value) =>
    typeof value === 'string' && choices.includes(value);

const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every((element) => check(element));

/** An object whose every value passes `check`, whatever its member names. */
const recordOf =
  (check: Check): Check =>
  (value) =>
    isRecord(value) && Object.values(value).every((member) => check(member));

/** An object whose named members pass their checks; other members are kept as they are. */
const shape =
  (members: Readonly<Record<string, Check>>): Check =>
  (value) =>
    isRecord(value) && Object.entries(members).every(([name, check]) => check(value[name]));

// The dates an editor could ever store (a four-digit local year, year typos included) lie in here,
// and the screens' day arithmetic works across them. Near the parser's own limit (the year 275760)
// it runs out of range and would stop the app; a five-digit year would sort among this century's.
const firstReadableTime = Date.UTC(-1, 0, 1);
const afterLastReadableTime = Date.UTC(9999, 11, 31);

/** A stored time: any text the date parser reads within those years, so days can be told. */
const storedTime: Check = (value) => {
  if (typeof value !== 'string') return false;
  const time = Date.parse(value);
  return time >= firstReadableTime && time < afterLastReadableTime;
};

/** Beyond this a weight is no portion anyone ate, and its sums would fill the screen with digits. */
const readableGrams = 1_000_000;
/** The same for a dose's amount and its nutrients, in their own units. */
const readableDose = 1_000_000_000;

const upTo =
  (limit: number): Check =>
  (value) =>
    finite(value) && Math.abs(value as number) <= limit;

const both =
  (...checks: readonly Check[]): Check =>
  (value) =>
    checks.every((check) => check(value));

const grams = upTo(readableGrams);

const mealItem = shape({
  foodId: finite,
  grams,
  recognizedName: optional(text),
  confidence: optional(text),
  matchNote: optional(text),
});

const unmatchedFood = shape({ name: text, grams, confidence: optional(text) });

const supplementDose = shape({
  product: oneOf('vitaminD', 'visiblin', 'visiblinS', 'custom'),
  amount: both(positive, upTo(readableDose)),
  unit: oneOf('µg', 'IU', 'g', 'scoops', 'servings'),
  nutrients: recordOf(both(notNegative, upTo(readableDose))),
  estimated: yesNo,
});

const diaryEntry = shape({
  id: optional(text),
  name: text,
  date: storedTime,
  items: listOf(mealItem),
  unmatched: optional(listOf(unmatchedFood)),
  photo: optional(text),
  notes: optional(text),
  supplement: optional(supplementDose),
});

/** True when the value can be shown and counted as a diary entry. */
export function isReadableEntry(value: unknown): value is DiaryEntry {
  return diaryEntry(value);
}

/** The settings members and the form each must have; a member of another form is not used. */
const settingsMembers: Readonly<Record<string, Check>> = {
  name: text,
  diet: oneOf('all', 'vegetarian', 'vegan'),
  exclusions: listOf(oneOf('nuts', 'dairy', 'eggs', 'fish', 'soy', 'seeds')),
  installationId: text,
  consent: yesNo,
  onboarded: yesNo,
  goals: recordOf(finite),
  personal: shape({
    enabled: yesNo,
    sex: oneOf('', 'female', 'male'),
    activity: oneOf('', 'low', 'light', 'active', 'veryActive'),
    training: oneOf('', 'none', 'regular', 'strength'),
    specialist: yesNo,
    age: optional(finite),
    weightKg: optional(finite),
    heightCm: optional(finite),
    adhd: optional(yesNo),
  }),
  lastBackup: storedTime,
  backupReminder: yesNo,
};

/** True when `value` has the form the settings member `name` must have (unknown names pass). */
export function isReadableSettingsMember(name: string, value: unknown): boolean {
  const check = Object.hasOwn(settingsMembers, name) ? settingsMembers[name] : undefined;
  return check === undefined || check(value);
}
