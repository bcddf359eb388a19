/*
 * Checks that the initial is one whole grapheme, even when accents or joined emoji span several
 * code points.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatar';

describe('avatarInitial', () => {
  it.each([
    ['ana', 'A'],
    ['Ben', 'B'],
    [' ana', ' '],
    ['', ''],
    ['élodie', 'É'],
    ['e\u0301lodie', 'E\u0301'],
    ['😀 Sam', '😀'],
    ['👩‍🍳 chef', '👩‍🍳'],
  ])('%j shows %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
