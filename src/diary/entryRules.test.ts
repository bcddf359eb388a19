/*
 * Pins the rules for saved diary entries at their edges, using tables of one input and one
 * expected result per row. Stored dates and photo texts are checked first, each against a yes or
 * no. Whole entries follow: two valid samples, a meal and a supplement, are copied with one thing
 * changed, and the check must return the exact phrase for that change, or undefined when the entry
 * may be saved. Rewording a phrase in the rules therefore means changing it here too. The last
 * test separates the date check from the check of everything else.
 */
import { describe, expect, it } from 'vitest';
import { entryContentProblem, entryProblem, isJpegDataUrl, isSavedDate } from './entryRules';
import type { DiaryEntry } from './records';

/**
 * Has to break no rule itself: the rows below spread it and change one member, so a second problem
 * here could be reported in place of the one a row is about.
 */
const meal: DiaryEntry = {
  id: 'a',
  name: 'Lunch',
  date: '2026-03-02T12:00:00.000Z',
  items: [{ foodId: 171711, grams: 74 }],
};
/**
 * The supplement counterpart: its food list must stay empty, since the foods check runs before the
 * dose is looked at. 1,000 IU of vitamin D is 25 µg.
 */
const vitaminD: DiaryEntry = {
  id: 'b',
  name: 'Vitamin D',
  date: '2026-03-02T08:00:00.000Z',
  items: [],
  supplement: {
    product: 'vitaminD',
    amount: 1000,
    unit: 'IU',
    nutrients: { vitaminD: 25 },
    estimated: false,
  },
};

describe('saved dates', () => {
  // The limits are tried a millisecond apart: the last moment of 2200 passes and the first of 2201
  // fails. Year 225 has the right shape but falls too early, while +275760 already fails on shape,
  // as do a missing Z, missing milliseconds or an offset.
  it.each<[string, boolean]>([
    ['2026-03-02T12:00:00.000Z', true],
    // 1 January 1900 at 00:30 in Tokyo's old local time, as its editor stored it.
    ['1899-12-31T14:41:01.000Z', true],
    ['1899-12-30T23:59:59.999Z', false],
    ['2200-12-31T23:59:59.999Z', true],
    ['2201-01-01T00:00:00.000Z', false],
    ['+275760-09-12T00:00:00.000Z', false],
    ['0225-06-15T12:00:00.000Z', false],
    // The parser reads it as 2 March.
    ['2026-02-30T12:00:00.000Z', false],
    ['2026-03-02T12:00', false],
    ['2026-03-02T12:00:00Z', false],
    ['2026-03-02T12:00:00.000+01:00', false],
    ['Mon, 02 Mar 2026 12:00:00 GMT', false],
  ])('%s: %s', (date, saved) => {
    expect(isSavedDate(date)).toBe(saved);
  });
});

