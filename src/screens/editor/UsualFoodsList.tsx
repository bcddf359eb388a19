import { Plus } from 'lucide-react';
import { memo, useId } from 'react';
import type { Food } from '../../catalogue/types';
import type { UsualFood, UsualFoods } from '../../diary/usualFoods';
import { usualPortionText } from './texts';

export interface UsualFoodsListProps {
  readonly usual: UsualFoods;
  readonly foodIndex: ReadonlyMap<number, Food>;
  readonly onSelect: (food: Food, usual: UsualFood) => void;
}

/** "Recent" and "Often" above the browse list: the user's own foods, at their last portion. */
export const UsualFoodsList = memo(function UsualFoodsList({
  usual,
  foodIndex,
  onSelect,
}: UsualFoodsListProps) {
  return (
    <>
      <UsualGroup title="Recent" foods={usual.recent} foodIndex={foodIndex} onSelect={onSelect} />
      <UsualGroup title="Often" foods={usual.often} foodIndex={foodIndex} onSelect={onSelect} />
    </>
  );
});

function UsualGroup({
  title,
  foods,
  foodIndex,
  onSelect,
}: {
  readonly title: string;
  readonly foods: readonly UsualFood[];
  readonly foodIndex: ReadonlyMap<number, Food>;
  readonly onSelect: (food: Food, usual: UsualFood) => void;
}) {
  const headingId = useId();
  // A food no longer in the catalogue cannot be added again.
  const shown = foods.flatMap((usual) => {
    const food = foodIndex.get(usual.foodId);
    return food ? [{ food, usual }] : [];
  });
  if (shown.length === 0) return null;
  return (
    <section className="usual-foods" aria-labelledby={headingId}>
      <h3 id={headingId}>{title}</h3>
      <ul className="list-plain" aria-labelledby={headingId}>
        {shown.map(({ food, usual }) => (
          <li key={food.id}>
            <button type="button" className="result-row" onClick={() => onSelect(food, usual)}>
              <span className="result-text">
                <strong>{food.name}</strong>
                <small>{usualPortionText(usual.last)}</small>
              </span>
              <Plus size={20} aria-hidden="true" className="result-plus" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
