import { defaultSettings, localDateTime, type DiaryEntry, type Settings } from './records';

/** The example meal of the interactive preview. */
export function sampleMeal(now: Date): DiaryEntry {
  return {
    id: 'sample',
    name: 'Oatmeal & blueberries',
    date: now.toISOString(),
    notes: 'Example meal for the interactive preview.',
    items: [
      { foodId: 173904, grams: 50 },
      { foodId: 171711, grams: 74 },
      { foodId: 170886, grams: 170 },
    ],
  };
}

/** What a scan shows in the preview: the example meal as an unsaved draft. */
export function demoRecognitionPreview(now: Date): DiaryEntry {
  const { id: _id, ...meal } = sampleMeal(now);
  return {
    ...meal,
    date: localDateTime(now),
    notes: 'Example recognition preview. This did not call AI.',
  };
}

export const demoSettings: Settings = { ...defaultSettings, name: 'Alex', onboarded: true };

export const demoBanner = 'Interactive preview · example data · nothing sent to AI';