describe('photos', () => {
  // Only the text is judged, no image is decoded. The first row has 16 characters after the
  // prefix, a multiple of four; dropping one "=" leaves 15 and is refused.
  it.each<[string, boolean]>([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['data:image/jpeg;base64,', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['data:image/jpeg,/9j/4AAQ', false],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg=', false],
    ['data:image/jpeg;base64,<svg onload=x>', false],
    ['https://example.com/meal.jpg', false],
  ])('%s: %s', (photo, jpeg) => {
    expect(isJpegDataUrl(photo)).toBe(jpeg);
  });
});

describe('what an entry must be to be saved', () => {
  // The patch is typed as a bare object so that rows can give members of the wrong type, such as a
  // text for `confirmed`, and still compile.
  const item = (patch: object) => ({ ...meal, items: [{ foodId: 1, grams: 10, ...patch }] });
  // The first problem found is the one returned. Numbers are tried at 0 or below, just past the
  // maximum (5000.5 g, 100,001) and as NaN, which compares false with everything and so would slip
  // through a check written only as "too small or too large". A guess of 0 g passes where an item
  // of 0 g does not.
  it.each<[string, DiaryEntry, string | undefined]>([
    ['a meal', meal, undefined],
    ['a supplement', vitaminD, undefined],
    [
      'a meal of guesses only, one without a weight',
      { ...meal, items: [], unmatched: [{ name: 'rice', grams: 0 }] },
      undefined,
    ],
    ['a name from the recognition service', { ...meal, name: 'x'.repeat(1000) }, undefined],
    ['a blank name', { ...meal, name: ' \n ' }, 'has no name'],
    [
      'a name past 1,000 characters',
      { ...meal, name: 'x'.repeat(1001) },
      'has a name longer than 1,000 characters',
    ],
    ['no food at all', { ...meal, items: [], unmatched: [] }, 'holds no food'],
    ...[0, -5000, 5000.5, Number.NaN, Number.POSITIVE_INFINITY].map(
      (grams): [string, DiaryEntry, string] => [
        `an item of ${grams} g`,
        item({ grams }),
        'has a portion that is not above 0 g and up to 5,000 g',
      ],
    ),
    ...[-1, 5001, Number.NaN].map((grams): [string, DiaryEntry, string] => [
      `a guess of ${grams} g`,
      { ...meal, unmatched: [{ name: 'rice', grams }] },
      'has a guessed portion that is not between 0 g and 5,000 g',
    ]),
    ...[0, -3, 1.5, Number.NaN].map((foodId): [string, DiaryEntry, string] => [
      `food ${foodId}`,
      item({ foodId }),
      'names a food by something other than a catalogue number',
    ]),
    [
      'a measure that is a number',
      item({ measure: 3 }),
      'has a household measure that is not a text',
    ],
    [
      'a measure count of 0',
      item({ measure: 'cup', measureCount: 0 }),
      'has a household measure count that is not above 0 and up to 5,000',
    ],
    [
      'a checked mark that is text',
      item({ confirmed: 'yes' }),
      'has a checked portion that is neither yes nor no',
    ],
    [
      'a PNG photo',
      { ...meal, photo: 'data:image/png;base64,iVBORw0KGgo=' },
      'has a photo that is not a JPEG image',
    ],
    [
      'a supplement with a food',
      { ...vitaminD, items: meal.items },
      'is a supplement that lists foods',
    ],
    [
      'a supplement with a guess',
      { ...vitaminD, unmatched: [{ name: 'pill', grams: 1 }] },
      'is a supplement that lists foods',
    ],
    ...[0, Number.NaN, 100_001].map((amount): [string, DiaryEntry, string] => [
      `a dose of ${amount}`,
      { ...vitaminD, supplement: { ...vitaminD.supplement!, amount } },
      'has a supplement amount that is not above 0 and up to 100,000',
    ]),
    [
      'vitamin D in scoops',
      { ...vitaminD, supplement: { ...vitaminD.supplement!, unit: 'scoops' } },
      'has a supplement unit that does not fit its product',
    ],
    [
      'a custom product in grams',
      { ...vitaminD, supplement: { ...vitaminD.supplement!, product: 'custom', unit: 'g' } },
      'has a supplement unit that does not fit its product',
    ],
    ...[-1, Number.NaN, 1e9].map((value): [string, DiaryEntry, string] => [
      `a nutrient of ${value}`,
      { ...vitaminD, supplement: { ...vitaminD.supplement!, nutrients: { vitaminD: value } } },
      'has a supplement nutrient amount that is not between 0 and 100,000,000',
    ]),
  ])('%s', (_name, entry, problem) => {
    expect(entryProblem(entry)).toBe(problem);
  });

  it('tells a date outside the years the diary holds apart from the rest', () => {
    // Year 225 still fits the four-digit stored form, so it is the range check that refuses it.
    const typo = { ...meal, date: '0225-03-02T12:00:00.000Z' };
    expect(entryProblem(typo)).toBe('has a date that is not a stored time between 1900 and 2200');
    // The content check never reads the date, so the same entry passes it.
    expect(entryContentProblem(typo)).toBeUndefined();
  });
});
