import { describe, expect, it } from 'vitest';
import {
  defaultProfile,
  defaultSettings,
  type PersonalProfile,
  type Settings,
} from '../diary/records';
import { nutrientById, nutrients, type NutrientId } from './nutrients';
import {
  estimatePersonalTargets,
  referenceFor,
  upperLimitFor,
  upperLimitNote,
  upperLimitNotes,
} from './references';
import { activityLevelFor, activityLevels } from './activityLevels';

const row = (id: NutrientId) => nutrientById(id)!;
const profile = (extra: Partial<PersonalProfile>): PersonalProfile => ({
  ...defaultProfile,
  ...extra,
});
const withProfile = (extra: Partial<PersonalProfile>, goals: Settings['goals'] = {}): Settings => ({
  ...defaultSettings,
  goals,
  personal: profile(extra),
});

const complete = {
  age: 30,
  weightKg: 60,
  heightCm: 165,
  sex: 'female',
  activity: 'light',
  training: 'none',
} as const;

describe('referenceFor', () => {
  it('uses the table target without a profile, and none for untargeted rows', () => {
    for (const n of nutrients) expect(referenceFor(n, defaultSettings)).toBe(n.target);
    expect(referenceFor(row('sugar'), defaultSettings)).toBeUndefined();
    expect(referenceFor(row('ala'), defaultSettings)).toBeUndefined();
  });

  it.each([
    ['a goal beats the estimate', withProfile(complete, { energy: 1800 }), 'energy', 1800],
    ['the estimate beats the table', withProfile(complete), 'energy', 2100],
    ['the estimate gives protein', withProfile(complete), 'protein', 48],
    ['only energy and protein are estimated', withProfile(complete), 'fiber', 28],
    ['a goal for an untargeted row', { ...defaultSettings, goals: { sugar: 40 } }, 'sugar', 40],
    ['routine empty: no protein target', withProfile({ age: 30, weightKg: 70 }), 'protein', 50],
    [
      'routine none: 70 × 0.8',
      withProfile({ age: 30, weightKg: 70, training: 'none' }),
      'protein',
      56,
    ],
    ['disabled profile', withProfile({ ...complete, enabled: false }), 'energy', 2000],
    [
      'an unreadable goal falls through',
      { ...defaultSettings, goals: { energy: Number.NaN } },
      'energy',
      2000,
    ],
  ] as const)('%s', (_, settings, id, expected) => {
    expect(referenceFor(row(id), settings)).toBe(expected);
  });
});

describe('upperLimitFor and upperLimitNote', () => {
  it('gives the seven upper limits and nothing else', () => {
    const limits = Object.fromEntries(
      nutrients.flatMap((n) => {
        const upper = upperLimitFor(n, defaultSettings);
        return upper === undefined ? [] : [[n.id, upper]];
      }),
    );
    expect(limits).toEqual({
      vitaminD: 100,
      vitaminB6: 12,
      vitaminE: 300,
      calcium: 2500,
      zinc: 25,
      selenium: 255,
      iodine: 600,
    });
  });

  it.each([
    ['specialist', { specialist: true }, false],
    ['age 17 with personalisation off', { age: 17, enabled: false }, false],
    ['age 18', { age: 18 }, true],
    ['no age', {}, true],
  ] as const)('%s: limits apply = %s', (_, extra, apply) => {
    const settings = withProfile(extra);
    expect(upperLimitFor(row('vitaminD'), settings)).toBe(apply ? 100 : undefined);
    expect(upperLimitNote(row('vitaminD'), settings)).toBe(
      apply ? upperLimitNotes.tolerable : upperLimitNotes.off,
    );
    expect(upperLimitNote(row('sodium'), settings)).toBe(
      apply ? upperLimitNotes.guideline : upperLimitNotes.off,
    );
  });

  it.each([
    [
      'calcium',
      'Adult upper limit for habitual daily intake from food and supplements (EFSA/SCF). This is not a target or an acute toxicity threshold.',
    ],
    [
      'vitaminA',
      'An upper limit exists for specific forms or added sources. This total cannot separate them reliably, so no upper-limit comparison is shown.',
    ],
    ['folate', upperLimitNotes.formSpecific],
    ['niacin', upperLimitNotes.formSpecific],
    ['magnesium', upperLimitNotes.formSpecific],
    ['saturated', 'A dietary guideline maximum, not a tolerable upper intake level.'],
    [
      'iron',
      'No comparable EFSA upper limit is shown. This does not mean unlimited intake is safe.',
    ],
    ['energy', upperLimitNotes.none],
  ] as const)('note for %s', (id, note) => {
    expect(upperLimitNote(row(id), defaultSettings)).toBe(note);
  });

  it('says adult comparisons are off in its own words', () => {
    expect(upperLimitNotes.off).toBe(
      'Adult upper-limit comparisons are disabled for this profile.',
    );
  });
});

