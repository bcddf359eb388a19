import type { Food } from '../catalogue/types';
import { matchRecognizedName } from '../catalogue/match';
import type { ScanMode } from '../contract/recognition';
import {
  localDateTime,
  type DiaryEntry,
  type MealItem,
  type Settings,
  type UnmatchedFood,
} from '../diary/records';
import { capturePhoto } from '../capture/photo';
import { serviceCapabilities } from '../release/capabilities';
import { recognizeMeal, type RecognitionResult } from './recognize';

/** Whole grams, halves upward (Math.round, which unlike adding 0.5 keeps 0.49999999999999994 at 0). */
const wholeGrams = (grams: number): number => Math.round(grams);

/** Maps every recognised ingredient to a catalogue food, or keeps it as an unmatched guess. */
export function draftFromRecognition(
  foods: readonly Food[],
  result: RecognitionResult,
  mode: ScanMode,
  photo: string | undefined,
  now: Date,
  localEstimate = false,
): DiaryEntry {
  const items: MealItem[] = [];
  const unmatched: UnmatchedFood[] = [];
  for (const ingredient of result.ingredients) {
    const confidence = mode === 'text' ? ingredient.confidence : 'low';
    const grams = wholeGrams(ingredient.grams);
    const match = matchRecognizedName(foods, ingredient.name);
    if (match) {
      items.push({
        foodId: match.food.id,
        grams,
        recognizedName: ingredient.name,
        ...(confidence !== undefined && { confidence }),
        ...(match.note !== undefined && { matchNote: match.note }),
      });
    } else {
      unmatched.push({
        name: ingredient.name,
        grams,
        ...(confidence !== undefined && { confidence }),
      });
    }
  }
  return {
    name: result.name,
    date: localDateTime(now),
    items,
    ...(photo !== undefined && { photo }),
    notes: `${localEstimate ? 'Estimate' : 'AI estimate'} — please confirm food matches and portions. ${result.note}`,
    unmatched,
  };
}

/** One scan: capture (for photos), recognition, matching; resolves with the editor's draft. */
export async function runScan(
  mode: ScanMode,
  settings: Settings,
  input: {
    readonly description: string;
    readonly foods: () => Promise<readonly Food[]>;
    readonly now: () => Date;
  },
): Promise<DiaryEntry> {
  const photo = mode === 'text' ? undefined : await capturePhoto(mode);
  const result = await recognizeMeal(
    settings.installationId,
    photo === undefined ? { text: input.description } : { image: photo },
  );
  // A service without a provider reads descriptions itself; its note must not claim AI.
  const local = mode === 'text' && serviceCapabilities.current()?.text === 'local';
  return draftFromRecognition(await input.foods(), result, mode, photo, input.now(), local);
}
