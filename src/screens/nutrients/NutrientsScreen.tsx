import { ChevronRight, Leaf } from 'lucide-react';
import { useAppState, useController, useDerived } from '../../app/context';
import { PeriodSwitch } from '../../ui/PeriodSwitch';
import { dayKey } from '../../diary/records';
import { CategoryCard } from './CategoryCard';
import { screenGroupOrder } from './categoryFigures';
import { nutrientsHighDaysNotice, inspectedDayCaption } from './nutrientTexts';
import './nutrients.css';

/** Every nutrient by group, as the period's daily average or as one inspected day. */
export function NutrientsScreen() {
  const controller = useController();
  const { periodDays, viewMode, selectedDay, settings } = useAppState();
  const { periodSummary, shownTotals } = useDerived();
  const inspecting = viewMode === 'today';
  const notice = inspecting ? undefined : nutrientsHighDaysNotice(periodSummary.highDays);

  return (
    <section className="nutrients" aria-labelledby="nutrients-heading">
      <h1 id="nutrients-heading">Your nutrients.</h1>
      <PeriodSwitch days={periodDays} onChange={(days) => controller.setPeriod(days)} />

      <div className="inspect-row">
        <button
          type="button"
          className="button text inspect-toggle"
          aria-pressed={inspecting}
          onClick={() =>
            inspecting ? controller.showPeriodAverage() : controller.setViewMode('today')
          }
        >
          {inspecting ? 'Return to average' : 'Inspect selected day'}
        </button>
        {inspecting && (
          <div className="field inspect-date">
            <label htmlFor="nutrient-date">Nutrient date</label>
            <input
              id="nutrient-date"
              type="date"
              value={selectedDay}
              max={dayKey(controller.now())}
              onChange={(event) => {
                if (event.target.value) controller.selectDay(event.target.value);
              }}
            />
          </div>
        )}
      </div>

      <p className="muted small">
        {inspecting ? inspectedDayCaption(selectedDay) : periodSummary.context}
      </p>
      {notice && <p className="notice amber">{notice}</p>}

      <div className="category-grid">
        {screenGroupOrder.map((group) => (
          <CategoryCard
            key={group}
            group={group}
            totals={shownTotals}
            settings={settings}
            onOpen={() => controller.openCategorySheet(group)}
          />
        ))}
      </div>

      <button
        type="button"
        className="card-button absorption-card"
        onClick={() => controller.openSimpleSheet('absorption')}
      >
        <span className="brand-icon" aria-hidden="true">
          <Leaf size={18} strokeWidth={2.2} />
        </span>
        <span className="option-text">
          <strong>What about absorption?</strong>
          <small className="muted">Why food content and what your body uses differ.</small>
        </span>
        <ChevronRight size={20} aria-hidden="true" />
      </button>

      <p className="muted small fine-print">
        Calories and protein use your personal estimate when available. Other nutrients use general
        adult FDA Daily Values. Custom goals take priority. Daily targets and upper limits are
        different.
      </p>
    </section>
  );
}
