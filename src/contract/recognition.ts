// The recognition service's request and reply, shared by the app and the service.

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
