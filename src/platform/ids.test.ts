import { afterEach, describe, expect, it, vi } from 'vitest';
import { isUuidV4 } from '../diary/records';
import { newId } from './ids';

describe('newId', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives a lower-case version-4 UUID, also where randomUUID is missing (insecure pages)', () => {
    expect(isUuidV4(newId())).toBe(true);
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', {
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => real.getRandomValues(array),
    });
    const ids = Array.from({ length: 50 }, () => newId());
    expect(ids.every(isUuidV4)).toBe(true);
    expect(new Set(ids).size).toBe(50);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    for (const fill of [0x00, 0xff]) {
      vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => array.fill(fill) });
      expect(isUuidV4(newId())).toBe(true);
    }
  });
});
