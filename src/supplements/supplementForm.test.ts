import { describe, expect, it } from 'vitest';
import type { DiaryEntry, SupplementDose } from '../diary/records';
import {
  checkedNameAndDate,
  doseOf,
  filledFrom,
  formOfEntry,
  labelNutrients,
  labelRowsOf,
  newForm,
  previewDose,
  previewLines,
  recentSupplements,
  startTimeFor,
  withLabelAdded,
  withLabelText,
  withProduct,
  withUnit,
  type SupplementForm,
} from './supplementForm';

const start = '2024-03-05T08:15';
const form = (patch: Partial<SupplementForm>): SupplementForm => ({ ...newForm(start), ...patch });

const lines = (draft: SupplementForm) => {
  const dose = previewDose(draft);
  return dose ? previewLines(dose).map((line) => `${line.name} ${line.amount}`) : undefined;
};

function supplement(name: string, dose: Partial<SupplementDose> = {}, id = name): DiaryEntry {
  return {
    id,
    name,
    date: '2024-03-04T10:00:00.000Z',
    items: [],
    supplement: {
      product: 'vitaminD',
      amount: 25,
      unit: 'µg',
      nutrients: { vitaminD: 25 },
      estimated: false,
      ...dose,
    },
  };
}

const meal = (name: string): DiaryEntry => ({
  id: `meal-${name}`,
  name,
  date: '2024-03-04T12:00:00.000Z',
  items: [{ foodId: 1, grams: 100 }],
});

describe('supplement preview', () => {
  it.each<[string, Partial<SupplementForm>, string[]]>([
    ['400 IU of vitamin D', { amountText: '400', unit: 'IU' }, ['Vitamin D 10 µg']],
    ['1,000 IU of vitamin D', { amountText: '1000', unit: 'IU' }, ['Vitamin D 25 µg']],
    ['25 µg of vitamin D', { amountText: '25' }, ['Vitamin D 25 µg']],
    [
      'one scoop of Vi-Siblin',
      { product: 'visiblin', amountText: '1', unit: 'scoops' },
      ['Fiber 3.1 g', 'Total sugars 2.3 g', 'Sodium 33 mg'],
    ],
    [
      'one scoop of Vi-Siblin S',
      { product: 'visiblinS', amountText: '1', unit: 'scoops' },
      ['Fiber 3 g'],
    ],
    ['10 g of Vi-Siblin S', { product: 'visiblinS', amountText: '10', unit: 'g' }, ['Fiber 7.5 g']],
    [
      'two servings of a label with vitamin C 80 mg',
      {
        product: 'custom',
        unit: 'servings',
        amountText: '2',
        labels: [{ id: 'vitaminC', text: '80' }],
      },
      ['Vitamin C 160 mg'],
    ],
    [
      'label nutrients keep the order they were added',
      {
        product: 'custom',
        unit: 'servings',
        amountText: '1',
        labels: [
          { id: 'zinc', text: '10' },
          { id: 'iron', text: '' },
        ],
      },
      ['Zinc 10 mg', 'Iron 0 mg'],
    ],
  ])('%s', (_, patch, expected) => {
    expect(lines(form(patch))).toEqual(expected);
  });

  it.each<[string, Partial<SupplementForm>, string]>([
    ['an empty amount', { amountText: '' }, 'Enter a positive amount.'],
    ['an amount of 0', { amountText: '0' }, 'Enter a positive amount.'],
    ['a negative amount', { amountText: '-2' }, 'Enter a positive amount.'],
    ['a unit vitamin D does not take', { amountText: '5', unit: 'g' }, 'Choose µg or IU.'],
    [
      'a negative label value',
      {
        product: 'custom',
        unit: 'servings',
        amountText: '1',
        labels: [{ id: 'vitaminC', text: '-1' }],
      },
      'Check the label amounts.',
    ],
    [
      'a custom product without label values',
      { product: 'custom', unit: 'servings', amountText: '1' },
      'Add a nutrient from the label.',
    ],
  ])('%s shows no preview and saving fails with its sentence', (_, patch, sentence) => {
    expect(previewDose(form(patch))).toBeUndefined();
    expect(() => doseOf(form(patch))).toThrow(sentence);
  });

  it('a label nutrient at 0 per serving passes and logs 0', () => {
    const draft = form({
      product: 'custom',
      unit: 'servings',
      amountText: '3',
      labels: [{ id: 'iodine', text: '0' }],
    });
    expect(doseOf(draft).nutrients).toEqual({ iodine: 0 });
  });

  it('switching µg to IU empties the amount, so the preview waits for a new one', () => {
    const draft = withUnit(form({ amountText: '25' }), 'IU');
    expect(draft.amountText).toBe('');
    expect(previewDose(draft)).toBeUndefined();
  });
});

