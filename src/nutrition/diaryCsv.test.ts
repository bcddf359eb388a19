import { describe, expect, it } from 'vitest';
import type { Food } from '../catalogue/types';
import { diaryCsvText } from './diaryCsv';

const oats = {
  id: 1,
  name: 'Oats, "rolled", dry',
  nutrients: { energy: 380, protein: 13 },
} as unknown as Food;

describe('the spreadsheet export', () => {
  it('writes one row per item, guess and supplement, oldest first, amounts for the grams eaten', () => {
    const text = diaryCsvText(
      [
        {
          id: 'b',
          name: 'Vitamin D',
          date: '2026-01-02T08:00:00.000Z',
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
          date: '2026-01-01T08:00:00.000Z',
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
      expect.stringMatching(
        /^2026-01-0[12] \d\d:00,"'=Breakfast, big","Oats, ""rolled"", dry",50,190,6.5,,,,,$/,
      ),
      expect.stringMatching(/^2026-01-0[12] \d\d:00,"'=Breakfast, big",honey,8,,,,,,,$/),
      expect.stringMatching(/^2026-01-0[23] \d\d:00,Vitamin D,vitaminD,,,,,,,,$/),
    ]);
  });
});
