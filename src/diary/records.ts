/**
 * The records kept on the device (diary and settings) and the small helpers every screen uses
 * for days, times and amounts. Plain readonly data: an edit always builds a new record.
 */
import { isInstallationId } from '../contract/installation';

/** One matched ingredient of a meal. */
export interface MealItem {
  readonly foodId: number;
  readonly grams: number;
  readonly recognizedName?: string;
  readonly confidence?: string;
  readonly matchNote?: string;
  /**
   * The household measure the grams were taken from (a portion label of the food, such as
   * "1 cup, cooked") and how many of it; `grams` stays the eaten weight whatever these say.
   */
  readonly measure?: string;
  readonly measureCount?: number;
  /**
   * True once the user checked an estimated portion (edited its grams, chose a measure or said
   * it looks right); an item with a `confidence` and without this is an unchecked estimate.
   */
  readonly confirmed?: boolean;
}

/** A scanned portion the user has not checked yet. */
export function isUncheckedEstimate(item: MealItem): boolean {
  return item.confidence !== undefined && item.confirmed !== true;
}

/** A recognised ingredient guess that matched no catalogue food. */
export interface UnmatchedFood {
  readonly name: string;
  readonly grams: number;
  readonly confidence?: string;
}

export type SupplementProduct = 'vitaminD' | 'visiblin' | 'visiblinS' | 'custom';
export type SupplementUnit = 'µg' | 'IU' | 'g' | 'scoops' | 'servings';

/** The dose of one supplement intake; `nutrients` hold the whole dose in each nutrient's unit. */
export interface SupplementDose {
  readonly product: SupplementProduct;
  readonly amount: number;
  readonly unit: SupplementUnit;
  readonly nutrients: Readonly<Partial<Record<string, number>>>;
  readonly estimated: boolean;
}

/** A meal, or a supplement intake exactly when `supplement` is present. */
export interface DiaryEntry {
  readonly id?: string;
  readonly name: string;
  /** Stored: UTC ISO text with milliseconds and Z. While edited: local YYYY-MM-DDTHH:MM. */
  readonly date: string;
  readonly items: readonly MealItem[];
  readonly unmatched?: readonly UnmatchedFood[];
  readonly photo?: string;
  readonly notes?: string;
  readonly supplement?: SupplementDose;
}

export type Diet = 'all' | 'vegetarian' | 'vegan';
export type Exclusion = 'nuts' | 'dairy' | 'eggs' | 'fish' | 'soy' | 'seeds';
export type Sex = '' | 'female' | 'male';
export type ActivityId = '' | 'low' | 'light' | 'active' | 'veryActive';
export type Training = '' | 'none' | 'regular' | 'strength';

export const dietOptions: readonly Diet[] = ['all', 'vegetarian', 'vegan'];
export const exclusionOptions: readonly Exclusion[] = [
  'nuts',
  'dairy',
  'eggs',
  'fish',
  'soy',
  'seeds',
];

/** Optional personal details for the calorie and protein estimate and the ADHD notes. */
export interface PersonalProfile {
  readonly enabled: boolean;
  readonly sex: Sex;
  readonly activity: ActivityId;
  readonly training: Training;
  readonly specialist: boolean;
  readonly age?: number;
  readonly weightKg?: number;
  readonly heightCm?: number;
  readonly adhd?: boolean;
}

export interface Settings {
  readonly name: string;
  readonly diet: Diet;
  readonly exclusions: readonly Exclusion[];
  readonly installationId: string;
  readonly consent: boolean;
  readonly onboarded: boolean;
  readonly goals: Readonly<Partial<Record<string, number>>>;
  readonly personal?: PersonalProfile;
  /** The colour theme; absent (as in diaries from before the choice) follows the system. */
  readonly theme?: ThemeChoice;
  /** How weights, heights and portions are shown; absent means metric. Amounts are stored metric. */
  readonly units?: UnitSystem;
  /** When the diary was last exported (stored UTC form); absent before the first export. */
  readonly lastBackup?: string;
  /** false once the user turned the monthly backup reminder off. */
  readonly backupReminder?: boolean;
}

export type ThemeChoice = 'system' | 'light' | 'dark';
export type UnitSystem = 'metric' | 'us';

export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];
export const unitSystems: readonly UnitSystem[] = ['metric', 'us'];

