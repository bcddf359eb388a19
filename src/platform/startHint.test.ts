import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeStorage, refusingStorage } from '../testing/webStorage';
import {
  catalogueHintKey,
  rememberedNeedForCatalogue,
  rememberNeedForCatalogue,
} from './startHint';

afterEach(() => vi.unstubAllGlobals());

describe('the note that the diary needs the catalogue at once', () => {
  it.each([
    [[true], true],
    [[true, false], false],
    [[false, true], true],
    [[], false],
  ])('after remembering %j it reads %s', (needs, expected) => {
    const storage = new FakeStorage();
    vi.stubGlobal('localStorage', storage);
    for (const needed of needs) rememberNeedForCatalogue(needed);
    expect(rememberedNeedForCatalogue()).toBe(expected);
    // No note is left behind for a diary without meals.
    expect(storage.values.has(catalogueHintKey)).toBe(expected);
  });

  it('storage that refuses every call reads as no need and never throws', () => {
    vi.stubGlobal('localStorage', refusingStorage);
    expect(() => rememberNeedForCatalogue(true)).not.toThrow();
    expect(rememberedNeedForCatalogue()).toBe(false);
  });
});
