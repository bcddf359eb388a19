/*
 * Checks the spelling help for searches that find nothing: the capped edit distance, the number of
 * edits allowed by word length, and the corrections offered on the real catalogue. The catalogue
 * cases use browseFoods to confirm that a misspelt query finds nothing and each offer finds
 * something.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { browseFoods } from './search';
import { allowedEdits, editDistance, suggestCorrections } from './suggest';
import type { Food } from './types';

const catalogue = JSON.parse(
  readFileSync(new URL('../../data/foods.json', import.meta.url), 'utf8'),
) as readonly Food[];

describe('editDistance', () => {
  // The limit of 5 is above all these distances, so it never cuts in. "kitten" needs two
  // replacements and one added letter, hence 3.
  it.each([
    ['chiken', 'chicken', 1],
    ['brest', 'breast', 1],
    ['recieve', 'receive', 1], // two neighbours swapped count once
    ['bluberry', 'blueberry', 1],
    ['kitten', 'sitting', 3],
    ['same', 'same', 0],
    ['', 'abc', 3],
  ])('%s → %s is %i', (a, b, distance) => {
    expect(editDistance(a, b, 5)).toBe(distance);
  });

  it('stops past its limit', () => {
    // A result of limit + 1 means "more than the limit", not the true distance: the real values
    // are 3 and 5.
    expect(editDistance('kitten', 'sitting', 1)).toBe(2);
    expect(editDistance('a', 'abcdef', 2)).toBe(3);
  });

  it('allows one edit up to four letters and two from five', () => {
    expect([allowedEdits('rise'), allowedEdits('riice')]).toEqual([1, 2]);
  });
});

describe('suggestCorrections on the catalogue', () => {
  // "blubery" lacks two letters, which its seven letters allow.
  it.each([
    ['chiken brest', 'chicken breast'],
    ['blubery', 'blueberry'],
    ['yoghrt', 'yogurt'],
    ['brocoli', 'broccoli'],
    ['spinnach raw', 'spinach raw'],
  ])('a miss such as %j offers %j, and every offer finds foods', (query, expected) => {
    expect(browseFoods(catalogue, query, 1)).toEqual([]);
    const offers = suggestCorrections(catalogue, query);
    // The expected text may stand anywhere among the offers.
    expect(offers).toContain(expected);
    expect(offers.length).toBeLessThanOrEqual(3);
    for (const offer of offers) expect(browseFoods(catalogue, offer, 1)).not.toEqual([]);
  });

  it.each([
    ['correctly spelt words', 'milk'],
    ['words that never meet in one food', 'salmon marshmallow'],
    ['a word far from every catalogue word', 'qqqqqqqq'],
    ['punctuation only', '!!'],
  ])('offers nothing for %s', (_, query) => {
    expect(suggestCorrections(catalogue, query)).toEqual([]);
  });
});
