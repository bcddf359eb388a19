import { useAppState, useController, useDerived } from '../../app/context';
import { Sheet } from '../../ui/Sheet';
import { intakeContextFor } from '../../nutrition/intakeContext';
import { nutrientGroups, nutrientsInGroup, type NutrientGroup } from '../../nutrition/nutrients';
import { NutrientRow } from '../../ui/NutrientRow';
import { referenceFor, upperLimitFor } from '../../nutrition/references';
import { loggedIntakeCaption, periodSheetCaption } from './nutrientTexts';
import './nutrients.css';

const isGroup = (name: string | undefined): name is NutrientGroup =>
  nutrientGroups.some((group) => group === name);

/** The open group's nutrients, one row each; a row opens that nutrient's detail. */
export function CategorySheet() {
  const controller = useController();
  const { categorySheet, viewMode, selectedDay, periodDays, settings } = useAppState();
  const { periodSummary, shownTotals } = useDerived();
  if (!isGroup(categorySheet)) return null;
  const group = categorySheet;

  return (
    <Sheet title={group} onClose={() => controller.openCategorySheet(undefined)}>
      <p className="muted small">
        {viewMode === 'today'
          ? loggedIntakeCaption(selectedDay)
          : periodSheetCaption(periodSummary.loggedDays, periodDays)}
      </p>
      <p className="bar-legend small muted">
        <span>Less logged</span>
        <span>Reference</span>
        <span>More logged</span>
      </p>
      <div className="category-rows">
        {nutrientsInGroup(group).map((nutrient) => (
          <NutrientRow
            key={nutrient.id}
            nutrient={nutrient}
            value={shownTotals.values[nutrient.id]}
            coverage={shownTotals.coverage[nutrient.id] ?? 0}
            target={referenceFor(nutrient, settings)}
            upper={upperLimitFor(nutrient, settings)}
            context={intakeContextFor(nutrient.id, shownTotals, settings)}
            onSelect={() => controller.openNutrientDetail(nutrient.id)}
          />
        ))}
      </div>
      {group === 'Fats & plant compounds' && (
        <p className="notice info">
          Higher isn’t always better. Tap a nutrient for benefits and sources.
        </p>
      )}
    </Sheet>
  );
}
