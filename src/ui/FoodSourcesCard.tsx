/*
 * Lists foods that supply a chosen nutrient and hands the picked one back to the caller. The
 * catalogue, settings and shown totals go through foodSourcesFor, whose result carries either a
 * message, drawn alone, or the options to draw. The nutrient's reference is worked out separately
 * here and affects only wording: the share of the reference beside each amount and the sentence
 * saying it has been reached. Choosing an option changes nothing in this component; it only calls
 * onChoose with that option.
 */
import { Plus } from 'lucide-react';
import { useMemo } from 'react';
import type { Food, NutrientMap } from '../catalogue/types';
import { portionWeightText } from '../catalogue/usMeasures';
import { formatAmount, unitsOf, type Settings } from '../diary/records';
import type { Nutrient } from '../nutrition/nutrients';
import { referenceFor } from '../nutrition/references';
import { roundHalfUp } from '../nutrition/rounding';
import { foodSourcesFor } from '../suggestions/sources';
import type { NutrientSourceOption } from '../suggestions/types';

export interface FoodSourcesCardProps {
  readonly foods: readonly Food[];
  readonly nutrient: Nutrient;
  readonly settings: Settings;
  /** Values and coverage of the shown totals (the inspected day or the period average). */
  readonly values: NutrientMap;
  readonly coverage: NutrientMap;
  /**
   * Receives the whole option, with its food and grams, not just the label.
   */
  readonly onChoose: (option: NutrientSourceOption) => void;
}

/**
 * Follows the joined list of overages, so a line reads like "Name +12 mg — adds to a daily
 * guideline…", with the leading space and dash closing the list.
 */
const overageTail = ' — adds to a daily guideline already reached or exceeded by this portion.';

/** Up to five everyday portions that provide the nutrient, or the sentence saying why there are none. */
export function FoodSourcesCard({
  foods,
  nutrient,
  settings,
  values,
  coverage,
  onChoose,
}: FoodSourcesCardProps) {
  // The search over the foods runs again only when one of these five inputs changes identity. A
  // caller that builds a new values or coverage object on every render would repeat it every time.
  const result = useMemo(
    () => foodSourcesFor(foods, nutrient, settings, values, coverage),
    [foods, nutrient, settings, values, coverage],
  );
  // The reference need not be a number, so it is checked before any arithmetic.
  const reference = referenceFor(nutrient, settings);
  // Requiring more than zero also keeps the percentage below from dividing by zero. An option of
  // 30 against a reference of 90 gives 33.3…, shown as 33%; without a usable reference that part
  // of the line is left out.
  const hasReference = typeof reference === 'number' && reference > 0;
  // A nutrient missing from values counts as 0 and so cannot reach a positive reference. Meeting
  // it exactly counts as reached: 90 of 90 is enough. The options stay listed either way.
  const reached = hasReference && (values[nutrient.id] ?? 0) >= reference;

  // Option labels are the list keys, so two options in one result must not share a label.
  return (
    <section className="food-sources" aria-label={`Food sources of ${nutrient.name}`}>
      <h3>Foods for {nutrient.name.toLowerCase()}</h3>
      {result.message ? (
        <p className="muted small">{result.message}</p>
      ) : (
        <>
          {reached && (
            <p className="muted small">
              Reference reached. These are food options, not extra intake targets.
            </p>
          )}
          <ul className="list-plain stack">
            {result.foods.map((option) => (
              <li key={option.label} className="source-option">
                <div className="row">
                  <span className="source-emoji" aria-hidden="true">
                    {option.emoji}
                  </span>
                  <div>
                    <h4>{option.label}</h4>
                    <p className="muted small">
                      {option.portion} ·{' '}
                      {portionWeightText(option.food, option.grams, unitsOf(settings))}
                    </p>
                  </div>
                </div>
                <p className="source-amount">
                  <strong>
                    +{formatAmount(option.amount)} {nutrient.unit}
                  </strong>{' '}
                  {nutrient.name}
                  {hasReference &&
                    ` · ${roundHalfUp((option.amount / reference) * 100)}% of reference`}
                </p>
                {option.extras.length > 0 && (
                  <ul className="list-plain source-chips">
                    {option.extras.map((extra) => (
                      <li key={extra.nutrient.id} className="source-chip">
                        +{formatAmount(extra.amount)} {extra.nutrient.unit} {extra.nutrient.name}
                      </li>
                    ))}
                  </ul>
                )}
                {option.guidelineOverages.length > 0 && (
                  <p className="muted small">
                    {option.guidelineOverages
                      .map(
                        (overage) =>
                          `${overage.nutrient.name} +${formatAmount(overage.amount)} ${overage.nutrient.unit}`,
                      )
                      .join(' · ')}
                    {overageTail}
                  </p>
                )}
                <button
                  type="button"
                  className="button block"
                  aria-label={`Add ${option.label} to a meal`}
                  onClick={() => onChoose(option)}
                >
                  <Plus size={18} aria-hidden="true" /> Add to a meal
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
