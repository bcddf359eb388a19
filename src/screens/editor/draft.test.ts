import { describe, expect, it } from 'vitest';
import type { Food } from '../../catalogue/types';
import { storedDateFromLocal, type DiaryEntry } from '../../diary/records';
import {
  copiedMeal,
  dateRefusalSentence,
  editorTitle,
  gramsFieldText,
  gramsFromField,
  opensInSearch,
  refusalSentence,
  replaceQuery,
  storedMealFromDraft,
  maxCount,
  measureCountText,
  withChosenFood,
  withItemConfirmed,
  withItemGrams,
  withItemMeasure,
  withoutGuess,
  withoutItem,
} from './draft';

const food = (id: number, name: string, portions: Food['portions'] = []): Food => ({
  id,
  name,
  category: 'Test foods',
  nutrients: { energy: 100 },
  portions,
});

const almondMilk = food(2705395, 'Almond milk, sweetened', [
  { label: 'Guideline amount per fl oz of beverage', grams: 2.5 },
  { label: '1 cup', grams: 244 },
]);
const acornStew = food(2706570, 'Acorn stew (Apache)');

const draft = (extra: Partial<DiaryEntry> = {}): DiaryEntry => ({
  name: 'Lunch',
  date: '2025-06-30T12:15',
  items: [],
  ...extra,
});

const fixedId = () => '11111111-2222-4333-8444-555555555555';

describe('choosing a food', () => {
  it.each([
    ['first household measure', almondMilk, 2.5],
    ['100 g without household measures', acornStew, 100],
  ])('adds a food without a guess with its %s', (_, chosen, grams) => {
    const result = withChosenFood(draft(), chosen, {});
    expect(result.items).toEqual([{ foodId: chosen.id, grams }]);
    expect(result).not.toHaveProperty('unmatched');
  });

  it('appends after the items already there', () => {
    const result = withChosenFood(draft({ items: [{ foodId: 1, grams: 30 }] }), acornStew, {});
    expect(result.items.map((i) => i.foodId)).toEqual([1, acornStew.id]);
  });

  it.each([
    ['its grams', 140, 140],
    ['the first measure for a guess of 0 g', 0, 2.5],
    ['the first measure for a guess without a usable weight', Number.NaN, 2.5],
    ['the first measure for a negative guess', -5, 2.5],
  ])('resolving a guess uses %s', (_, guessGrams, expected) => {
    const start = draft({
      unmatched: [
        { name: 'oat drink', grams: guessGrams, confidence: 'low' },
        { name: 'toast', grams: 30 },
      ],
    });
    const result = withChosenFood(start, almondMilk, { guess: 0 });
    expect(result.items).toEqual([
      { foodId: almondMilk.id, grams: expected, recognizedName: 'oat drink', confidence: 'low' },
    ]);
    expect(result.unmatched).toEqual([{ name: 'toast', grams: 30 }]);
  });

  it('leaves an empty list once the last guess is resolved, and no confidence it never had', () => {
    const result = withChosenFood(draft({ unmatched: [{ name: 'toast', grams: 30 }] }), acornStew, {
      guess: 0,
    });
    expect(result.unmatched).toEqual([]);
    expect(result.items).toEqual([{ foodId: acornStew.id, grams: 30, recognizedName: 'toast' }]);
  });

  it('replacing an item keeps its grams and drops what the scan said about it', () => {
    const start = draft({
      items: [
        { foodId: 1, grams: 20 },
        { foodId: 2, grams: 75, recognizedName: 'milk', confidence: 'low', matchNote: 'Generic.' },
      ],
    });
    const result = withChosenFood(start, almondMilk, { item: 1 });
    expect(result.items).toEqual([
      { foodId: 1, grams: 20 },
      { foodId: almondMilk.id, grams: 75 },
    ]);
  });

  it('does not change the draft it was given', () => {
    const start = draft({ unmatched: [{ name: 'toast', grams: 30 }] });
    const copy = structuredClone(start);
    withChosenFood(start, acornStew, { guess: 0 });
    expect(start).toEqual(copy);
  });
});

describe('form edits', () => {
  const start = draft({
    items: [
      { foodId: 1, grams: 20 },
      { foodId: 2, grams: 30 },
    ],
    unmatched: [
      { name: 'a', grams: 10 },
      { name: 'b', grams: 20 },
    ],
  });

  it('sets, removes and keeps items by position', () => {
    expect(withItemGrams(start, 1, 0.5).items).toEqual([
      { foodId: 1, grams: 20 },
      { foodId: 2, grams: 0.5 },
    ]);
    expect(withoutItem(start, 0).items).toEqual([{ foodId: 2, grams: 30 }]);
  });

  it('removes guesses down to an empty list', () => {
    const once = withoutGuess(start, 0);
    expect(once.unmatched).toEqual([{ name: 'b', grams: 20 }]);
    expect(withoutGuess(once, 0).unmatched).toEqual([]);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['0.5', 0.5],
    ['5000', 5000],
    ['28.35', 28.35],
  ])('a grams field reading %j hands over %s', (text, grams) => {
    expect(gramsFromField(text)).toBe(grams);
  });

  it.each([
    [0, ''],
    [Number.NaN, ''],
    [75, '75'],
    [28.35, '28.35'],
  ])('a grams field shows %s as %j', (grams, text) => {
    expect(gramsFieldText(grams)).toBe(text);
  });
});

