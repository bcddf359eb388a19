/**
 * The app's fixed vocabulary of nutrients. Every nutrient map in the app is keyed by these ids, and
 * every amount for an id is in the row's unit. The row order is the display order inside a group and
 * the order in which first-match and tie-breaking rules meet the nutrients.
 */

export type NutrientGroup =
  'Essentials' | 'Vitamins' | 'Minerals' | 'Keep in balance' | 'Fats & plant compounds';

/** The group order; a group's index here selects its icon and card style. */
export const nutrientGroups: readonly NutrientGroup[] = [
  'Essentials',
  'Vitamins',
  'Minerals',
  'Keep in balance',
  'Fats & plant compounds',
];

interface NutrientRecord<Id extends string> {
  readonly id: Id;
  readonly name: string;
  readonly unit: string;
  /** General adult daily reference; absent for rows judged without one. */
  readonly target?: number;
  /** Set when `target` is a maximum to stay under rather than an amount to reach. */
  readonly limit?: true;
  readonly group: NutrientGroup;
  /** One to three plain sentences for the nutrient detail sheet. */
  readonly note: string;
}

const table = [
  {
    id: 'energy',
    name: 'Energy',
    unit: 'kcal',
    target: 2000,
    group: 'Essentials',
    note: 'Energy is counted in kilocalories from the foods you log. The 2,000 kcal reference is a general figure used on food labels, not your own energy need; personal details or a custom goal can replace it.',
  },
  {
    id: 'protein',
    name: 'Protein',
    unit: 'g',
    target: 50,
    group: 'Essentials',
    note: 'Protein comes from meat, fish, eggs, dairy, legumes, tofu, nuts and seeds. The 50 g reference is a general adult figure; personal details can estimate one from your body weight.',
  },
  {
    id: 'carbs',
    name: 'Carbohydrates',
    unit: 'g',
    target: 275,
    group: 'Essentials',
    note: 'Carbohydrates include the starches, sugars and fiber of grains, potatoes, fruit, vegetables, legumes and dairy. The 275 g reference is the general Daily Value for a 2,000 kcal diet.',
  },
  {
    id: 'fat',
    name: 'Total fat',
    unit: 'g',
    target: 78,
    group: 'Essentials',
    note: 'Total fat counts every fat in the logged foods, from oils, nuts, seeds, dairy, meat and fish. The 78 g reference is the general Daily Value for a 2,000 kcal diet.',
  },
  {
    id: 'fiber',
    name: 'Fiber',
    unit: 'g',
    target: 28,
    group: 'Essentials',
    note: 'Fiber comes from whole grains, legumes, vegetables, fruit, nuts and seeds. Most adults eat less than the 28 g reference.',
  },
  {
    id: 'sodium',
    name: 'Sodium',
    unit: 'mg',
    target: 2300,
    limit: true,
    group: 'Keep in balance',
    note: 'Sodium has a daily limit to stay under, not a goal to fill. Most of it comes from the salt in bread, cheese, cured meats and prepared foods; 1 g of sodium is about 2.5 g of salt.',
  },
  {
    id: 'saturated',
    name: 'Saturated fat',
    unit: 'g',
    target: 20,
    limit: true,
    group: 'Keep in balance',
    note: 'The 20 g figure is a daily limit for saturated fat, not a minimum to reach. Butter, cheese, fatty meats, coconut and palm oil are its main sources.',
  },
  {
    id: 'sugar',
    name: 'Total sugars',
    unit: 'g',
    group: 'Keep in balance',
    note: 'There is no Daily Value for total sugars, so no target is shown. The catalogue counts the sugars of fruit and milk together with added sugar and cannot tell them apart.',
  },
  {
    id: 'vitaminA',
    name: 'Vitamin A',
    unit: 'µg RAE',
    target: 900,
    group: 'Vitamins',
    note: 'Vitamin A is counted in retinol activity equivalents (RAE), which weigh the preformed vitamin A of animal foods and the carotenoids of plants by how much vitamin A the body actually gets from each. Liver, dairy, eggs, carrots, sweet potato and leafy greens are rich sources.',
  },
  {
    id: 'vitaminC',
    name: 'Vitamin C',
    unit: 'mg',
    target: 90,
    group: 'Vitamins',
    note: 'Vitamin C comes from citrus fruit, berries, peppers, kiwi and broccoli, and is partly lost in cooking. Eaten in the same meal, it helps the body absorb the iron of plant foods.',
  },
  {
    id: 'vitaminD',
    name: 'Vitamin D',
    unit: 'µg',
    target: 20,
    group: 'Vitamins',
    note: 'Few foods provide much vitamin D; oily fish, egg yolk and fortified foods are the main ones. This total counts logged food and supplements only and says nothing about sunlight or your blood level.',
  },
  {
    id: 'vitaminE',
    name: 'Vitamin E',
    unit: 'mg',
    target: 15,
    group: 'Vitamins',
    note: 'Vitamin E comes mainly from vegetable oils, nuts and seeds. It is fat-soluble and best absorbed with a meal that contains some fat.',
  },
  {
    id: 'vitaminK',
    name: 'Vitamin K',
    unit: 'µg',
    target: 120,
    group: 'Vitamins',
    note: 'Vitamin K comes from leafy greens, cabbage, broccoli and some vegetable oils. With some medications, such as certain blood thinners, a steady intake matters more than a high one; the app does not manage medications, so follow your clinician’s advice.',
  },
  {
    id: 'thiamin',
    name: 'B1 · Thiamin',
    unit: 'mg',
    target: 1.2,
    group: 'Vitamins',
    note: 'Thiamin comes from whole grains, pork, legumes, seeds and fortified cereals. Refining grain removes much of it.',
  },
  {
    id: 'riboflavin',
    name: 'B2 · Riboflavin',
    unit: 'mg',
    target: 1.3,
    group: 'Vitamins',
    note: 'Riboflavin comes from dairy, eggs, meat, mushrooms, almonds and fortified cereals. Light breaks it down, which is one reason milk is sold in opaque packs.',
  },
  {
    id: 'niacin',
    name: 'B3 · Niacin',
    unit: 'mg',
    group: 'Vitamins',
    note: 'The catalogue holds preformed niacin only, not the niacin equivalents the body makes from the tryptophan in protein. The total would understate what you get, so no target comparison is shown.',
  },
  {
    id: 'vitaminB6',
    name: 'Vitamin B6',
    unit: 'mg',
    target: 1.7,
    group: 'Vitamins',
    note: 'Vitamin B6 comes from poultry, fish, potatoes, chickpeas and bananas. Intakes that approach the upper limit come from high-dose supplements, not from food.',
  },
  {
    id: 'folate',
    name: 'Folate',
    unit: 'µg DFE',
    target: 400,
    group: 'Vitamins',
    note: 'Folate is counted in dietary folate equivalents (DFE), which account for the folic acid of fortified foods and supplements being absorbed better than the folate that occurs naturally in food. Legumes, leafy greens and fortified grains are good sources.',
  },
  {
    id: 'vitaminB12',
    name: 'Vitamin B12',
    unit: 'µg',
    target: 2.4,
    group: 'Vitamins',
    note: 'Vitamin B12 occurs naturally only in animal foods such as meat, fish, eggs and dairy. Without them, fortified foods or a supplement are needed.',
  },
  {
    id: 'choline',
    name: 'Choline',
    unit: 'mg',
    target: 550,
    group: 'Vitamins',
    note: 'Choline is an essential nutrient but not a vitamin; it is listed among the vitamins only to keep browsing simple. Eggs, liver, meat, fish and soybeans are rich sources.',
  },
  {
    id: 'calcium',
    name: 'Calcium',
    unit: 'mg',
    target: 1300,
    group: 'Minerals',
    note: 'Calcium comes from dairy, fortified plant drinks, calcium-set tofu and some greens such as kale. The oxalate in spinach binds most of its calcium, so spinach gives far less than its listed amount.',
  },
  {
    id: 'iron',
    name: 'Iron',
    unit: 'mg',
    target: 18,
    group: 'Minerals',
    note: 'The heme iron of meat and fish is absorbed more easily than the nonheme iron of plants, eggs and fortified foods. Vitamin C in the same meal improves the uptake of plant iron, while tea and coffee with the meal lower it.',
  },
  {
    id: 'magnesium',
    name: 'Magnesium',
    unit: 'mg',
    target: 420,
    group: 'Minerals',
    note: 'Magnesium comes from nuts, seeds, legumes, whole grains and leafy greens. Refined grains keep little of it.',
  },
  {
    id: 'potassium',
    name: 'Potassium',
    unit: 'mg',
    target: 4700,
    group: 'Minerals',
    note: 'Potassium comes from vegetables, fruit, legumes, potatoes and dairy. People with kidney disease may need to limit it and should follow their clinician’s advice.',
  },
  {
    id: 'phosphorus',
    name: 'Phosphorus',
    unit: 'mg',
    target: 1250,
    group: 'Minerals',
    note: 'Phosphorus is plentiful in protein foods, dairy and whole grains, and is added to many processed foods. In seeds and grains much of it is bound as phytate, which the body absorbs less well.',
  },
  {
    id: 'zinc',
    name: 'Zinc',
    unit: 'mg',
    target: 11,
    group: 'Minerals',
    note: 'Zinc comes from meat, shellfish, dairy, legumes, nuts and seeds. The phytate of whole grains and legumes lowers how much zinc the body absorbs; soaking, sprouting and leavened bread reduce it.',
  },
  {
    id: 'copper',
    name: 'Copper',
    unit: 'mg',
    target: 0.9,
    group: 'Minerals',
    note: 'Copper comes from shellfish, liver, nuts, seeds, cocoa and whole grains. High-dose zinc supplements can lower how much copper the body absorbs.',
  },
  {
    id: 'manganese',
    name: 'Manganese',
    unit: 'mg',
    target: 2.3,
    group: 'Minerals',
    note: 'Manganese comes from whole grains, nuts, legumes, tea and leafy greens. More is not always better: amounts far above the reference bring no extra benefit.',
  },
  {
    id: 'selenium',
    name: 'Selenium',
    unit: 'µg',
    target: 55,
    group: 'Minerals',
    note: 'Selenium comes from fish, meat, eggs and Brazil nuts. How much a plant food holds depends strongly on the soil it grew in, so catalogue values are approximate.',
  },
  {
    id: 'iodine',
    name: 'Iodine',
    unit: 'µg',
    target: 150,
    group: 'Minerals',
    note: 'Iodine is not reliably recorded in the catalogue, so many foods carry no value for it; missing data here does not mean your intake is low. Iodised salt, dairy, fish and seaweed are the main sources.',
  },
  {
    id: 'ala',
    name: 'ALA · plant omega-3',
    unit: 'g',
    group: 'Fats & plant compounds',
    note: 'ALA is the plant omega-3 fat of flaxseed, chia, walnuts, rapeseed oil and soy. It is a different fat from EPA and DHA: the body turns only a little of it into them, so a gram of ALA does not replace a gram of EPA or DHA.',
  },
  {
    id: 'epa',
    name: 'EPA · marine omega-3',
    unit: 'g',
    group: 'Fats & plant compounds',
    note: 'EPA is a marine omega-3 fat found mainly in oily fish and seafood. It has no FDA Daily Value, so it is shown without a target bar.',
  },
  {
    id: 'dha',
    name: 'DHA · marine omega-3',
    unit: 'g',
    group: 'Fats & plant compounds',
    note: 'DHA is a marine omega-3 fat found mainly in oily fish, seafood and algae oil. It has no FDA Daily Value, so it is shown without a target bar.',
  },
  {
    id: 'betaCarotene',
    name: 'Beta-carotene',
    unit: 'µg',
    group: 'Fats & plant compounds',
    note: 'Beta-carotene is the orange pigment of carrots, sweet potato, pumpkin and leafy greens. Part of it is already counted in the vitamin A total, so the two amounts must not be added together.',
  },
  {
    id: 'lycopene',
    name: 'Lycopene',
    unit: 'µg',
    group: 'Fats & plant compounds',
    note: 'Lycopene is the red pigment of tomatoes, watermelon and pink grapefruit, best absorbed from cooked tomato eaten with some fat. There is no established daily target for it.',
  },
  {
    id: 'lutein',
    name: 'Lutein + zeaxanthin',
    unit: 'µg',
    group: 'Fats & plant compounds',
    note: 'Lutein and zeaxanthin are the yellow pigments of leafy greens, sweetcorn and egg yolk. There is no established daily target for them.',
  },
  {
    id: 'polyphenols',
    name: 'Polyphenols',
    unit: 'mg',
    group: 'Fats & plant compounds',
    note: 'Polyphenols occur in tea, coffee, cocoa, berries, olive oil and many other plant foods, but the catalogue does not quantify them. There is no single validated requirement for them and no overall antioxidant score.',
  },
] as const satisfies readonly NutrientRecord<string>[];

export type NutrientId = (typeof table)[number]['id'];

/** One row of the nutrient table. */
export type Nutrient = NutrientRecord<NutrientId>;

/** The 37 rows in table order. */
export const nutrients: readonly Nutrient[] = table;

const byId: ReadonlyMap<string, Nutrient> = new Map(nutrients.map((n) => [n.id, n]));

/** The table row for an id, or undefined for an id outside the table (such as `water`). */
export function nutrientById(id: string): Nutrient | undefined {
  return byId.get(id);
}

export function isNutrientId(id: string): id is NutrientId {
  return byId.has(id);
}

const byGroup: ReadonlyMap<NutrientGroup, readonly Nutrient[]> = new Map(
  nutrientGroups.map((group) => [group, nutrients.filter((n) => n.group === group)]),
);

/** A group's rows in table order. */
export function nutrientsInGroup(group: NutrientGroup): readonly Nutrient[] {
  return byGroup.get(group) ?? [];
}
