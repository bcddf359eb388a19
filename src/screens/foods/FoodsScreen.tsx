import { Check, Plus, Settings2 } from 'lucide-react';
import { portionWeightText } from '../../catalogue/usMeasures';
import { unitsOf } from '../../diary/records';
import { BrandMark } from '../../ui/BrandMark';
import { useAppState, useController, useDerived } from '../../app/context';
import { PeriodSwitch } from '../../ui/PeriodSwitch';
import { gainChips, ideaEyebrow, portionKcal, rankBadge } from './ideaCard';
import './foods.css';

export function FoodsScreen() {
  const controller = useController();
  const { periodDays, settings } = useAppState();
  const { periodSummary, periodSuggestions } = useDerived();
  const units = unitsOf(settings);
  const noFood = !(periodSummary.average.grams > 0);
  return (
    <section className="foods" aria-labelledby="foods-heading">
      <h1 id="foods-heading">Foods for your routine.</h1>
      <p className="muted">Small additions to your usual meals, guided by your micronutrients.</p>
      <PeriodSwitch days={periodDays} onChange={(days) => controller.setPeriod(days)} />
      <p className="muted small">
        {periodSummary.context} Suggestions reflect your logged pattern, not a diagnosis of
        deficiency.
      </p>
      {noFood ? (
        <div className="card empty-block">
          <BrandMark />
          <h2>Let’s get to know your plate.</h2>
          <p className="muted">
            Add a meal to see which foods could contribute to your usual eating pattern.
          </p>
          <button
            type="button"
            className="button primary"
            onClick={() => controller.startManualMeal()}
          >
            Log a meal
          </button>
        </div>
      ) : periodSuggestions.length === 0 ? (
        <div className="card empty-block">
          <Check size={28} aria-hidden="true" />
          <h2>No clear addition right now.</h2>
          <p className="muted">
            Your logged references may be covered, or your exclusions leave no suitable suggestion.
            More food is not always needed.
          </p>
        </div>
      ) : (
        <ol className="list-plain stack idea-list">
          {periodSuggestions.map((suggestion, index) => (
            <li key={suggestion.label}>
              <article className="card idea-card" aria-labelledby={`idea-${index}`}>
                <div className="row between">
                  <span className="eyebrow">{ideaEyebrow(index)}</span>
                  <span className="rank-badge" aria-hidden="true">
                    {rankBadge(index)}
                  </span>
                </div>
                <div className="row">
                  <span className="idea-emoji" aria-hidden="true">
                    {suggestion.emoji}
                  </span>
                  <div>
                    <h2 id={`idea-${index}`}>{suggestion.label}</h2>
                    <p className="muted small">
                      {suggestion.portion} ·{' '}
                      {portionWeightText(suggestion.food, suggestion.grams, units)}
                    </p>
                  </div>
                </div>
                <ul className="list-plain chip-row">
                  {gainChips(suggestion, settings).map((chip) => (
                    <li key={chip} className="gain-chip">
                      {chip}
                    </li>
                  ))}
                </ul>
                <p className="muted small">
                  Each portion provides this share of a daily reference. Consider it in your meal
                  rotation; one serving does not fill a whole week’s gap. Portion:{' '}
                  {portionKcal(suggestion)} kcal.
                </p>
                <button
                  type="button"
                  className="button block"
                  onClick={() => controller.addSuggestionToMeal(suggestion)}
                >
                  <Plus size={18} aria-hidden="true" /> Add to a meal
                </button>
              </article>
            </li>
          ))}
        </ol>
      )}
      <button type="button" className="button text" onClick={() => controller.openSettings()}>
        <Settings2 size={18} aria-hidden="true" /> Dietary preferences
      </button>
      <p className="muted small">
        Suggestions prioritize vitamins and minerals while considering sodium and saturated fat.
        They are additions to consider, not requirements to finish every bar. Check ingredients and
        labels for allergies.
      </p>
    </section>
  );
}
