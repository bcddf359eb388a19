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
