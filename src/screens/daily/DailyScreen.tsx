import { ChartColumn, Camera, ChevronRight, Flame, Plus, Settings2 } from 'lucide-react';
import { useAppState, useController, useDerived } from '../../app/context';
import { dayNotYetRead, olderEntriesLoadingSentence } from '../../app/derived';
import { dayKey, formatAmount } from '../../diary/records';
import { nutrientById } from '../../nutrition/nutrients';
import { referenceFor } from '../../nutrition/references';
import { macroFeedback } from '../../nutrition/status';
import { DateNavigator } from '../../ui/DateNavigator';
import { DescribeInstead, usePhotosUnavailable } from '../../ui/DescribeInstead';
import { EstimatedShareNotice } from '../../ui/EstimatedShareNotice';
import { OutOfRangeNotice } from '../../ui/OutOfRangeNotice';
import { macroCard, savedEntriesLine } from './dailyCards';
import './daily.css';

const cards = [
  { id: 'energy', label: 'Calories', accent: 'calories' },
  { id: 'protein', label: 'Protein', accent: 'protein' },
  { id: 'carbs', label: 'Carbs', accent: 'carbs' },
  { id: 'fat', label: 'Fat', accent: 'fat' },
] as const;

export function DailyScreen() {
  const controller = useController();
  const noPhotos = usePhotosUnavailable();
  const state = useAppState();
  const { selectedDay, settings, entries, foodIndex } = state;
  const { dayTotals, dayEntries } = useDerived();
  const today = dayKey(controller.now());
  const hasEntries = dayEntries.length > 0;
  const notYetRead = dayNotYetRead(state, selectedDay, controller.now());
  const feedback = notYetRead
    ? olderEntriesLoadingSentence
    : !hasEntries && selectedDay !== today
      ? 'No meals logged for this day.'
      : macroFeedback(dayTotals, settings, hasEntries);

  return (
    <section className="daily" aria-labelledby="daily-heading">
      <h1 id="daily-heading">Your day, at a glance.</h1>
      <p className="muted">Macros from the meals you’ve logged.</p>
      <DateNavigator
        day={selectedDay}
        today={today}
        onChange={(day) => controller.selectDay(day)}
      />
      {selectedDay !== today && (
        <button type="button" className="button text" onClick={() => controller.selectDay(today)}>
          Back to today
        </button>
      )}
      <OutOfRangeNotice
        entries={entries}
        today={today}
        onOpenDay={(day) => controller.selectDay(day)}
      />
      <EstimatedShareNotice
        entries={dayEntries}
        foodIndex={foodIndex}
        scope={selectedDay === today ? 'today’s' : 'this day’s'}
        onReview={(entry) => controller.openStoredMeal(entry)}
      />
      <section className="macro-cards" aria-label="Daily macros">
        {cards.map((card) => {
          const nutrient = nutrientById(card.id);
          const reference = nutrient ? (referenceFor(nutrient, settings) ?? 0) : 0;
          const unit = nutrient?.unit ?? '';
          const value = dayTotals.values[card.id];
          const view = macroCard({
            value,
            coverage: dayTotals.coverage[card.id] ?? 0,
            reference,
            unit,
            hasEntries,
          });
          const labelId = `macro-${card.id}`;
          return (
            <article
              key={card.id}
              className={`macro-card accent-${card.accent}`}
              aria-labelledby={labelId}
            >
              <div className="row between">
                <h2 id={labelId} className="macro-label">
                  {card.id === 'energy' ? (
                    <Flame size={18} aria-hidden="true" />
                  ) : (
                    <span className="macro-dot" aria-hidden="true" />
                  )}
                  {card.label}
                </h2>
                <span className="macro-percent">{view.percent}</span>
              </div>
              <p className="macro-amount">
                <strong>{formatAmount(value)}</strong> <small>{unit}</small>
                <span className="muted small">
                  Reference {formatAmount(reference)} {unit}
                </span>
              </p>
              <div
                className={`macro-bar${view.measured ? '' : ' striped'}${view.partial ? ' partial' : ''}`}
                role="progressbar"
                aria-label={card.label}
                aria-valuemin={0}
                aria-valuemax={reference}
                aria-valuenow={view.barValue}
                aria-valuetext={view.spoken}
              >
                <span style={{ width: `${view.fill}%` }} />
              </div>
              <p className="macro-note small">{view.note}</p>
            </article>
          );
        })}
      </section>
      <section className="card daily-feedback">
        <h2>{feedback}</h2>
        <p className="muted small">
          References guide your day; they aren’t limits or a requirement to finish every bar. Logged
          meals may only cover part of your day.
        </p>
      </section>
      {noPhotos ? (
        <DescribeInstead look="block" />
      ) : (
        <button
          type="button"
          className="button primary block"
          onClick={() => void controller.startScan('camera')}
        >
          <Camera size={20} aria-hidden="true" />
          Take a food photo
        </button>
      )}
      <div className="daily-actions">
        <button type="button" className="button text" onClick={() => controller.openAddSheet()}>
          <Plus size={18} aria-hidden="true" />
          More ways to add
        </button>
        <button type="button" className="button text" onClick={() => controller.openSettings()}>
          <Settings2 size={18} aria-hidden="true" />
          Adjust references
        </button>
      </div>
      <button type="button" className="info-card" onClick={() => controller.openTrends()}>
        <ChartColumn size={20} aria-hidden="true" />
        <span className="option-text">
          <strong>See trends over time</strong>
          <small>Energy and macros per day over 7, 30 or 90 days</small>
        </span>
        <ChevronRight size={20} aria-hidden="true" />
      </button>
      <button type="button" className="info-card" onClick={() => controller.goToDiary()}>
        <span className="option-text">
          <strong>View meals for this day</strong>
          <small>{savedEntriesLine(dayEntries.length)}</small>
        </span>
        <ChevronRight size={20} aria-hidden="true" />
      </button>
    </section>
  );
}
