import { formatAmount } from '../../diary/records';
import type { TrendSeries } from '../../app/trends';
import { dataState } from './trendTexts';

/** The chart's numbers as a table, newest day last like the bars. */
export function TrendTable({
  series,
  dayText,
}: {
  readonly series: TrendSeries;
  readonly dayText: (day: string) => string;
}) {
  const { nutrient } = series;
  return (
    <table className="trend-table">
      <caption className="visually-hidden">{`${nutrient.name}, daily values`}</caption>
      <thead>
        <tr>
          <th scope="col">Day</th>
          <th scope="col">{`${nutrient.name} (${nutrient.unit})`}</th>
          <th scope="col">From supplements</th>
          <th scope="col">Data</th>
        </tr>
      </thead>
      <tbody>
        {series.points.map((point) => (
          <tr key={point.day} data-day={point.day}>
            <th scope="row">{dayText(point.day)}</th>
            <td>{point.logged ? formatAmount(point.value) : ''}</td>
            <td>{point.fromSupplements > 0 ? formatAmount(point.fromSupplements) : ''}</td>
            <td>{dataState(point)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
