/** An everyday food lifted in the search ranking and listed early in the browse order. */
export interface PreferredFood {
  readonly id: number;
  /** Why the food is listed; for people reading the table only. */
  readonly reason: string;
  /** 3 adds 75 to a search score, 2 adds 50. */
  readonly priority: 2 | 3;
  /** The catalogue name of the id, for reference only. */
  readonly name: string;
}

const reviewed = 'Everyday food reviewed in the existing alias list';

/** In browse order. */
export const preferredFoods: readonly PreferredFood[] = [
  { id: 171711, priority: 3, name: 'Blueberries, raw', reason: 'Whole fruit' },
  { id: 167762, priority: 3, name: 'Strawberries, raw', reason: 'Whole fruit' },
  { id: 167755, priority: 3, name: 'Raspberries, raw', reason: 'Whole fruit' },
  { id: 173946, priority: 3, name: 'Blackberries, raw', reason: 'Whole fruit' },
  { id: 2709231, priority: 3, name: 'Cherries, raw', reason: 'Whole fruit' },
  { id: 2709277, priority: 2, name: 'Blueberries, frozen', reason: 'Frozen whole fruit' },
  { id: 2709285, priority: 2, name: 'Strawberries, frozen', reason: 'Frozen whole fruit' },
  { id: 173944, priority: 3, name: 'Bananas, raw', reason: 'Whole fruit' },
  {
    id: 171688,
    priority: 3,
    name: "Apples, raw, with skin (Includes foods for USDA's Food Distribution Program)",
    reason: 'Whole fruit',
  },
  {
    id: 169097,
    priority: 3,
    name: 'Oranges, raw, all commercial varieties',
    reason: 'Whole fruit',
  },
  { id: 170379, priority: 3, name: 'Broccoli, raw', reason: 'Plain vegetable' },
  { id: 168462, priority: 3, name: 'Spinach, raw', reason: 'Plain vegetable' },
  { id: 170393, priority: 3, name: 'Carrots, raw', reason: 'Plain vegetable' },
  { id: 169975, priority: 3, name: 'Cabbage, raw', reason: 'Plain vegetable' },
  {
    id: 2705384,
    priority: 3,
    name: 'Milk, NFS',
    reason: 'Generic dairy milk; fat level unspecified',
  },
  { id: 2705385, priority: 2, name: 'Milk, whole', reason: 'Ordinary whole dairy milk' },
  {
    id: 2705386,
    priority: 2,
    name: 'Milk, reduced fat (2%)',
    reason: 'Ordinary reduced-fat dairy milk',
  },
  {
    id: 170872,
    priority: 2,
    name: 'Milk, lowfat, fluid, 1% milkfat, with added vitamin A and vitamin D',
    reason: 'Ordinary low-fat dairy milk',
  },
  {
    id: 171269,
    priority: 2,
    name: 'Milk, nonfat, fluid, with added vitamin A and vitamin D (fat free or skim)',
    reason: 'Ordinary skim dairy milk',
  },
  { id: 170886, priority: 3, name: 'Yogurt, plain, low fat', reason: 'Plain yogurt' },
  { id: 171284, priority: 2, name: 'Yogurt, plain, whole milk', reason: 'Plain yogurt' },
  {
    id: 173424,
    priority: 3,
    name: 'Egg, whole, cooked, hard-boiled',
    reason: 'Prepared whole egg',
  },
  { id: 172187, priority: 2, name: 'Egg, whole, cooked, scrambled', reason: 'Prepared whole egg' },
  { id: 172186, priority: 2, name: 'Egg, whole, cooked, poached', reason: 'Prepared whole egg' },
  { id: 2708489, priority: 3, name: 'Oats, raw', reason: 'Plain oats' },
  {
    id: 173905,
    priority: 3,
    name: 'Cereals, oats, regular and quick, unenriched, cooked with water (includes boiling and microwaving), without salt',
    reason: 'Cooked oatmeal',
  },
  {
    id: 172421,
    priority: 3,
    name: 'Lentils, mature seeds, cooked, boiled, without salt',
    reason: 'Cooked lentils',
  },
  {
    id: 173757,
    priority: 3,
    name: 'Chickpeas (garbanzo beans, bengal gram), mature seeds, cooked, boiled, without salt',
    reason: 'Cooked chickpeas',
  },
  { id: 2708402, priority: 3, name: 'Rice, cooked, NFS', reason: 'Generic cooked rice' },
  {
    id: 169704,
    priority: 2,
    name: "Rice, brown, long-grain, cooked (Includes foods for USDA's Food Distribution Program)",
    reason: 'Cooked brown rice',
  },
  {
    id: 172688,
    priority: 2,
    name: 'Bread, whole-wheat, commercially prepared',
    reason: 'Plain whole-wheat bread',
  },
  { id: 170567, priority: 3, name: 'Nuts, almonds', reason: 'Plain nuts' },
  { id: 170187, priority: 3, name: 'Nuts, walnuts, english', reason: 'Plain nuts' },
  { id: 171413, priority: 3, name: 'Oil, olive, salad or cooking', reason: 'Cooking oil' },
  { id: 2706231, priority: 2, name: 'Fish, stick', reason: reviewed },
  { id: 2709492, priority: 2, name: 'Potato, mashed, NFS', reason: reviewed },
  { id: 2706092, priority: 2, name: 'Chicken nuggets, NFS', reason: reviewed },
  { id: 2708403, priority: 2, name: 'Rice, white, cooked, NS as to fat', reason: reviewed },
  { id: 2707591, priority: 2, name: 'Bread, NS as to major flour', reason: reviewed },
  { id: 2709789, priority: 2, name: 'Lettuce, raw', reason: reviewed },
  { id: 2710707, priority: 2, name: 'Water, tap', reason: reviewed },
  { id: 2710173, priority: 2, name: 'Tartar sauce', reason: reviewed },
  { id: 2710204, priority: 2, name: 'Mayonnaise, regular', reason: reviewed },
  { id: 2710301, priority: 2, name: 'Jam', reason: reviewed },
  { id: 2710195, priority: 2, name: 'Salad dressing, NFS, for salads', reason: reviewed },
  { id: 2710488, priority: 2, name: 'Tea, hot, leaf, black', reason: reviewed },
];
