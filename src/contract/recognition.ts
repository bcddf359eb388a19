// The recognition service's request and reply, shared by the app and the service.

/** How a meal reaches recognition: a new photo, one from the library, or a description. */
export type ScanMode = 'camera' | 'photos' | 'text';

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
