import { useAppState, useController, useDerived } from '../../app/context';
import { Sheet } from '../../ui/Sheet';
import { aboutDailyValues, upperLimitSources } from '../../content/detailLinks';
import { EducationPanel } from '../../ui/EducationPanel';
import { intakeContextFor } from '../../nutrition/intakeContext';
import { nutrientById } from '../../nutrition/nutrients';
import { NutrientRow } from '../../ui/NutrientRow';
import { referenceFor, upperLimitFor, upperLimitNote } from '../../nutrition/references';
import { FoodSourcesCard } from '../../ui/FoodSourcesCard';
import type { NutrientSourceOption } from '../../suggestions/types';
import { ExternalLink } from '../../ui/ExternalLink';
import { completenessSentence, loggedIntakeCaption, supplementShareCaption } from './nutrientTexts';
import './nutrients.css';

/** One nutrient: its bar, what it does, foods that provide it, and how far to trust the figure. */
export function NutrientDetailSheet() {
  const controller = useController();
  const { nutrientDetail, viewMode, selectedDay, settings, foods } = useAppState();
  const { periodSummary, shownTotals } = useDerived();
  const nutrient = nutrientDetail === undefined ? undefined : nutrientById(nutrientDetail);
  if (!nutrient) return null;

  const fromSupplements = shownTotals.supplements[nutrient.id];
  const choose = (option: NutrientSourceOption) => {
    controller.openNutrientDetail(undefined);
    controller.openCategorySheet(undefined);
    controller.addSuggestionToMeal(option);
  };

  return (
    <Sheet title={nutrient.name} onClose={() => controller.openNutrientDetail(undefined)}>
      <div className="nutrient-detail">
        <p className="muted small">
          {viewMode === 'today' ? loggedIntakeCaption(selectedDay) : periodSummary.context}
        </p>
        <NutrientRow
          nutrient={nutrient}
          value={shownTotals.values[nutrient.id]}
          coverage={shownTotals.coverage[nutrient.id] ?? 0}
          target={referenceFor(nutrient, settings)}
          upper={upperLimitFor(nutrient, settings)}
        />
        <button
          type="button"
          className="button text block"
          onClick={() => controller.openTrends(nutrient.id)}
        >
          {`See ${nutrient.name} over time`}
        </button>
        <EducationPanel
          nutrientId={nutrient.id}
          adhd={settings.personal?.adhd === true}
          intakeContext={intakeContextFor(nutrient.id, shownTotals, settings)}
        />
        <FoodSourcesCard
          foods={foods}
          nutrient={nutrient}
          settings={settings}
          values={shownTotals.values}
          coverage={shownTotals.coverage}
          onChoose={choose}
        />
        <details className="about-nutrient">
          <summary>About this nutrient</summary>
          <p>{nutrient.note}</p>
          <p>
            {upperLimitNote(nutrient, settings)}{' '}
            <ExternalLink href={upperLimitSources.url}>{upperLimitSources.text}</ExternalLink>
          </p>
          {fromSupplements !== undefined && (
            <p className="muted small">{supplementShareCaption(fromSupplements, nutrient.unit)}</p>
          )}
          <h3>How complete is this estimate?</h3>
          <p>{completenessSentence(shownTotals.coverage[nutrient.id], shownTotals.grams)}</p>
          <p className="muted small">
            These are amounts in food, not measured absorption or a blood test. Portion estimates,
            recipes and food composition all vary.
          </p>
          <p>
            <ExternalLink href={aboutDailyValues.url}>{aboutDailyValues.text}</ExternalLink>
          </p>
        </details>
      </div>
    </Sheet>
  );
}