describe('mode, title and replace query', () => {
  it.each([
    [draft(), true],
    [draft({ unmatched: [] }), true],
    [draft({ unmatched: [{ name: 'x', grams: 1 }] }), false],
    [draft({ items: [{ foodId: 1, grams: 1 }] }), false],
  ])('opens in search mode: %#', (start, expected) => {
    expect(opensInSearch(start)).toBe(expected);
  });

  it.each([
    [draft(), true, 'Find a food'],
    [draft({ id: 'x' }), true, 'Find a food'],
    [draft({ id: 'x' }), false, 'Edit your meal'],
    [draft(), false, 'Does this look right?'],
  ])('title %#', (start, searching, title) => {
    expect(editorTitle(start, searching)).toBe(title);
  });

  it.each([
    [food(1, 'Yogurt, plain, low fat'), 'Yogurt'],
    [acornStew, 'Acorn stew (Apache)'],
    [undefined, ''],
  ])('replacing %# starts from the name up to the first comma', (f, query) => {
    expect(replaceQuery(f)).toBe(query);
  });
});

describe('the stored record', () => {
  const item = (grams: number) => ({ foodId: 1, grams });

  it.each([
    ['an empty name', draft({ name: '  ', items: [item(10)] })],
    ['neither items nor guesses', draft({ unmatched: [] })],
    ['0 g', draft({ items: [item(0)] })],
    ['negative grams', draft({ items: [item(-1)] })],
    ['more than 5,000 g', draft({ items: [item(10), item(5001)] })],
    ['grams that are not a number', draft({ items: [item(Number.NaN)] })],
    ['infinite grams', draft({ items: [item(Number.POSITIVE_INFINITY)] })],
    ['an empty date', draft({ date: '', items: [item(10)] })],
    ['an unreadable date', draft({ date: '2025-02-30T10:00', items: [item(10)] })],
    ['a date without a time', draft({ date: '2025-02-03', items: [item(10)] })],
  ])('refuses %s', (_, start) => {
    expect(storedMealFromDraft(start, fixedId)).toEqual({ ok: false, error: refusalSentence });
  });

  describe('dates the diary can reach', () => {
    const now = new Date(storedDateFromLocal('2026-06-15T12:00')!);
    it.each([
      ['a time tomorrow', '2026-06-16T08:00'],
      ['a time later today, past the grace', '2026-06-15T12:06'],
      ['a year typo', '0225-06-15T12:00'],
      ['a time before 1900', '1899-12-31T23:59'],
    ])('refuses %s with the sentence under the date field', (_, date) => {
      expect(storedMealFromDraft(draft({ date, items: [item(10)] }), fixedId, now)).toEqual({
        ok: false,
        error: '',
        dateError: dateRefusalSentence,
      });
    });

    it('gives both sentences when the date and the rest are wrong', () => {
      expect(storedMealFromDraft(draft({ date: '2027-01-01T00:00' }), fixedId, now)).toEqual({
        ok: false,
        error: refusalSentence,
        dateError: dateRefusalSentence,
      });
    });

    it.each(['2026-06-15T12:05', '2026-06-15T11:59', '1900-01-01T00:00'])('saves %s', (date) => {
      expect(storedMealFromDraft(draft({ date, items: [item(10)] }), fixedId, now).ok).toBe(true);
    });
  });

  it.each([0.5, 1, 5000])('saves a portion of %s g', (grams) => {
    expect(storedMealFromDraft(draft({ items: [item(grams)] }), fixedId).ok).toBe(true);
  });

  it('builds the record: new id, trimmed name, UTC date, every other field as drafted', () => {
    const start = draft({
      name: '  Fish & chips ',
      date: '2025-06-30T23:45',
      items: [{ foodId: 2706231, grams: 140, recognizedName: 'fish fingers', confidence: 'low' }],
      unmatched: [{ name: 'peas', grams: 40, confidence: 'low' }],
      photo: 'data:image/jpeg;base64,AAAA',
      notes: 'AI estimate — please confirm food matches and portions. Fried.',
    });
    const outcome = storedMealFromDraft(start, fixedId);
    expect(outcome).toEqual({
      ok: true,
      entry: {
        ...start,
        id: fixedId(),
        name: 'Fish & chips',
        date: new Date(2025, 5, 30, 23, 45).toISOString(),
      },
    });
  });

  it('keeps the id of a stored meal', () => {
    const outcome = storedMealFromDraft(
      draft({ id: 'abc', unmatched: [{ name: 'x', grams: 5 }] }),
      fixedId,
    );
    expect(outcome.ok && outcome.entry.id).toBe('abc');
  });

  it('saves a meal of guesses only, with its guesses', () => {
    const guesses = [{ name: 'soup', grams: 300 }];
    const outcome = storedMealFromDraft(draft({ unmatched: guesses }), fixedId);
    expect(outcome.ok && outcome.entry.unmatched).toEqual(guesses);
  });
});

