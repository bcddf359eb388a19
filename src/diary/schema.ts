/**
 * What a stored or imported record must look like to be shown and counted. Members this version
 * does not know are accepted and kept (loose objects), so an entry written by a newer version
 * still reads.
 */
import * as z from 'zod/mini';
import type { DiaryEntry } from './records';

const finite = z.number();
const notNegative = z.number().check(z.minimum(0));
const positive = z.number().check(z.positive());

/** A stored time: any text the date parser reads, so days can be told. */
const storedTime = z.string().check(z.refine((text) => !Number.isNaN(Date.parse(text))));

const mealItem = z.looseObject({
  foodId: finite,
  grams: finite,
  recognizedName: z.optional(z.string()),
  confidence: z.optional(z.string()),
  matchNote: z.optional(z.string()),
});

const unmatchedFood = z.looseObject({
  name: z.string(),
  grams: finite,
  confidence: z.optional(z.string()),
});

const supplementDose = z.looseObject({
  product: z.enum(['vitaminD', 'visiblin', 'visiblinS', 'custom']),
  amount: positive,
  unit: z.enum(['µg', 'IU', 'g', 'scoops', 'servings']),
  nutrients: z.record(z.string(), notNegative),
  estimated: z.boolean(),
});

const diaryEntry = z.looseObject({
  id: z.optional(z.string()),
  name: z.string(),
  date: storedTime,
  items: z.array(mealItem),
  unmatched: z.optional(z.array(unmatchedFood)),
  photo: z.optional(z.string()),
  notes: z.optional(z.string()),
  supplement: z.optional(supplementDose),
});

/** True when the value can be shown and counted as a diary entry. */
export function isReadableEntry(value: unknown): value is DiaryEntry {
  return diaryEntry.safeParse(value).success;
}

/** The settings members and the form each must have; a member of another form is not used. */
export const settingsMembers = {
  name: z.string(),
  diet: z.enum(['all', 'vegetarian', 'vegan']),
  exclusions: z.array(z.enum(['nuts', 'dairy', 'eggs', 'fish', 'soy', 'seeds'])),
  installationId: z.string(),
  consent: z.boolean(),
  onboarded: z.boolean(),
  goals: z.record(z.string(), finite),
  personal: z.looseObject({
    enabled: z.boolean(),
    sex: z.enum(['', 'female', 'male']),
    activity: z.enum(['', 'low', 'light', 'active', 'veryActive']),
    training: z.enum(['', 'none', 'regular', 'strength']),
    specialist: z.boolean(),
    age: z.optional(finite),
    weightKg: z.optional(finite),
    heightCm: z.optional(finite),
    adhd: z.optional(z.boolean()),
  }),
  lastBackup: storedTime,
  backupReminder: z.boolean(),
} as const;

/** True when `value` has the form the settings member `name` must have (unknown names pass). */
export function isReadableSettingsMember(name: string, value: unknown): boolean {
  const schema = (settingsMembers as Record<string, z.ZodMiniType | undefined>)[name];
  return schema === undefined || schema.safeParse(value).success;
}
