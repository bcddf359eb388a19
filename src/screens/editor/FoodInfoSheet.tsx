import { Sheet } from '../../ui/Sheet';
import type { Food } from '../../catalogue/types';
import { nutrients, type Nutrient } from '../../nutrition/nutrients';
import { NutrientRow } from '../../ui/NutrientRow';
import { rateFood } from '../../nutrition/rating';
import { externalLinkProps } from '../../platform/external';
import { usdaFoodPage } from './texts';

const per100gIds: ReadonlySet<string> = new Set([
  'energy',
  'protein',
  'fiber',
  'sodium',
  'saturated',
  'vitaminC',
  'iron',
]);

/**
 * The per-100-g rows are amounts of one food, not a day's intake, so they carry no reference or
 * limit to be judged against.
 */
const per100gRows: readonly Nutrient[] = nutrients
  .filter((nutrient) => per100gIds.has(nutrient.id))
  .map(({ target: _target, ...rest }) => rest);

export interface FoodInfoSheetProps {
  readonly food: Food;
  readonly onClose: () => void;
}

/** "About this food": the experimental rating and the food's key amounts per 100 g. */
export function FoodInfoSheet({ food, onClose }: FoodInfoSheetProps) {
  const rating = rateFood(food);
  return (
    <Sheet title="About this food" onClose={onClose}>
      <h3>{food.name}</h3>
      <p className="rating-summary">
        <strong>{rating.score ?? '—'}</strong> / 100 · experimental
      </p>
      <p className="muted small">{rating.reason}</p>
      <h4>Per 100 g</h4>
      <div className="stack">
        {per100gRows.map((nutrient) => (
          <NutrientRow key={nutrient.id} nutrient={nutrient} value={food.nutrients[nutrient.id]} />
        ))}
      </div>
      <p>
        <a href={usdaFoodPage(food.id)} {...externalLinkProps}>
          View USDA source ↗
        </a>
      </p>
    </Sheet>
  );
}
