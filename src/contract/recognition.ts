// The recognition service's request and reply, shared by the app and the service: the app checks
// every reply against these forms, and the service builds its own stricter forms from them.
import * as z from 'zod/mini';

/** How a meal reaches recognition: a new photo, one from the library, or a description. */
export type ScanMode = 'camera' | 'photos' | 'text';

/** Exactly one of `text` or `image`, nothing else. */
export const recognitionRequestSchema = z.union([
  z.strictObject({ text: z.string() }),
  z.strictObject({ image: z.string() }),
]);

/** One guessed ingredient; members a newer service adds are accepted and passed on. */
export const recognizedIngredientSchema = z.looseObject({
  name: z.string(),
  // Finite numbers only: an infinite or missing portion never reaches the editor.
  grams: z.number(),
  confidence: z.optional(z.string()),
});

/** A successful reply; a missing `note` reads as an empty one. */
export const recognitionResultSchema = z.looseObject({
  name: z.string(),
  note: z.optional(z.string()),
  ingredients: z.array(recognizedIngredientSchema),
});

export interface RecognizedIngredient {
  readonly name: string;
  readonly grams: number;
  readonly confidence?: string;
}

/** The reply of a successful recognition, as the app reads it. */
export interface RecognitionResult {
  readonly name: string;
  readonly note: string;
  readonly ingredients: readonly RecognizedIngredient[];
}

export type RecognitionRequest = { readonly text: string } | { readonly image: string };

/** Reads a success reply, or gives undefined when it is outside the contract. */
export function readRecognitionResult(body: unknown): RecognitionResult | undefined {
  const parsed = recognitionResultSchema.safeParse(body);
  return parsed.success ? { ...parsed.data, note: parsed.data.note ?? '' } : undefined;
}
