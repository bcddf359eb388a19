import { describe, expect, it } from 'vitest';
import { isReadableEntry, isReadableSettingsMember } from './schema';

const entry = { id: 'a', name: 'Lunch', date: '2026-03-02T12:00:00.000Z', items: [] };
const dose = { product: 'custom', amount: 1, unit: 'g', nutrients: {}, estimated: false };
const profile = { enabled: true, sex: '', activity: '', training: '', specialist: false };

describe('readable entries', () => {
  it.each<[string, unknown, boolean]>([
    ['the least an entry has', entry, true],
    ['members this version does not know', { ...entry, mood: { stars: 3 } }, true],
    [
      'an item with its optional texts',
      { ...entry, items: [{ foodId: 1, grams: 0, matchNote: 'x' }] },
      true,
    ],
    ['an item that is no object', { ...entry, items: [null] }, false],
    ['an item that is a list', { ...entry, items: [[1, 2]] }, false],
    [
      'an item confidence of null',
      { ...entry, items: [{ foodId: 1, grams: 2, confidence: null }] },
      false,
    ],
    ['an id that is a number', { ...entry, id: 7 }, false],
    ['unmatched guesses without grams', { ...entry, unmatched: [{ name: 'rice' }] }, false],
    [
      'a dose with its nutrients as a list',
      { ...entry, supplement: { ...dose, nutrients: [] } },
      false,
    ],
    [
      'a dose with a nutrient as text',
      { ...entry, supplement: { ...dose, nutrients: { zinc: '1' } } },
      false,
    ],
    [
      'a dose not marked estimated or not',
      { ...entry, supplement: { ...dose, estimated: 1 } },
      false,
    ],
    // Dates: what an editor ever stored is kept, year typos included; the day arithmetic of
    // the screens would run out of range near the parser's own limit.
    ['a year typo', { ...entry, date: '0225-06-15T12:00:00.000Z' }, true],
    ['year 0 east of Greenwich', { ...entry, date: '-000001-12-31T19:00:00.000Z' }, true],
    ['a local time of an older version', { ...entry, date: '2026-03-02T12:00' }, true],
    ['a date at the end of time', { ...entry, date: '+275760-09-12T00:00:00.000Z' }, false],
    ['a five-digit year', { ...entry, date: '+010000-01-01T00:00:00.000Z' }, false],
    ['a date long before', { ...entry, date: '-000100-01-01T00:00:00.000Z' }, false],
    // Numbers: older versions stored odd portions, kept; absurd ones would fill the screens.
    ['an item of a million grams', { ...entry, items: [{ foodId: 1, grams: 1e6 }] }, true],
    ['an item of a negative weight', { ...entry, items: [{ foodId: 1, grams: -5000 }] }, true],
    ['an item of more grams', { ...entry, items: [{ foodId: 1, grams: 1e6 + 1 }] }, false],
    ['an item of 1e308 g', { ...entry, items: [{ foodId: 1, grams: 1e308 }] }, false],
    ['an item of -1e308 g', { ...entry, items: [{ foodId: 1, grams: -1e308 }] }, false],
    ['an infinite item', { ...entry, items: [{ foodId: 1, grams: Infinity }] }, false],
    ['a guess of 1e308 g', { ...entry, unmatched: [{ name: 'rice', grams: 1e308 }] }, false],
    ['a dose of 1e308', { ...entry, supplement: { ...dose, amount: 1e308 } }, false],
    [
      'a dose of a nutrient of 1e308',
      { ...entry, supplement: { ...dose, nutrients: { zinc: 1e308 } } },
      false,
    ],
  ])('%s: %s', (_name, value, readable) => {
    expect(isReadableEntry(value)).toBe(readable);
  });
});

describe('readable settings members', () => {
  it.each<[string, unknown, boolean]>([
    ['diet', 'vegan', true],
    ['diet', 'keto', false],
    ['exclusions', ['nuts', 'soy'], true],
    ['exclusions', ['gluten'], false],
    ['exclusions', 'nuts', false],
    ['goals', { energy: 1800 }, true],
    ['goals', { energy: null }, false],
    ['goals', [1800], false],
    ['personal', profile, true],
    ['personal', { ...profile, age: 40, adhd: true, hobby: 'chess' }, true],
    ['personal', { ...profile, sex: 'other' }, false],
    ['personal', { ...profile, weightKg: '70' }, false],
    ['lastBackup', '2026-03-02T08:00:00.000Z', true],
    ['lastBackup', 'last week', false],
    ['lastBackup', '+275760-09-12T00:00:00.000Z', false],
    ['backupReminder', 0, false],
    // Names this version does not know pass, also those an object inherits.
    ['favouriteColour', 'green', true],
    ['constructor', 1, true],
    ['toString', null, true],
    ['__proto__', 1, true],
  ])('%s = %j: %s', (name, value, readable) => {
    expect(isReadableSettingsMember(name, value)).toBe(readable);
  });
});
