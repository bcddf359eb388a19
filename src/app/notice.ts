import type { DiaryEntry } from '../diary/records';
import type { TabId, ViewMode } from './state';

export const unmatchedNotice =
  'Some saved foods have no nutrition match yet. Totals and suggestions exclude them. Open their meal to match them when convenient.';

/** Which entries the unmatched-foods notice looks at, for the tab and view mode shown. */
export function noticeLooksAtDay(tab: TabId, viewMode: ViewMode): boolean {
  if (tab === 'daily') return true;
  if (tab === 'today' || tab === 'ideas') return false;
  return viewMode === 'today';
}

export function showsUnmatchedNotice(
  tab: TabId,
  viewMode: ViewMode,
  dayEntries: readonly DiaryEntry[],
  periodEntries: readonly DiaryEntry[],
): boolean {
  const entries = noticeLooksAtDay(tab, viewMode) ? dayEntries : periodEntries;
  return entries.some((entry) => (entry.unmatched?.length ?? 0) > 0);
}
