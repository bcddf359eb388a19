/** Extra names under which a food is found, and the note shown when a recognised name maps to it. */
export interface FoodAlias {
  readonly id: number;
  /** Lower-case alias names. */
  readonly names: readonly string[];
  /** One or two sentences shown with a match. */
  readonly note: string;
}

/** A food may have several rows; its alias names are those of every row, in table order. */
export const foodAliases: readonly FoodAlias[] = [
  {
    id: 2706231,
    names: [
      'fish fingers',
      'fish sticks',
      'cooked fish sticks',
      'cooked fish fingers',
      'breaded fish sticks',
      'breaded fish fingers',
    ],
    note: 'Generic prepared fish-stick recipe; check the portion or change the food if needed.',
  },
  {
    id: 2709492,
    names: ['mashed potatoes', 'potato mash'],
    note: 'Generic mashed-potato recipe; milk and fat can vary.',
  },
  {
    id: 2705384,
    names: ['milk', 'milk or milk beverage', 'glass of milk', 'milk drink', 'milk beverage'],
    note: 'Generic dairy milk estimate; change this if it was a plant drink or a specific fat level.',
  },
  {
    id: 2706092,
    names: ['chicken nuggets', 'cooked chicken nuggets', 'nuggets'],
    note: 'Generic chicken-nugget recipe, without assuming a restaurant brand.',
  },
  {
    id: 2708402,
    names: ['rice', 'cooked rice', 'rice cooked'],
    note: 'Generic cooked rice estimate; check variety and added fat if known.',
  },
  {
    id: 2708403,
    names: ['cooked white rice', 'white rice cooked', 'white rice'],
    note: 'Generic cooked white rice; added fat is unspecified.',
  },
  {
    id: 2707591,
    names: ['bread', 'bread slice', 'slice of bread'],
    note: 'Generic bread estimate; flour type is unspecified.',
  },
  { id: 2709789, names: ['lettuce', 'salad lettuce'], note: 'Raw lettuce estimate.' },
  {
    id: 169975,
    names: ['cabbage', 'shredded cabbage'],
    note: 'Raw cabbage estimate; no dressing added.',
  },
  {
    id: 170393,
    names: ['carrot', 'shredded carrot', 'grated carrot'],
    note: 'Raw carrot estimate; no dressing added.',
  },
  {
    id: 169097,
    names: ['orange', 'orange wedges', 'orange segments'],
    note: 'Edible orange flesh, excluding peel.',
  },
  {
    id: 2710707,
    names: ['water', 'drinking water', 'glass of water'],
    note: 'Drinking water estimate.',
  },
  {
    id: 2710173,
    names: [
      'tartar sauce',
      'tartare sauce',
      'mayonnaise or tartar sauce',
      'tartar sauce or mayonnaise',
    ],
    note: 'Using tartar sauce as the estimate. If it was mayonnaise, tap the food to change it.',
  },
  {
    id: 2710204,
    names: ['mayonnaise', 'mayo', 'mayonnaise sauce', 'mayo sauce'],
    note: 'Regular mayonnaise estimate; reduced-fat versions differ.',
  },
  {
    id: 2710301,
    names: ['jam', 'lingonberry jam', 'cranberry jam'],
    note: 'Generic jam approximation; fruit and sugar content vary.',
  },
  { id: 168462, names: ['spinach', 'baby spinach'], note: 'Raw spinach estimate.' },
  {
    id: 169975,
    names: ['coleslaw cabbage mix', 'cabbage mix', 'coleslaw mix'],
    note: 'Raw cabbage approximation for an undressed cabbage mix; other vegetables may vary. Sauce is logged separately.',
  },
  {
    id: 2710195,
    names: ['salad dressing', 'salad dressing sauce', 'creamy salad dressing'],
    note: 'Generic salad-dressing estimate; oil, cream and mayonnaise content can vary. Change the dressing if you know its type.',
  },
  {
    id: 2710488,
    names: ['tea', 'cup of tea'],
    note: 'Plain brewed black tea estimate; change the type or add milk/sugar if used.',
  },
];
