import { ArrowRight, Camera, ChevronRight, Lightbulb, Plus, UtensilsCrossed } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useAppState, useController, useDerived } from '../../app/context';
import { dayNotYetRead, olderEntriesLoadingSentence } from '../../app/derived';
import { PeriodSwitch } from '../../ui/PeriodSwitch';
import { dayKey, formatAmount, type DiaryEntry } from '../../diary/records';
import { nutrients } from '../../nutrition/nutrients';
import { NutrientRow } from '../../ui/NutrientRow';
import { referenceFor, upperLimitFor } from '../../nutrition/references';
import { macroFeedback, wellDocumented } from '../../nutrition/status';
import { combineEntries } from '../../nutrition/totals';
import { DateNavigator } from '../../ui/DateNavigator';
import { DescribeInstead, usePhotosUnavailable } from '../../ui/DescribeInstead';
import { shortDayLabel } from '../../ui/dateNavigation';
import { EstimatedShareNotice } from '../../ui/EstimatedShareNotice';
import { OutOfRangeNotice } from '../../ui/OutOfRangeNotice';
import { useShownPhoto } from '../../ui/useShownPhoto';
import {
  chooseHighlights,
  greeting,
  overviewHighDaysNotice,
  mealCardLine,
  overviewTitle,
  periodWord,
  spotlightLine,
  trendNote,
} from './overviewText';
import './overview.css';

const micronutrients = nutrients.filter((n) => n.group === 'Vitamins' || n.group === 'Minerals');
let entryTime: Intl.DateTimeFormat | undefined;

