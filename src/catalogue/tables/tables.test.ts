import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Food } from '../types';
import { foodAliases } from './foodAliases';
import { preferredFoods } from './preferredFoods';
import { starterFoodIds } from './starterFoods';

const catalogue = JSON.parse(
  readFileSync(new URL('../../../data/foods.json', import.meta.url), 'utf8'),
) as readonly Food[];
const byId = new Map(catalogue.map((food) => [food.id, food]));

describe('preferred foods', () => {
  it('has 46 distinct foods, half of them at each priority', () => {
    expect(preferredFoods).toHaveLength(46);
    expect(new Set(preferredFoods.map((row) => row.id)).size).toBe(46);
    expect(preferredFoods.filter((row) => row.priority === 3)).toHaveLength(23);
  });

  it.each(preferredFoods.map((row) => [row.id, row.name]))(
    '%i is "%s" in the catalogue',
    (id, name) => {
      expect(byId.get(id)?.name).toBe(name);
    },
  );
});

describe('starter foods', () => {
  it('are 16 distinct foods of the catalogue, eight of them preferred', () => {
    expect(new Set(starterFoodIds).size).toBe(16);
    expect(starterFoodIds.filter((id) => !byId.has(id))).toEqual([]);
    const preferred = new Set(preferredFoods.map((row) => row.id));
    expect(starterFoodIds.filter((id) => preferred.has(id))).toEqual([
      171711, 173757, 172421, 170886, 173944, 168462, 170393, 171688,
    ]);
  });
});

describe('food aliases', () => {
  it('has 19 rows with 59 lower-case names, food 169975 on two rows', () => {
    expect(foodAliases).toHaveLength(19);
    const names = foodAliases.flatMap((row) => row.names);
    expect(names).toHaveLength(59);
    expect(names.filter((name) => name !== name.toLowerCase())).toEqual([]);
    expect(foodAliases.filter((row) => row.id === 169975)).toHaveLength(2);
  });

  it('points only at foods of the catalogue', () => {
    expect(foodAliases.filter((row) => !byId.has(row.id)).map((row) => row.id)).toEqual([]);
  });
});
