import { describe, expect, it } from 'vitest';
import { foodFacts, foodWords, nfsHead, withoutUnspecified } from './matchFacts';

describe('withoutUnspecified', () => {
  it.each([
    ['Milk, NFS', 'Milk'],
    ['Salad dressing, NFS, for salads', 'Salad dressing, for salads'],
    ['Rice, white, cooked, NS as to fat', 'Rice, white, cooked'],
    ['Bread, NS as to major flour', 'Bread'],
    ['Yogurt, Greek, NS as to type of milk or flavor', 'Yogurt, Greek'],
    ['Beef stew, NS as to meat, canned', 'Beef stew, canned'],
    ['Bread, white or NFS, toasted', 'Bread, white or, toasted'],
    ['Cheese, nfs', 'Cheese'],
    ['Mixed nutsNFS', 'Mixed nuts'],
    // Only the phrase "NS as to", not those letters inside other words.
    ['Beans as topping', 'Beans as topping'],
    ['NFS', ''],
  ])('%j → %j', (name, stripped) => {
    expect(withoutUnspecified(name)).toBe(stripped);
  });
});

describe('nfsHead', () => {
  it.each<[string, string | undefined]>([
    ['Salad dressing, NFS, for salads', 'Salad dressing'],
    ['Soft drink,  NFS ', 'Soft drink'],
    ['Milk, NFS', 'Milk'],
    ['Milk, nfs', undefined],
    ['Bread, white or NFS', undefined],
    ['Milk', undefined],
  ])('%j → %j', (name, head) => {
    expect(nfsHead(name)).toBe(head);
  });
});

describe('foodFacts', () => {
  const facts = (name: string, category = 'Test') =>
    foodFacts(foodWords({ id: 1, name, category, nutrients: {}, portions: [] }));

  it.each<[string, string, string | undefined, string | undefined]>([
    ['Apples, raw', 'Fruits and Fruit Juices', 'apple', 'apple'],
    ['Apples, RAW', 'Fruits and Fruit Juices', 'apple', 'apple'],
    ['Apples, raw, with skin', 'Fruits and Fruit Juices', undefined, 'apple'],
    ['Apples, raw, with peel', 'Fruits and Fruit Juices', undefined, undefined],
    ['Apple juice, raw', 'Fruits and Fruit Juices', 'apple juice', undefined],
    ['Kale, raw', 'Vegetables and Vegetable Products', undefined, 'kale'],
    ['Kale, rawish', 'Vegetables and Vegetable Products', undefined, undefined],
    ['Kale, raw', 'Test', undefined, undefined],
  ])('%j (%s): raw fruit %j, raw produce %j', (name, category, fruitKey, produceKey) => {
    expect(facts(name, category).rawFruitKey).toBe(fruitKey);
    expect(facts(name, category).rawProduceKey).toBe(produceKey);
  });

  it.each([
    ['Milk, NFS', true],
    ["Apples, raw (Includes foods for USDA's Food Distribution Program)", false],
    ['Candies, NESTLE, BUTTERFINGER Bar', false],
    ['Milk, 2% (NS), UK style', true],
    ['Milk, UHT', false],
  ])('%j is free of capitals words: %s', (name, capsFree) => {
    expect(facts(name).capsFree).toBe(capsFree);
  });
});