describe('household measures', () => {
  const cup = { label: '1 cup, cooked', grams: 240 };
  const egg = { label: '1 large', grams: 50 };
  const start = draft({ items: [{ foodId: 1, grams: 100, recognizedName: 'rice' }] });

  it('a chosen measure sets the grams and is remembered with its count beside them', () => {
    const measured = withItemMeasure(start, 0, cup);
    expect(measured.items[0]).toEqual({
      foodId: 1,
      grams: 240,
      recognizedName: 'rice',
      measure: '1 cup, cooked',
      measureCount: 1,
    });
    expect(withItemMeasure(measured, 0, egg, 2.25).items[0]).toMatchObject({
      grams: 112.5,
      measure: '1 large',
      measureCount: 2.25,
    });
    expect(withItemMeasure(start, 0, { label: 'oz', grams: 28.35 }, 3).items[0]!.grams).toBe(85.05);
  });

  it('typed grams, or no measure, switch the item back to grams', () => {
    const measured = withItemMeasure(start, 0, cup, 2);
    expect(withItemGrams(measured, 0, 90).items[0]).toEqual({
      foodId: 1,
      grams: 90,
      recognizedName: 'rice',
    });
    expect(withItemMeasure(measured, 0, undefined).items[0]).toEqual({
      foodId: 1,
      grams: 480,
      recognizedName: 'rice',
    });
  });

  it("a replaced food drops the old food's measure and keeps the grams", () => {
    const measured = withItemMeasure(start, 0, cup, 2);
    expect(withChosenFood(measured, acornStew, { item: 0 }).items[0]).toEqual({
      foodId: acornStew.id,
      grams: 480,
    });
  });

  it.each([
    [0.25, '¼'],
    [0.5, '½'],
    [0.75, '¾'],
    [1, '1'],
    [1.5, '1½'],
    [2.25, '2¼'],
    [10.75, '10¾'],
  ])('a count of %s reads %s', (count, text) => expect(measureCountText(count)).toBe(text));

  it('counts up only as far as 5,000 g allow', () => {
    expect(maxCount(240)).toBe(20.75);
    expect(maxCount(50)).toBe(100);
    expect(maxCount(6000)).toBe(0.75);
    expect(maxCount(30000)).toBe(0.25);
  });
});

describe('copiedMeal', () => {
  const now = new Date(storedDateFromLocal('2026-06-15T12:00')!);
  const stored = draft({
    id: 'old',
    name: ' Soup ',
    date: '2026-06-10T19:30',
    items: [{ foodId: 1, grams: 250 }],
  });

  it("is a new meal on the chosen day at the meal's own time", () => {
    expect(copiedMeal(stored, '2026-06-14', fixedId, now)).toEqual({
      ok: true,
      entry: {
        ...stored,
        id: fixedId(),
        name: 'Soup',
        date: storedDateFromLocal('2026-06-14T19:30'),
      },
    });
  });

  it.each(['2026-06-16', '2026-06-15'])(
    'refuses %s, where the time would be later than now',
    (day) => {
      expect(copiedMeal(stored, day, fixedId, now)).toMatchObject({
        ok: false,
        dateError: dateRefusalSentence,
      });
    },
  );

  it('refuses an empty day', () => {
    expect(copiedMeal(stored, '', fixedId, now)).toEqual({ ok: false, error: refusalSentence });
  });
});

describe('checking an estimated portion', () => {
  const estimate = draft({
    items: [
      { foodId: 1, grams: 120, confidence: 'low' },
      { foodId: 2, grams: 5 },
    ],
  });

  it.each([
    ['typed grams', (d: DiaryEntry) => withItemGrams(d, 0, 90)],
    ['a chosen measure', (d: DiaryEntry) => withItemMeasure(d, 0, { label: '1 cup', grams: 240 })],
    ['"Looks right"', (d: DiaryEntry) => withItemConfirmed(d, 0)],
  ])('%s confirm it and keep its confidence', (_, edit) => {
    expect(edit(estimate).items[0]).toMatchObject({ confidence: 'low', confirmed: true });
  });

  it('a portion that was no estimate gains nothing', () => {
    expect(withItemGrams(estimate, 1, 6).items[1]).toEqual({ foodId: 2, grams: 6 });
    expect(withItemConfirmed(estimate, 1).items[1]).toEqual({ foodId: 2, grams: 5 });
  });
});
