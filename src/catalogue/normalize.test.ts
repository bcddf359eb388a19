import { describe, expect, it } from 'vitest';
import { normalizeWords, sortedKey } from './normalize';

describe('normalizeWords', () => {
  it.each([
    ['Blueberries, raw', ['blueberry', 'raw']],
    ['Fish fingers', ['fish', 'stick']],
    ['fish finger', ['fish', 'stick']],
    ['fish sticks', ['fish', 'stick']],
    ['FISH-FINGERS', ['fish', 'stick']],
    ['Finger rolls', ['finger', 'roll']],
    ['fingers', ['finger']],
    // "fish" must be a whole word of the input for fingers to become sticks.
    ['catfish fingers', ['catfish', 'finger']],
    ['ladyfingers', ['ladyfinger']],
    ['Crème brûlée', ['creme', 'brulee']],
    ['creme brulee', ['creme', 'brulee']],
    ['Oat meal, 2% milk', ['oatmeal', '2%', 'milk']],
    ['oat  -  meal', ['oatmeal']],
    ['OATMEAL', ['oatmeal']],
    ['Tartare sauce', ['tartar', 'sauce']],
    ['tartare, sauce', ['tartar', 'sauce']],
    ['Sweet potatoes', ['sweet', 'potato']],
    ['Tomatoes, canned; peaches', ['tomato', 'canned', 'peach']],
    ['Molasses, Hummus, Glass, Oats, Gas', ['molasses', 'hummus', 'glass', 'oat', 'gas']],
    ['Raspberries berries Cherries', ['raspberry', 'berry', 'cherry']],
    ['Peas, Beans, Radis, Citrus', ['pea', 'bean', 'radis', 'citrus']],
    ['Milk, NFS', ['milk', 'nfs']],
    ['Smørrebrød', ['sm', 'rrebr', 'd']],
    ['Straße', ['stra', 'e']],
    ['Ａｐｐｌｅ ｊｕｉｃｅ', ['apple', 'juice']],
    ['100% juice', ['100%', 'juice']],
    ['  ,;–— ()  ', []],
    ['', []],
  ])('%j → %j', (text, words) => {
    expect(normalizeWords(text)).toEqual(words);
  });

  it('keeps repeated words and their order', () => {
    expect(normalizeWords('milk or milk beverage')).toEqual(['milk', 'or', 'milk', 'beverage']);
  });
});

describe('sortedKey', () => {
  it.each([
    [['raw', 'blueberry'], 'blueberry raw'],
    [['milk', 'milk', 'beverage'], 'beverage milk milk'],
    // Character-code order: digits and "%" before letters, whatever the locale says.
    [['milk', '2%', '1%', 'a'], '1% 2% a milk'],
    [[], ''],
  ])('%j → %j', (words, key) => {
    expect(sortedKey(words)).toBe(key);
  });

  it('is the same for the same words in any order', () => {
    expect(sortedKey(normalizeWords('white rice cooked'))).toBe(
      sortedKey(normalizeWords('cooked, white rice')),
    );
  });
});
