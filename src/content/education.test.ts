import { describe, expect, it } from 'vitest';
import { nutrients } from '../nutrition/nutrients';
import { adhdNoteFor, adhdNotes } from './adhdNotes';
import { educationFor, nutrientEducation } from './education';

const nutrientIds = nutrients.map((nutrient) => nutrient.id);

// Id → number of benefit bullets and the labels of its sources, in order.
const expected: readonly [string, number, readonly string[]][] = [
  ['energy', 1, ['NHS · Malnutrition', 'WHO · Healthy diet']],
  ['protein', 2, ['MedlinePlus · Protein', 'NHS · Malnutrition', 'WHO · Healthy diet']],
  ['carbs', 1, ['MedlinePlus · Carbohydrates']],
  ['fat', 2, ['WHO · Healthy diet', 'NHS · Fat in your diet']],
  ['fiber', 2, ['NIDDK · Fiber and constipation', 'MedlinePlus · Carbohydrates']],
  ['sodium', 2, ['MedlinePlus · Sodium', 'MedlinePlus · Low blood sodium']],
  ['saturated', 2, ['WHO · Healthy diet']],
  ['sugar', 2, ['MedlinePlus · Carbohydrates', 'FDA · Total and added sugars']],
  ['vitaminA', 2, ['NIH · Vitamin A']],
  ['vitaminC', 2, ['NIH · Vitamin C']],
  ['vitaminD', 2, ['NIH · Vitamin D']],
  ['vitaminE', 2, ['NIH · Vitamin E']],
  ['vitaminK', 2, ['NIH · Vitamin K']],
  ['thiamin', 2, ['NIH · Thiamin']],
  ['riboflavin', 2, ['NIH · Riboflavin']],
  ['niacin', 1, ['NIH · Niacin']],
  ['vitaminB6', 2, ['NIH · Vitamin B6']],
  ['folate', 2, ['NIH · Folate']],
  ['vitaminB12', 2, ['NIH · Vitamin B12']],
  ['choline', 2, ['NIH · Choline']],
  ['calcium', 2, ['NIH · Calcium']],
  ['iron', 1, ['NIH · Iron']],
  ['magnesium', 2, ['NIH · Magnesium']],
  ['potassium', 2, ['NIH · Potassium']],
  ['phosphorus', 2, ['NIH · Phosphorus']],
  ['zinc', 2, ['NIH · Zinc']],
  ['copper', 2, ['NIH · Copper']],
  ['manganese', 2, ['NIH · Manganese']],
  ['selenium', 2, ['NIH · Selenium']],
  ['iodine', 2, ['NIH · Iodine']],
  ['ala', 2, ['NIH · Omega-3 fats']],
  ['epa', 1, ['NIH · Omega-3 fats', 'EFSA · Omega-3 intake']],
  ['dha', 2, ['NIH · Omega-3 fats', 'EFSA · Omega-3 intake']],
  ['betaCarotene', 1, ['NIH · Vitamin A', 'National Academies · Carotenoids']],
  ['lycopene', 1, ['National Academies · Carotenoids']],
  ['lutein', 1, ['NIH · National Eye Institute', 'National Academies · Carotenoids']],
  ['polyphenols', 1, ['BMC Medicine · PREDIMED analysis', 'WHO · Healthy diet']],
];

const withCaution = [
  'sodium',
  'sugar',
  'vitaminD',
  'vitaminK',
  'niacin',
  'betaCarotene',
  'polyphenols',
];

// Id → label of each source of its ADHD note.
const expectedNotes: readonly [string, readonly string[]][] = [
  ['epa', ['NIH · Omega-3 and ADHD', 'Study · ADHD']],
  ['dha', ['NIH · Omega-3 and ADHD']],
  ['iron', ['Study · ADHD']],
  ['zinc', ['NIH · ADHD nutrition evidence']],
  ['vitaminD', ['Study · ADHD']],
  ['magnesium', ['Study · ADHD']],
];

/** One plain sentence: capitalised, ends with a full stop, typographic apostrophes and quotes. */
function expectSentence(text: string): void {
  expect(text).toMatch(/^[A-Z][^.!?]*\.$/);
  expect(text).not.toMatch(/['"]/);
  expect(text.trim()).toBe(text);
}

describe('nutrientEducation', () => {
  it('has one record for every nutrient of the table and no other', () => {
    expect(Object.keys(nutrientEducation).sort()).toEqual([...nutrientIds].sort());
    expect(expected.map(([id]) => id)).toEqual([...nutrientIds]);
  });

  it.each(expected)('%s has %i benefit bullet(s) and the sources %j', (id, bullets, labels) => {
    const record = educationFor(id);
    expect(record?.benefits).toHaveLength(bullets);
    expect(record?.sources.map((link) => link.label)).toEqual(labels);
    for (const sentence of record?.benefits ?? []) expectSentence(sentence);
  });

  it('gives a caution to exactly the seven nutrients that need one', () => {
    const cautioned = Object.entries(nutrientEducation)
      .filter(([, record]) => record.caution !== undefined)
      .map(([id]) => id);
    expect(cautioned.sort()).toEqual([...withCaution].sort());
  });

  it.each(withCaution)('the caution of %s is one sentence', (id) => {
    expectSentence(educationFor(id)?.caution ?? '');
  });

  it.each([
    ['sodium', /salt/i, /blood pressure/i, /limit/i],
    ['sugar', /fruit/i, /milk/i, /added sugar/i],
    ['vitaminD', /sunlight/i],
    ['vitaminK', /warfarin/i, /steady|consistent/i],
    ['niacin', /protein/i],
    ['betaCarotene', /supplement/i, /lung cancer/i, /smoke/i],
    ['polyphenols', /missing/i, /none|no /i],
  ] as const)('the caution of %s makes its point', (id, ...points) => {
    for (const point of points) expect(educationFor(id)?.caution).toMatch(point);
  });

  it('shares the vitamin K link between its benefits and its caution', () => {
    expect(educationFor('vitaminK')?.sources[0]?.url).toBe(
      'https://ods.od.nih.gov/factsheets/VitaminK-Consumer/',
    );
  });

  it.each(['', 'constructor', 'toString', 'Energy', 'vitamin_d'])('has no record for %j', (id) => {
    expect(educationFor(id)).toBeUndefined();
  });
});

describe('adhdNotes', () => {
  it('has notes for exactly EPA, DHA, iron, zinc, vitamin D and magnesium', () => {
    expect(Object.keys(adhdNotes).sort()).toEqual(expectedNotes.map(([id]) => id).sort());
  });

  it.each(expectedNotes)('%s has one sentence cited by %j', (id, labels) => {
    const note = adhdNoteFor(id);
    expect(note?.benefits).toHaveLength(1);
    expectSentence(note?.benefits[0] ?? '');
    expect(note?.sources.map((link) => link.label)).toEqual(labels);
  });

  it('cites one shared study for vitamin D and magnesium, and others for iron and EPA', () => {
    const url = (id: string, index = 0) => adhdNoteFor(id)?.sources[index]?.url;
    expect(url('vitaminD')).toBe(url('magnesium'));
    expect(new Set([url('vitaminD'), url('iron'), url('epa', 1)]).size).toBe(3);
    expect(new URL(url('epa', 1) ?? '').host).toBe('www.nature.com');
  });

  it.each(['protein', 'omega3', 'constructor'])('has no note for %s', (id) => {
    expect(adhdNoteFor(id)).toBeUndefined();
  });
});
