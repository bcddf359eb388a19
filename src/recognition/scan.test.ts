import { describe, expect, it } from 'vitest';
import type { Food } from '../catalogue/types';
import { draftFromRecognition } from './scan';
import type { RecognitionResult } from './recognize';

const food = (id: number, name: string): Food => ({
  id,
  name,
  category: 'Test',
  nutrients: {},
  portions: [],
});
const foods = [food(1, 'Banana'), food(2, 'Milk')];
const now = new Date(2025, 2, 5, 8, 5, 30);

const reply: RecognitionResult = {
  name: 'Banana & milk',
  note: 'Two items seen.',
  ingredients: [
    { name: 'zzqx paste', grams: 12.5, confidence: 'high' },
    { name: 'banana', grams: 12.49, confidence: 'medium' },
    { name: 'qqzz crumbs', grams: 0.49999999999999994 },
    { name: 'milk', grams: 243.5 },
  ],
};

describe('draftFromRecognition', () => {
  it('keeps the reply order in both lists and rounds grams to whole grams, halves upward', () => {
    const draft = draftFromRecognition(foods, reply, 'text', undefined, now);
    expect(draft.items.map((i) => [i.foodId, i.grams, i.recognizedName])).toEqual([
      [1, 12, 'banana'],
      [2, 244, 'milk'],
    ]);
    expect(draft.unmatched?.map((u) => [u.name, u.grams])).toEqual([
      ['zzqx paste', 13],
      ['qqzz crumbs', 0],
    ]);
  });

  it.each([
    ['text', ['medium', undefined], ['high', undefined]],
    ['camera', ['low', 'low'], ['low', 'low']],
    ['photos', ['low', 'low'], ['low', 'low']],
  ] as const)(
    'a %s scan stores the confidences %j and %j',
    (mode, itemConfidence, guessConfidence) => {
      const draft = draftFromRecognition(foods, reply, mode, 'data:image/jpeg;base64,AA', now);
      expect(draft.items.map((i) => i.confidence)).toEqual(itemConfidence);
      expect(draft.unmatched?.map((u) => u.confidence)).toEqual(guessConfidence);
      // An absent confidence leaves no member behind.
      if (mode === 'text') expect(draft.items[1]).not.toHaveProperty('confidence');
    },
  );

  it('builds a new meal: no id, dated now in local form, the fixed note then the service note', () => {
    const draft = draftFromRecognition(foods, reply, 'camera', 'data:image/jpeg;base64,AA', now);
    expect(draft).toMatchObject({
      name: 'Banana & milk',
      date: '2025-03-05T08:05',
      photo: 'data:image/jpeg;base64,AA',
      notes: 'AI estimate — please confirm food matches and portions. Two items seen.',
    });
    expect(draft).not.toHaveProperty('id');
    // A service that reads descriptions itself gets a note that does not claim AI.
    const local = draftFromRecognition(foods, reply, 'text', undefined, now, true);
    expect(local.notes).toBe(
      'Estimate — please confirm food matches and portions. Two items seen.',
    );
    const text = draftFromRecognition(foods, { ...reply, ingredients: [] }, 'text', undefined, now);
    expect(text).not.toHaveProperty('photo');
    expect([text.items, text.unmatched]).toEqual([[], []]);
  });
});
