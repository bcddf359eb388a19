import { describe, expect, it } from 'vitest';
import { nutrientById, nutrientGroups, nutrients, nutrientsInGroup } from './nutrients';

describe('nutrient table', () => {
  it('has 37 unique ids in the fixed order', () => {
    const ids = nutrients.map((n) => n.id);
    expect(new Set(ids).size).toBe(37);
    expect(ids.slice(0, 8)).toEqual([
      'energy',
      'protein',
      'carbs',
      'fat',
      'fiber',
      'sodium',
      'saturated',
      'sugar',
    ]);
    expect(ids.slice(-7)).toEqual([
      'ala',
      'epa',
      'dha',
      'betaCarotene',
      'lycopene',
      'lutein',
      'polyphenols',
    ]);
  });

  it.each([
    ['Essentials', 5],
    ['Keep in balance', 3],
    ['Vitamins', 12],
    ['Minerals', 10],
    ['Fats & plant compounds', 7],
  ] as const)('group %s holds %i rows, each in table order', (group, count) => {
    const rows = nutrientsInGroup(group);
    expect(rows).toHaveLength(count);
    const positions = rows.map((n) => nutrients.indexOf(n));
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('keeps the group order that selects icons and card styles', () => {
    expect(nutrientGroups).toEqual([
      'Essentials',
      'Vitamins',
      'Minerals',
      'Keep in balance',
      'Fats & plant compounds',
    ]);
  });

  it('gives 28 rows a target, two of them limits, and none to the nine untargeted rows', () => {
    expect(nutrients.filter((n) => n.target !== undefined)).toHaveLength(28);
    expect(nutrients.filter((n) => n.limit).map((n) => n.id)).toEqual(['sodium', 'saturated']);
    const untargeted = nutrients.filter((n) => n.target === undefined).map((n) => n.id);
    expect(untargeted).toEqual([
      'sugar',
      'niacin',
      ...nutrientsInGroup('Fats & plant compounds').map((n) => n.id),
    ]);
  });

  it.each([
    ['energy', 'Energy', 'kcal', 2000],
    ['vitaminA', 'Vitamin A', 'µg RAE', 900],
    ['thiamin', 'B1 · Thiamin', 'mg', 1.2],
    ['folate', 'Folate', 'µg DFE', 400],
    ['vitaminB12', 'Vitamin B12', 'µg', 2.4],
    ['potassium', 'Potassium', 'mg', 4700],
    ['copper', 'Copper', 'mg', 0.9],
    ['ala', 'ALA · plant omega-3', 'g', undefined],
    ['lutein', 'Lutein + zeaxanthin', 'µg', undefined],
  ] as const)('row %s: %s in %s, target %s', (id, name, unit, target) => {
    expect(nutrientById(id)).toMatchObject({ name, unit });
    expect(nutrientById(id)?.target).toBe(target);
  });

  it('finds no row for an id outside the table', () => {
    expect(nutrientById('water')).toBeUndefined();
  });

  it('gives every row a note of one to three sentences', () => {
    for (const n of nutrients) {
      const sentences = n.note.split(/(?<=[.!?])\s+/).filter(Boolean);
      expect(sentences.length, n.id).toBeGreaterThanOrEqual(1);
      expect(sentences.length, n.id).toBeLessThanOrEqual(3);
    }
  });

  // Each note must keep saying the rule that explains its row's reference or data.
  it.each([
    ['energy', [/2,000 kcal/, /not your own energy need/]],
    ['sodium', [/limit/, /not a goal/, /2\.5 g of salt/]],
    ['saturated', [/limit/, /not a minimum/]],
    ['sugar', [/no Daily Value/, /added sugar/, /cannot tell/]],
    ['niacin', [/preformed niacin only/, /tryptophan/, /no target comparison/]],
    ['vitaminA', [/RAE/, /carotenoids/]],
    ['folate', [/DFE/, /folic acid/]],
    ['vitaminD', [/sunlight/, /blood/]],
    ['vitaminK', [/medications/, /does not manage/]],
    ['choline', [/not a vitamin/, /browsing/]],
    ['iodine', [/not reliably recorded/, /does not mean your intake is low/]],
    ['polyphenols', [/does not quantify/, /no single validated requirement/, /antioxidant score/]],
    ['epa', [/no FDA Daily Value/, /without a target bar/]],
    ['dha', [/no FDA Daily Value/, /without a target bar/]],
    ['ala', [/EPA and DHA/, /does not replace/]],
    ['betaCarotene', [/vitamin A/, /must not be added/]],
    ['lycopene', [/no established daily target/]],
    ['lutein', [/no established daily target/]],
    ['vitaminC', [/iron/]],
    ['iron', [/heme/, /nonheme/]],
    ['calcium', [/oxalate/, /spinach/]],
    ['zinc', [/phytate/]],
    ['selenium', [/soil/]],
    ['potassium', [/kidney disease/]],
    ['manganese', [/More is not always better/]],
  ] as const)('the %s note keeps its rule', (id, patterns) => {
    const note = nutrientById(id)?.note ?? '';
    for (const pattern of patterns) expect(note).toMatch(pattern);
  });
});
