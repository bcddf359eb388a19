import { describe, expect, it } from 'vitest';
import type { Food } from '../catalogue/types';
import { storedDateFromLocal } from '../diary/records';
import { diaryCsvText } from './diaryCsv';

const oats = {
  id: 1,
  name: 'Oats, "rolled", dry',
  nutrients: { energy: 380, protein: 13 },
} as unknown as Food;

// Stored from local wall-clock times, so the rows read the same in every zone, whatever its offset.
const stored = (local: string): string => storedDateFromLocal(local)!;

describe('the spreadsheet export', () => {
  it('writes one row per item, guess and supplement, oldest first, amounts for the grams eaten', () => {
    const text = diaryCsvText(
      [
        {
          id: 'b',
          name: 'Vitamin D',
          date: stored('2026-01-02T08:30'),
          items: [],
          supplement: {
            product: 'vitaminD',
            amount: 25,
            unit: 'µg',
            nutrients: { vitaminD: 25 },
            estimated: false,
          },
        },
        {
          id: 'a',
          name: '=Breakfast, big',
          date: stored('2026-01-01T19:45'),
          items: [{ foodId: 1, grams: 50 }],
          unmatched: [{ name: 'honey', grams: 8 }],
        },
      ],
      new Map([[1, oats]]),
    );
    const lines = text.trimEnd().split('\r\n');
    expect(lines[0]).toBe(
      'Date,Meal,Food,Grams,Energy (kcal),Protein (g),Carbohydrates (g),Fat (g),Fibre (g),Sugar (g),Sodium (mg)',
    );
    expect(lines.slice(1)).toEqual([
      `2026-01-01 19:45,"'=Breakfast, big","Oats, ""rolled"", dry",50,190,6.5,,,,,`,
      `2026-01-01 19:45,"'=Breakfast, big",honey,8,,,,,,,`,
      '2026-01-02 08:30,Vitamin D,vitaminD,,,,,,,,',
    ]);
  });
});
