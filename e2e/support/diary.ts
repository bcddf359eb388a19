/**
 * A long diary for the trend tests and the benchmark: `days` days back from today, with a fixed
 * pattern of unlogged days, one day with only a supplement and one whose food is partly unmatched.
 * Every amount is derived from the day and the entry's place, so the same call gives the same diary.
 */

const foods = [
  171711, // blueberries
  168462, // spinach, raw
  2708489, // oats, raw
  171287, // eggs
  2705385, // milk, whole
  173904, // oatmeal
  170886, // yogurt
] as const;

export interface LongDiaryDays {
  /** Days back from today (positive) with no entry at all. */
  readonly unlogged: (back: number) => boolean;
  readonly supplementOnly: number;
  readonly partial: number;
}

export const longDiaryDays: LongDiaryDays = {
  unlogged: (back) => back % 9 === 4,
  supplementOnly: 5,
  partial: 1,
};

/**
 * `count` entries spread over the logged days. `at(offset, "HH:MM")` gives the stored time of a
 * local wall-clock time `offset` days from today; today's entries come from `earlierToday`.
 */
export function longDiary(
  at: (offset: number, time: string) => string,
  earlierToday: (minutes: number) => string,
  days = 90,
  count = 1300,
): object[] {
  const logged: number[] = [];
  for (let back = 0; back < days; back++) {
    if (!longDiaryDays.unlogged(back) && back !== longDiaryDays.supplementOnly) logged.push(back);
  }
  const entries: object[] = [
    {
      id: 'supplement-only',
      name: 'Vitamin D',
      date: at(-longDiaryDays.supplementOnly, '09:00'),
      items: [],
      supplement: {
        product: 'vitaminD',
        amount: 25,
        unit: 'µg',
        nutrients: { vitaminD: 25 },
        estimated: false,
      },
    },
  ];
  for (let i = 0; i < count - 1; i++) {
    const back = logged[i % logged.length]!;
    const slot = Math.floor(i / logged.length);
    const minute = (slot * 37) % 60;
    const hour = 7 + ((slot * 3) % 12);
    const time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
    const date = back === 0 ? earlierToday(10 + slot * 7) : at(-back, time);
    const first = foods[(i + back) % foods.length]!;
    const second = foods[(i * 3 + 1) % foods.length]!;
    entries.push({
      id: `entry-${i}`,
      name: `Meal ${i}`,
      date,
      items: [
        { foodId: first, grams: 40 + ((i * 17) % 160) },
        { foodId: second, grams: 25 + ((i * 29) % 90) },
      ],
      ...(back === longDiaryDays.partial ? { unmatched: [{ name: 'stew', grams: 900 }] } : {}),
    });
  }
  return entries;
}
