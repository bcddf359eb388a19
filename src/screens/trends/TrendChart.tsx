import { useRef, useState, type KeyboardEvent } from 'react';
import { formatAmount } from '../../diary/records';
import type { TrendSeries } from '../../app/trends';
import { TrendTable } from './TrendTable';
import { chartTitle, pointLabel } from './trendTexts';

export interface TrendChartProps {
  readonly series: TrendSeries;
  readonly dayText: (day: string) => string;
  readonly onOpenDay: (day: string) => void;
  /** The main chart of the sheet is drawn taller. */
  readonly large?: boolean;
}

const keySteps: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowLeft: (i) => i - 1,
  ArrowRight: (i) => i + 1,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * One nutrient per day as bars, hand-drawn in SVG. The drawing is hidden from assistive
 * technology; a row of day buttons lies over it (one tab stop, arrow keys move between days),
 * and the table under it holds the same numbers.
 */
export function TrendChart({ series, dayText, onOpenDay, large = false }: TrendChartProps) {
  const { nutrient, points, reference, upper } = series;
  const count = points.length;
  const [active, setActive] = useState(count - 1);
  const [tableOpen, setTableOpen] = useState(false);
  const days = useRef<HTMLDivElement>(null);
  const current = Math.min(active, count - 1);

  const highest = Math.max(0, reference ?? 0, upper ?? 0, ...points.map((p) => p.value ?? 0));
  const top = highest > 0 ? highest * 1.1 : 1;
  const y = (value: number) => 100 - (Math.max(0, value) / top) * 100;

  const move = (event: KeyboardEvent) => {
    const step = keySteps[event.key];
    if (!step) return;
    event.preventDefault();
    const next = Math.max(0, Math.min(count - 1, step(current, count)));
    setActive(next);
    days.current?.querySelectorAll('button')[next]?.focus();
  };

  const title = chartTitle(series);
  const activePoint = points[current];
  return (
    <figure className={`trend-chart${large ? ' large' : ''}`} data-nutrient={nutrient.id}>
      <figcaption>
        <h3>{title}</h3>
        <p className="trend-summary small">{series.summary}</p>
      </figcaption>
      <div className="trend-plot">
        <svg viewBox={`0 0 ${count} 100`} preserveAspectRatio="none" aria-hidden="true">
          {points.map((point, i) => {
            if (point.value === undefined) return null;
            const food = Math.max(0, point.value - point.fromSupplements);
            const className = point.partial ? 'bar partial' : 'bar';
            return (
              <g key={point.day} className={className}>
                <rect
                  className="food"
                  x={i + 0.15}
                  width={0.7}
                  y={y(food)}
                  height={100 - y(food)}
                />
                {point.fromSupplements > 0 && (
                  <rect
                    className="supplement"
                    x={i + 0.15}
                    width={0.7}
                    y={y(point.value)}
                    height={y(food) - y(point.value)}
                  />
                )}
              </g>
            );
          })}
          {reference !== undefined && (
            <line className="reference" x1={0} x2={count} y1={y(reference)} y2={y(reference)} />
          )}
          {upper !== undefined && (
            <line className="upper" x1={0} x2={count} y1={y(upper)} y2={y(upper)} />
          )}
        </svg>
        {reference !== undefined && (
          <span className="trend-line-label" style={{ top: `${y(reference)}%` }} aria-hidden="true">
            {formatAmount(reference)}
          </span>
        )}
        {upper !== undefined && (
          <span
            className="trend-line-label upper"
            style={{ top: `${y(upper)}%` }}
            aria-hidden="true"
          >
            {`Max ${formatAmount(upper)}`}
          </span>
        )}
        <div
          ref={days}
          className="trend-days"
          role="group"
          aria-label={`${title}: one button per day, arrow keys move between days`}
          onKeyDown={move}
        >
          {points.map((point, i) => (
            <button
              key={point.day}
              type="button"
              tabIndex={i === current ? 0 : -1}
              aria-current={i === current ? 'true' : undefined}
              data-day={point.day}
              data-value={point.value ?? ''}
              aria-label={pointLabel(point, dayText(point.day), nutrient.unit)}
              onFocus={() => setActive(i)}
              onMouseEnter={() => setActive(i)}
              onClick={() => onOpenDay(point.day)}
            />
          ))}
        </div>
      </div>
      <div className="trend-axis small muted" aria-hidden="true">
        <span>{dayText(points[0]?.day ?? '')}</span>
        <span>{dayText(points[count - 1]?.day ?? '')}</span>
      </div>
      {activePoint && (
        <p className="trend-readout small" aria-hidden="true">
          {pointLabel(activePoint, dayText(activePoint.day), nutrient.unit)}
        </p>
      )}
      <details className="trend-table-details" onToggle={(e) => setTableOpen(e.currentTarget.open)}>
        <summary>{`Table of daily values · ${nutrient.name}`}</summary>
        {tableOpen && <TrendTable series={series} dayText={dayText} />}
      </details>
    </figure>
  );
}
