import { formatAmount } from '../../diary/records';
import type { TrendPoint, TrendSeries } from '../../app/trends';

/** What a day's data allows: the table's last column, and part of a bar's spoken label. */
export function dataState(point: TrendPoint): string {
  if (!point.logged) return 'Not logged';
  if (point.value === undefined) return 'No data';
  return point.partial ? 'Partial data' : 'Well documented';
}

/** A bar's accessible name: the day, its amount, the supplements' part, and a partial day. */
export function pointLabel(point: TrendPoint, dayText: string, unit: string): string {
  if (!point.logged) return `${dayText}: not logged`;
  if (point.value === undefined) return `${dayText}: no data`;
  let text = `${dayText}: ${formatAmount(point.value)} ${unit}`;
  if (point.fromSupplements > 0) {
    text += `, ${formatAmount(point.fromSupplements)} ${unit} from supplements`;
  }
  return point.partial ? `${text}, partial data` : text;
}

export function chartTitle(series: TrendSeries): string {
  return `${series.nutrient.name} per day`;
}