describe('supplement draft', () => {
  it('a new draft is 0 µg of vitamin D at the start time', () => {
    expect(newForm(start)).toEqual({
      product: 'vitaminD',
      name: 'Vitamin D',
      amountText: '',
      unit: 'µg',
      when: start,
      labels: [],
    });
  });

  it.each([
    ['visiblin', 'Vi-Siblin', 'g'],
    ['visiblinS', 'Vi-Siblin S', 'g'],
    ['custom', '', 'servings'],
    ['vitaminD', 'Vitamin D', 'µg'],
  ] as const)(
    'choosing %s sets its name and unit and clears amount and label',
    (product, name, unit) => {
      const before = form({ name: 'Mine', amountText: '4', labels: [{ id: 'zinc', text: '2' }] });
      expect(withProduct(before, product)).toMatchObject({
        product,
        name,
        unit,
        amountText: '',
        labels: [],
        when: start,
      });
    },
  );

  it('adding a listed nutrient keeps its value; a new one starts at 0', () => {
    let draft = withLabelText(
      withLabelAdded(form({ product: 'custom' }), 'vitaminC'),
      'vitaminC',
      '80',
    );
    draft = withLabelAdded(withLabelAdded(draft, 'vitaminC'), 'zinc');
    expect(draft.labels).toEqual([
      { id: 'vitaminC', text: '80' },
      { id: 'zinc', text: '0' },
    ]);
  });

  it('labels can list every nutrient but polyphenols', () => {
    expect(labelNutrients.map((n) => n.id)).not.toContain('polyphenols');
    expect(labelNutrients).toHaveLength(36);
  });

  it.each<[string, SupplementDose, { id: string; text: string }[]]>([
    [
      'a custom entry shows its label per serving again',
      {
        product: 'custom',
        amount: 2,
        unit: 'servings',
        nutrients: { vitaminC: 160, zinc: 22 },
        estimated: false,
      },
      [
        { id: 'vitaminC', text: '80' },
        { id: 'zinc', text: '11' },
      ],
    ],
    [
      'binary noise of the division does not show',
      {
        product: 'custom',
        amount: 3,
        unit: 'servings',
        nutrients: { iron: 0.1 * 3 },
        estimated: false,
      },
      [{ id: 'iron', text: '0.1' }],
    ],
    [
      'an unusable stored amount is skipped',
      {
        product: 'custom',
        amount: 1,
        unit: 'servings',
        nutrients: { iron: Number.NaN, zinc: 5 },
        estimated: false,
      },
      [{ id: 'zinc', text: '5' }],
    ],
    [
      'a product with its own conversion has no label values',
      {
        product: 'visiblin',
        amount: 1,
        unit: 'scoops',
        nutrients: { fiber: 3.111 },
        estimated: true,
      },
      [],
    ],
  ])('%s', (_, dose, rows) => {
    expect(labelRowsOf(dose)).toEqual(rows);
  });

  it('an edited entry starts from its own values and local time', () => {
    const entry = supplement('Multi', {
      product: 'custom',
      amount: 2,
      unit: 'servings',
      nutrients: { vitaminC: 160 },
    });
    const draft = formOfEntry({ ...entry, date: new Date(2024, 2, 4, 9, 30).toISOString() });
    expect(draft).toEqual({
      product: 'custom',
      name: 'Multi',
      amountText: '2',
      unit: 'servings',
      when: '2024-03-04T09:30',
      labels: [{ id: 'vitaminC', text: '80' }],
    });
  });

  it('a recent button fills the draft but keeps its time', () => {
    const filled = filledFrom(
      form({}),
      supplement('D3', { amount: 1000, unit: 'IU', nutrients: { vitaminD: 25 } }),
    );
    expect(filled).toMatchObject({
      name: 'D3',
      amountText: '1000',
      unit: 'IU',
      when: start,
      labels: [],
    });
  });

  it('the start time is the selected day at the current time of day', () => {
    expect(startTimeFor('2024-01-31', new Date(2024, 5, 1, 7, 5, 59))).toBe('2024-01-31T07:05');
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['an unreadable time', { when: '2024-02-30T10:00' }],
    ['an empty time', { when: '' }],
    ['a year typo', { when: '0224-03-05T08:15' }],
  ])('%s stops the save with "Enter a name and date."', (_, patch) => {
    expect(checkedNameAndDate(form(patch))).toEqual({ ok: false, error: 'Enter a name and date.' });
  });

  it('the name is trimmed and the time stored in UTC', () => {
    const outcome = checkedNameAndDate(form({ name: '  D3 drops ', when: '2024-03-05T08:15' }));
    expect(outcome).toEqual({
      ok: true,
      name: 'D3 drops',
      date: new Date(2024, 2, 5, 8, 15).toISOString(),
    });
  });
});

describe('recentSupplements', () => {
  it('a meal saved later under the same name keeps the supplement out', () => {
    expect(recentSupplements([meal('Vitamin D'), supplement('Vitamin D')])).toEqual([]);
  });

  it('takes the first entry of each name, supplements only, at most six', () => {
    const list = [
      supplement('A', {}, 'a1'),
      meal('Lunch'),
      supplement('A', {}, 'a2'),
      ...['B', 'C', 'D', 'E', 'F', 'G'].map((name) => supplement(name)),
    ];
    expect(recentSupplements(list).map((entry) => entry.id)).toEqual([
      'a1',
      'B',
      'C',
      'D',
      'E',
      'F',
    ]);
  });
});
