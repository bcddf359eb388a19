/** A failure whose message is the sentence to show the user. */
export class UserFacingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFacingError';
  }
}

/** The sentence of a failure, or the fallback when the failure carries none of its own. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export const storageFullSentence =
  'Your device storage is full. Nibra can show your diary but cannot save changes until you free some space.';

export const preferencesSaveFailedSentence = 'Could not save preferences.';
export const exportFailedSentence = 'Could not export the diary. Please try again.';

/** True for the failure a store reports when the device or the browser's quota is full. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 22;
}

/** The sentence for a failed save: the storage-full sentence when that was the cause. */
export function saveFailureSentence(error: unknown, otherwise: string): string {
  return isStorageFull(error) ? storageFullSentence : otherwise;
}