describe('estimatePersonalTargets', () => {
  const incomplete =
    'Add sex, height and overall activity for a maintenance-calorie estimate. These details stay on your phone.';
  const estimated =
    'Estimated maintenance needs, not a weight-loss prescription. Overall activity already includes workouts; training changes protein only. Use this as a starting point and adjust to your longer-term needs.';
  const ageNote =
    'Enter an age from 19–78 for this estimate; that is the age range studied in the calorie equation. Other ages can use custom goals.';

  it.each([
    [
      'no profile',
      undefined,
      {},
      undefined,
      'Using general adult references. Personal details are optional.',
    ],
    [
      'disabled',
      profile({ ...complete, enabled: false }),
      {},
      undefined,
      'Using general adult references. Personal details are optional.',
    ],
    [
      'specialist',
      profile({ ...complete, specialist: true }),
      {},
      undefined,
      'Automatic targets are off for pregnancy, breastfeeding or specialist nutrition needs. Use goals agreed with your clinician.',
    ],
    ['age absent', profile({ ...complete, age: undefined }), {}, undefined, ageNote],
    ['age 18.5', profile({ ...complete, age: 18.5 }), {}, undefined, ageNote],
    ['age 18', profile({ ...complete, age: 18 }), {}, undefined, ageNote],
    ['age 79', profile({ ...complete, age: 79 }), {}, undefined, ageNote],
    ['age 30.5', profile({ ...complete, age: 30.5 }), {}, undefined, ageNote],
    [
      'weight 29.9',
      profile({ ...complete, weightKg: 29.9 }),
      {},
      undefined,
      'Enter weight between 30 and 250 kg, or use a custom reference.',
    ],
    [
      'weight NaN',
      profile({ ...complete, weightKg: Number.NaN }),
      {},
      undefined,
      'Enter weight between 30 and 250 kg, or use a custom reference.',
    ],
    [
      'weight 250.1',
      profile({ ...complete, weightKg: 250.1 }),
      {},
      undefined,
      'Enter weight between 30 and 250 kg, or use a custom reference.',
    ],
    ['worked example, female', profile(complete), { energy: 2100, protein: 48 }, 0.8, estimated],
    [
      'worked example, male',
      profile({
        age: 70,
        weightKg: 80,
        heightCm: 180,
        sex: 'male',
        activity: 'active',
        training: 'regular',
      }),
      { energy: 2850, protein: 112 },
      1.4,
      estimated,
    ],
    [
      'age 19 accepted',
      profile({ ...complete, age: 19 }),
      { energy: 2200, protein: 48 },
      0.8,
      estimated,
    ],
    [
      'age 78 accepted',
      profile({ ...complete, age: 78 }),
      { energy: 1750, protein: 60 },
      1.0,
      estimated,
    ],
    [
      'weights 30 and 250 accepted',
      profile({ ...complete, weightKg: 30, sex: '' }),
      { protein: 24 },
      0.8,
      incomplete,
    ],
    [
      'weight 250',
      profile({ ...complete, weightKg: 250, sex: '' }),
      { protein: 200 },
      0.8,
      incomplete,
    ],
    ['routine empty: factor only', profile({ age: 30, weightKg: 70 }), {}, 0.8, incomplete],
    [
      'routine empty with the rest complete',
      profile({ ...complete, training: '' }),
      { energy: 2100 },
      0.8,
      estimated,
    ],
    [
      'age 65 none',
      profile({ age: 65, weightKg: 70, training: 'none' }),
      { protein: 56 },
      0.8,
      incomplete,
    ],
    [
      'age 66 none',
      profile({ age: 66, weightKg: 70, training: 'none' }),
      { protein: 70 },
      1.0,
      incomplete,
    ],
    ['age 66 empty routine', profile({ age: 66, weightKg: 70 }), {}, 1.0, incomplete],
    [
      'age 66 regular',
      profile({ age: 66, weightKg: 70, training: 'regular' }),
      { protein: 98 },
      1.4,
      incomplete,
    ],
    [
      'strength',
      profile({ age: 70, weightKg: 70, training: 'strength' }),
      { protein: 112 },
      1.6,
      incomplete,
    ],
    ['height 119.9', profile({ ...complete, heightCm: 119.9 }), { protein: 48 }, 0.8, incomplete],
    ['height 230.1', profile({ ...complete, heightCm: 230.1 }), { protein: 48 }, 0.8, incomplete],
    [
      'height 120 accepted',
      profile({ ...complete, heightCm: 120 }),
      { energy: 1650, protein: 48 },
      0.8,
      estimated,
    ],
    ['sex empty', profile({ ...complete, sex: '' }), { protein: 48 }, 0.8, incomplete],
    ['activity empty', profile({ ...complete, activity: '' }), { protein: 48 }, 0.8, incomplete],
    [
      'half a gram of protein rounds up',
      profile({ age: 30, weightKg: 30.625, training: 'none' }),
      { protein: 25 },
      0.8,
      incomplete,
    ],
    // 10 × 60.7875 + 6.25 × 165 − 5 × 30 − 161 = 1,328.125 kcal; × 1.6 = 2,125 exactly.
    [
      'a 2,125 kcal tie rounds up',
      profile({ ...complete, weightKg: 60.7875, training: '' }),
      { energy: 2150 },
      0.8,
      estimated,
    ],
  ] as const)('%s', (_, input, targets, proteinFactor, note) => {
    const result = estimatePersonalTargets(input);
    expect(result.targets).toEqual(targets);
    expect(result.proteinFactor).toBe(proteinFactor);
    expect(result.note).toBe(note);
  });
});

describe('activity levels', () => {
  it('lists the four levels with their factors and labels, in form order', () => {
    expect(activityLevels.map((l) => [l.key, l.factor])).toEqual([
      ['low', 1.4],
      ['light', 1.6],
      ['active', 1.8],
      ['veryActive', 2.0],
    ]);
    expect(activityLevelFor('veryActive')?.label).toBe(
      'Physical work or substantial daily training',
    );
    expect(activityLevelFor('')).toBeUndefined();
    expect(activityLevelFor('sedentary')).toBeUndefined();
  });
});