export function OverviewScreen() {
  const controller = useController();
  const noPhotos = usePhotosUnavailable();
  const state = useAppState();
  const { periodSummary, periodSuggestions, dayEntries, dayTotals } = useDerived();
  const { settings, periodDays, selectedDay, foodIndex, entries } = state;
  const navigator = useRef<HTMLDivElement>(null);

  // "View meals for this day" asks for the day's list to be brought into view once drawn.
  useEffect(() => {
    if (!state.diaryScrollPending) return;
    navigator.current?.scrollIntoView({ block: 'start' });
    controller.diaryScrolled();
  }, [state.diaryScrollPending, controller]);

  const average = periodSummary.average;
  const spotlight = periodSuggestions[0];
  const hasFoodWeight = average.grams > 0;
  const goodData = micronutrients.filter(
    (n) => average.values[n.id] !== undefined && (average.coverage[n.id] ?? 0) >= wellDocumented,
  ).length;
  const highlights = chooseHighlights(
    micronutrients.map((nutrient) => ({
      nutrient,
      value: average.values[nutrient.id],
      coverage: average.coverage[nutrient.id] ?? 0,
      reference: referenceFor(nutrient, settings),
    })),
  );
  const today = dayKey(controller.now());
  const highNotice = overviewHighDaysNotice(periodSummary.highDays);
  const note = trendNote(periodSummary.loggedDays);

  return (
    <section className="overview" aria-labelledby="overview-heading">
      <h1 id="overview-heading">{greeting(settings.name)}</h1>
      <p className="muted">Your diet over time. One food photo at a time.</p>
      <PeriodSwitch days={periodDays} onChange={(days) => controller.setPeriod(days)} />

      <div className="photo-entry">
        {noPhotos ? (
          <DescribeInstead look="card" />
        ) : (
          <button
            type="button"
            className="photo-button"
            onClick={() => void controller.startScan('camera')}
          >
            <Camera size={28} aria-hidden="true" />
            <span className="option-text">
              <strong>Take a food photo</strong>
              <small>Eat. Snap. Build your nutrient picture.</small>
            </span>
            <ArrowRight size={20} aria-hidden="true" />
          </button>
        )}
        <button type="button" className="button text" onClick={() => controller.openAddSheet()}>
          <Plus size={18} aria-hidden="true" />
          What’s on your plate? More ways to add
        </button>
      </div>

      <section className="card spotlight" aria-labelledby="spotlight-heading">
        <h2 id="spotlight-heading" className="row">
          <Lightbulb size={20} aria-hidden="true" />
          Foods to add to your rotation
        </h2>
        {spotlight && hasFoodWeight ? (
          <button
            type="button"
            className="spotlight-body"
            onClick={() => controller.setActiveTab('ideas')}
          >
            <span className="spotlight-emoji" aria-hidden="true">
              {spotlight.emoji}
            </span>
            <span className="option-text">
              <span className="eyebrow">FOR YOUR {periodWord(periodDays)}</span>
              <strong>Make room for {spotlight.label.toLowerCase()}.</strong>
              <span>
                {spotlightLine(
                  spotlight.portion,
                  spotlight.gains.map((g) => g.nutrient.name),
                )}
              </span>
              <span className="link-text">
                See why it fits <ArrowRight size={16} aria-hidden="true" />
              </span>
            </span>
          </button>
        ) : (
          <div className="spotlight-body">
            <span className="spotlight-emoji" aria-hidden="true">
              🥝
            </span>
            <span className="option-text">
              <span className="eyebrow">START WITH WHAT YOU EAT</span>
              {periodSummary.loggedDays > 0 ? (
                <>
                  <strong>Keep your meals varied.</strong>
                  <span>
                    No clear addition from the available data and your preferences right now.
                    Explore your nutrients for more detail.
                  </span>
                </>
              ) : (
                <>
                  <strong>One meal is a beginning.</strong>
                  <span>
                    Capture something you’ve eaten. We’ll suggest foods to include more often as
                    your picture grows.
                  </span>
                </>
              )}
            </span>
          </div>
        )}
      </section>

      <section className="card" aria-labelledby="nutrient-overview-heading">
        <p className="eyebrow">YOUR {periodWord(periodSummary.length)} IN NUTRIENTS</p>
        <h2 id="nutrient-overview-heading">{overviewTitle(periodSummary.loggedDays)}</h2>
        <p className="muted">
          Vitamins and minerals from the meals you’ve logged, averaged over time.
        </p>
        <p className="coverage-counts">
          <span>
            <strong>{periodSummary.loggedDays}</strong> / {periodSummary.length} days with entries
          </span>
          <span>
            {goodData} of {micronutrients.length} vitamins &amp; minerals with good food data
          </span>
        </p>
        <div className="bar" aria-hidden="true">
          <span style={{ width: `${(periodSummary.loggedDays / periodSummary.length) * 100}%` }} />
        </div>
        <p className="muted small">{periodSummary.context} Even a logged day may be incomplete.</p>
        <EstimatedShareNotice
          entries={periodSummary.entries}
          foodIndex={foodIndex}
          scope={periodDays === 7 ? 'this week’s' : 'this month’s'}
          onReview={(entry) => controller.openStoredMeal(entry)}
        />
        {highNotice && <p className="notice amber">{highNotice}</p>}
        {note && <p className="small">{note}</p>}
        {highlights.heading && (
          <>
            <h3>{highlights.heading}</h3>
            <div className="stack">
              {highlights.rows.map((row) => (
                <NutrientRow
                  key={row.nutrient.id}
                  nutrient={row.nutrient}
                  value={row.value}
                  coverage={row.coverage}
                  target={row.reference}
                  upper={upperLimitFor(row.nutrient, settings)}
                  onSelect={() => controller.openNutrientFromOverview(row.nutrient.id)}
                />
              ))}
            </div>
          </>
        )}
        <button
          type="button"
          className="button text block"
          onClick={() => controller.exploreAllNutrients()}
        >
          Explore all nutrients <ArrowRight size={18} aria-hidden="true" />
        </button>
      </section>

      <section className="card" aria-labelledby="macro-check-heading">
        <p className="eyebrow">
          DAILY MACRO CHECK · {selectedDay === today ? 'TODAY' : selectedDay}
        </p>
        <h2 id="macro-check-heading">
          {macroFeedback(dayTotals, settings, dayEntries.length > 0)}
        </h2>
        <div className="macro-figures">
          {(['protein', 'carbs', 'fat'] as const).map((id) => (
            <p key={id}>
              <strong>{formatAmount(dayTotals.values[id])}</strong>
              <small> g</small>
              <span className="muted small">{id}</span>
            </p>
          ))}
        </div>
        <p className="muted small">
          Based on what you’ve logged, not a judgement of your whole day.
        </p>
        <button
          type="button"
          className="button text block"
          onClick={() => controller.setActiveTab('daily')}
        >
          See daily macro bars <ArrowRight size={18} aria-hidden="true" />
        </button>
        <button type="button" className="button text block" onClick={() => controller.openTrends()}>
          See trends over time <ArrowRight size={18} aria-hidden="true" />
        </button>
      </section>

      <DateNavigator
        ref={navigator}
        day={selectedDay}
        today={today}
        onChange={(day) => controller.selectDay(day)}
      />
      <OutOfRangeNotice
        entries={entries}
        today={today}
        onOpenDay={(day) => controller.selectDay(day)}
      />

      <section aria-labelledby="menu-heading">
        <div className="row between">
          <h2 id="menu-heading">On the menu</h2>
          <span className="muted">{shortDayLabel(selectedDay, today)}</span>
        </div>
        {dayNotYetRead(state, selectedDay, controller.now()) ? (
          <p className="muted" role="status">
            {olderEntriesLoadingSentence}
          </p>
        ) : dayEntries.length > 0 ? (
          <ul className="list-plain stack">
            {dayEntries.map((entry) => (
              <li key={entry.id ?? entry.date}>
                <EntryCard entry={entry} foodIndex={foodIndex} />
              </li>
            ))}
          </ul>
        ) : (
          <div className="card empty-diary">
            <UtensilsCrossed size={28} aria-hidden="true" />
            <h3>Your diary is ready.</h3>
            <p className="muted">Breakfast, a snack, or last night’s dinner.</p>
            <p className="muted">Start wherever you are.</p>
            <button
              type="button"
              className="button text"
              onClick={() => controller.startManualMeal()}
            >
              Add your first meal <ArrowRight size={18} aria-hidden="true" />
            </button>
          </div>
        )}
      </section>
    </section>
  );
}

function EntryCard({
  entry,
  foodIndex,
}: {
  entry: DiaryEntry;
  foodIndex: ReturnType<typeof useAppState>['foodIndex'];
}) {
  const controller = useController();
  const supplement = entry.supplement;
  const photo = useShownPhoto(entry.photo);
  const time = new Date(entry.date);
  const line = supplement
    ? `${supplement.amount} ${supplement.unit}`
    : mealCardLine(
        entry.items.length,
        entry.unmatched?.length ?? 0,
        formatAmount(combineEntries([entry], foodIndex, 1).values.energy),
      );
  return (
    <button
      type="button"
      className="card-button entry-card"
      onClick={() =>
        supplement ? controller.openSupplementSheet(entry) : controller.openStoredMeal(entry)
      }
    >
      {photo ? (
        <img src={photo} alt="" className="entry-photo" />
      ) : (
        <span className="entry-photo placeholder" aria-hidden="true">
          {supplement ? '💊' : '🥣'}
        </span>
      )}
      <span className="option-text">
        <small className="muted">
          {Number.isNaN(time.getTime())
            ? ''
            : (entryTime ??= new Intl.DateTimeFormat('en', {
                hour: 'numeric',
                minute: '2-digit',
              })).format(time)}
        </small>
        <strong>{entry.name}</strong>
        <small>{line}</small>
      </span>
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}
