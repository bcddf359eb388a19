export const storageInitialSentence =
  'Your diary stays in this browser. It does not sync to another device.';
export const storageGrantedSentence =
  'Persistent storage is enabled. Your browser can still erase the diary if you clear site data.';
export const storageRefusedSentence =
  'This browser did not grant persistent storage. Your diary is saved locally, but the browser may remove it when storage is low.';
export const storageUnavailableSentence =
  'Persistent storage is unavailable here. Your diary is still saved locally.';

/** The part of the browser's storage manager that the request needs. */
export interface PersistRequester {
  readonly persist?: () => Promise<boolean>;
}

/**
 * Asks the browser to keep this site's data, and tells the result as the sentence to show.
 * A browser without the request has not granted anything, which is not the same as a failure.
 */
export async function requestPersistentStorage(
  storage: PersistRequester | undefined,
): Promise<string> {
  if (typeof storage?.persist !== 'function') return storageRefusedSentence;
  try {
    return (await storage.persist()) === true ? storageGrantedSentence : storageRefusedSentence;
  } catch {
    return storageUnavailableSentence;
  }
}
