import { describe, expect, it } from 'vitest';
import {
  requestPersistentStorage,
  storageGrantedSentence,
  storageRefusedSentence,
  storageUnavailableSentence,
  type PersistRequester,
} from './storageRequest';

describe('the persistent-storage request', () => {
  it.each<[string, PersistRequester | undefined, string]>([
    ['granted', { persist: () => Promise.resolve(true) }, storageGrantedSentence],
    ['refused', { persist: () => Promise.resolve(false) }, storageRefusedSentence],
    ['a browser without a storage manager', undefined, storageRefusedSentence],
    ['a storage manager without the request', {}, storageRefusedSentence],
    [
      'a request that fails',
      { persist: () => Promise.reject(new Error('x')) },
      storageUnavailableSentence,
    ],
  ])('%s', async (_case, storage, sentence) => {
    expect(await requestPersistentStorage(storage)).toBe(sentence);
  });
});
