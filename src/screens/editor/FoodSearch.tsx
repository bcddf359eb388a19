import { ArrowLeft, Search } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { browseFoods } from '../../catalogue/search';
import { suggestCorrections } from '../../catalogue/suggest';
import type { Food } from '../../catalogue/types';
import type { UsualFood, UsualFoods } from '../../diary/usualFoods';
import { FoodResultsList } from './FoodResultsList';
import { UsualFoodsList } from './UsualFoodsList';
import { catalogueLoadingText, countText } from './texts';

export interface FoodSearchProps {
  readonly foods: readonly Food[];
  /** The catalogue is still arriving: nothing can be found yet, so nothing is said to be missing. */
  readonly loading?: boolean;
  readonly query: string;
  readonly onQueryChange: (query: string) => void;
  readonly onSelect: (food: Food) => void;
  readonly onBack: () => void;
  /** The user's recent and frequent foods, shown above the browse list while the query is empty. */
  readonly usual?: UsualFoods | undefined;
  readonly foodIndex?: ReadonlyMap<number, Food>;
  readonly onSelectUsual?: (food: Food, usual: UsualFood) => void;
}

/**
 * The "Find a food" mode. The search index is prepared in idle time after start-up, so a search
 * takes a few milliseconds and its results are drawn with the keystroke itself: the typed text
 * and its results appear in the same frame. A deferred copy of the text would put them a frame
 * behind the field on every key.
 */
export function FoodSearch({
  foods,
  loading = false,
  query,
  onQueryChange,
  onSelect,
  onBack,
  usual,
  foodIndex,
  onSelectUsual,
}: FoodSearchProps) {
  const searched = query;
  // Every match is wanted: the list pages through them itself.
  const results = useMemo(() => browseFoods(foods, searched, foods.length), [foods, searched]);
  const input = useRef<HTMLInputElement>(null);
  // Only a query that found nothing is offered other spellings.
  const corrections = useMemo(
    () => (results.length === 0 ? suggestCorrections(foods, searched) : []),
    [foods, searched, results],
  );

  useEffect(() => {
    input.current?.focus();
  }, []);

  return (
    <div className="food-search">
      <button type="button" className="button text back-button" onClick={onBack}>
        <ArrowLeft size={18} aria-hidden="true" />
        Back to meal
      </button>
      <div className="search-field">
        <Search size={18} aria-hidden="true" className="search-icon" />
        <input
          // A dialog that is opening focuses its autofocus element, so mark it as such too.
          ref={(element) => {
            input.current = element;
            element?.setAttribute('autofocus', '');
          }}
          type="search"
          aria-label="Search food catalogue"
          placeholder="Oatmeal, yogurt, blueberries…"
          autoComplete="off"
          enterKeyHint="search"
          value={query}
          onChange={(event) => onQueryChange(event.target.value)}
        />
      </div>
      {loading ? (
        <p className="muted small" role="status">
          {catalogueLoadingText}
        </p>
      ) : (
        <p className="muted small">{countText(foods.length)} foods &amp; ingredients</p>
      )}
      {usual && foodIndex && onSelectUsual && query.trim() === '' && searched.trim() === '' && (
        <UsualFoodsList usual={usual} foodIndex={foodIndex} onSelect={onSelectUsual} />
      )}
      {!loading && (
        <FoodResultsList
          key={searched}
          results={results}
          onSelect={onSelect}
          query={searched}
          corrections={corrections}
          onCorrection={(text) => {
            onQueryChange(text);
            input.current?.focus();
          }}
        />
      )}
      <p className="muted small">
        Choose cooked or raw carefully. Catalogue recipes are approximations of your own meal.
      </p>
    </div>
  );
}
