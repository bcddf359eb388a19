import { Scale } from 'lucide-react';
import { useMemo } from 'react';
import { estimatedShare, estimatedShareText } from '../app/estimates';
import type { Food } from '../catalogue/types';
import type { DiaryEntry } from '../diary/records';

interface Props {
  readonly entries: readonly DiaryEntry[];
  readonly foodIndex: ReadonlyMap<number, Food>;
  /** Whose energy: "today's", "this day's", "this week's", "this month's". */
  readonly scope: string;
  readonly onReview: (entry: DiaryEntry) => void;
}

/** How much of the energy shown rests on unchecked scan estimates, with a way to check them. */
export function EstimatedShareNotice({ entries, foodIndex, scope, onReview }: Props) {
  const share = useMemo(() => estimatedShare(entries, foodIndex), [entries, foodIndex]);
  if (!share) return null;
  return (
    <p className="notice estimate-share">
      <Scale size={18} aria-hidden="true" />
      <span>
        {estimatedShareText(share.percent, scope)} ·{' '}
        <button type="button" className="link-button" onClick={() => onReview(share.first)}>
          Review
        </button>
      </span>
    </p>
  );
}