/** The stored theme choice; a missing or unknown one (say, from a newer version) follows the system. */
export function themeOf(settings: Settings): ThemeChoice {
  const stored = settings.theme;
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The stored unit system; a missing or unknown one is metric. */
export function unitsOf(settings: Settings): UnitSystem {
  return settings.units === 'us' ? 'us' : 'metric';
}

export const defaultSettings: Settings = Object.freeze({
  name: '',
  diet: 'all',
  exclusions: Object.freeze([]) as readonly Exclusion[],
  installationId: '',
  consent: false,
  onboarded: false,
  goals: Object.freeze({}),
});

export const defaultProfile: PersonalProfile = Object.freeze({
  enabled: true,
  sex: '',
  activity: '',
  training: '',
  specialist: false,
});

export function isSupplementEntry(entry: DiaryEntry): boolean {
  return entry.supplement !== undefined;
}

/** True for a version-4 UUID in its lower-case 36-character form, as stored installation ids are. */
export function isUuidV4(value: unknown): value is string {
  return isInstallationId(value) && value === value.toLowerCase();
}

function toDate(value: string | number | Date): Date {
  return value instanceof Date ? value : new Date(value);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A year in four digits at least, so a typo such as 225 still reads and sorts as a date (0225). */
export function yearText(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

/** The local calendar day of a point in time as YYYY-MM-DD; "" for an unreadable time. */
export function dayKey(value: string | number | Date): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${yearText(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The local date and time as YYYY-MM-DDTHH:MM, the form date-time inputs show.
 * Seconds are dropped, never rounded.
 */
export function localDateTime(value: string | number | Date): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  // Read from the local fields rather than shifted by the whole-minute offset, which misses the
  // seconds of old local mean times (Tokyo was 9:18:59 ahead), so a year typo reads back as typed.
  return `${dayKey(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const localForm = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/**
 * Reads a local YYYY-MM-DDTHH:MM text as wall-clock time on this device and returns the stored
 * UTC form (YYYY-MM-DDTHH:MM:SS.sssZ). Returns undefined for a text that is not such a time.
 *
 * A time the clocks skip when they spring forward (02:30 in New York on its change day) is taken
 * as that much later (03:30 summer time), on the same day, rather than refusing the meal; a time
 * that occurs twice when they fall back is taken at its first occurrence.
 */
export function storedDateFromLocal(local: string): string | undefined {
  const m = localForm.exec(local);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined;
  // Day first, at noon, then the time: the constructor would read years 0-99 as 1900-1999.
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  if (date.getMonth() !== mo - 1) return undefined; // 31 April and the like
  date.setHours(h, mi, 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

/** The local noon of a YYYY-MM-DD day; day arithmetic is done at noon so DST shifts never skip a day. */
export function noonOf(day: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return undefined;
  // setFullYear, because the constructor would read years 0-99 as 1900-1999.
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The local date and time a new meal starts at: now, or, while an earlier day is selected, that
 * day at the current local time of day, so a meal added while looking at yesterday lands there.
 */
export function newEntryDate(selectedDay: string, now: Date): string {
  const current = localDateTime(now);
  return noonOf(selectedDay) && selectedDay < dayKey(now)
    ? `${selectedDay}T${current.slice(11, 16)}`
    : current;
}

/** Clocks drift; a meal dated this little past now still counts as eaten by now. */
export const clockGraceMs = 5 * 60_000;
/** No diary reaches back further; an earlier year is a typo (0225 for 2025). */
export const earliestYear = 1900;

/**
 * Whether a stored date lies where the diary can show it: from 1900 up to now (with the grace
 * for clock drift). Editors refuse other dates; entries stored earlier keep them.
 */
export function isReachableDate(stored: string, now: Date): boolean {
  const d = new Date(stored);
  const time = d.getTime();
  if (Number.isNaN(time)) return false;
  return d.getFullYear() >= earliestYear && time <= now.getTime() + clockGraceMs;
}

/** The day `offset` calendar days after `day` (before, when negative). */
export function shiftDay(day: string, offset: number): string {
  const noon = noonOf(day);
  if (!noon) return '';
  noon.setDate(noon.getDate() + offset);
  return dayKey(noon);
}

// Made on first use: the first Intl object of a page loads the locale data, which the start-up
// keeps in a task of its own.
const amountFormats: Intl.NumberFormat[] = [];
const amountFormat = (digits: 0 | 1) =>
  (amountFormats[digits] ??= new Intl.NumberFormat('en', {
    maximumFractionDigits: digits,
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  }));

/**
 * An amount for the screens: one decimal at most below 10, none from 10 upward, English
 * grouping, halves away from zero; "—" when there is no value.
 */
export function formatAmount(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  return amountFormat(Math.abs(value) < 10 ? 1 : 0).format(value);
}
