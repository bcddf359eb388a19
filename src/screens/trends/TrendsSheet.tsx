import { useMemo, useState } from 'react';
import { useAppState, useController } from '../../app/context';
import { trendDays, trendSeries, trendWindows, type TrendWindow } from '../../app/trends';
import { dayKey } from '../../diary/records';
import { nutrientById, type Nutrient } from '../../nutrition/nutrients';
import { dayLabel } from '../../ui/dateNavigation';
import { Sheet } from '../../ui/Sheet';
import { TrendChart } from './TrendChart';
import './trends.css';

const macroIds = ['energy', 'protein', 'carbs', 'fat'] as const;

/**
 * Daily values over the last 7, 30 or 90 days: energy and the macros, or one nutrient from its
 * detail sheet. Every bar is a day's total as the Daily tab computes it; unlogged days are gaps.
 */
export function TrendsSheet() {
  const controller = useController();
  const { entries, foodIndex, settings, trendsNutrient, periodDays } = useAppState();
  const [length, setLength] = useState<TrendWindow>(periodDays);
  const today = dayKey(controller.now());
  const trend = useMemo(
    () => trendDays(entries, foodIndex, settings, length, controller.now()),
    // `today` moves the window across midnight while the sheet is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, entries, foodIndex, settings, length, today],
  );
  const shown: readonly Nutrient[] = (trendsNutrient ? [trendsNutrient] : macroIds)
    .map((id) => nutrientById(id))
    .filter((n): n is Nutrient => n !== undefined);
  const series = shown.map((nutrient) => trendSeries(trend, nutrient, settings));
  const single = trendsNutrient !== undefined ? shown[0] : undefined;
  const dayText = (day: string) => dayLabel(day, today);
  const hasUpper = series.some((s) => s.upper !== undefined);
  const hasSupplements = series.some((s) => s.points.some((p) => p.fromSupplements > 0));
  const hasPartial = series.some((s) => s.points.some((p) => p.partial));
  const legend = [
    { swatch: 'food', label: 'Food', shown: true },
    { swatch: 'supplement', label: 'Supplements', shown: hasSupplements },
    { swatch: 'partial', label: 'Lighter: partial data', shown: hasPartial },
    { swatch: 'reference', label: 'Reference', shown: true },
    { swatch: 'upper', label: 'Upper limit', shown: hasUpper },
  ];

  return (
    <Sheet
      title={single ? `${single.name} over time` : 'Trends over time'}
      onClose={() => controller.closeSheet()}
      wide
    >
      <div className="trends">
        <div className="period-switch trend-window" role="group" aria-label="Trend period">
          {trendWindows.map((days) => (
            <button
              key={days}
              type="button"
              aria-pressed={days === length}
              onClick={() => setLength(days)}
            >
              {days} days
            </button>
          ))}
        </div>
        <ul className="trend-legend small" aria-label="Legend">
          {legend
            .filter((item) => item.shown)
            .map((item) => (
              <li key={item.swatch}>
                <span className={`swatch ${item.swatch}`} aria-hidden="true" />
                {item.label}
              </li>
            ))}
        </ul>
        <p className="muted small">
          Days without entries are left empty. Tap a day to open it; on a keyboard, move between
          days with the arrow keys.
        </p>
        {series.map((s, i) => (
          <TrendChart
            key={s.nutrient.id}
            series={s}
            dayText={dayText}
            large={i === 0}
            onOpenDay={(day) => controller.openDayFromTrends(day)}
          />
        ))}
      </div>
    </Sheet>
  );
}
