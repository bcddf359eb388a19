import { Plus } from 'lucide-react';
import { memo, useEffect, useRef, useState } from 'react';
import type { Food } from '../../catalogue/types';
import {
  listEnd,
  matchesStatusText,
  moreShown,
  pageSize,
  resultLineText,
  resultsName,
} from './texts';

export interface FoodResultsListProps {
  readonly results: readonly Food[];
  readonly onSelect: (food: Food) => void;
  /** The text the results were found for; the list is named after it for screen readers. */
  readonly query?: string;
  /** Corrected queries offered when nothing matched ("Did you mean …?"). */
  readonly corrections?: readonly string[];
  readonly onCorrection?: (query: string) => void;
}

/** How close below the visible bottom the "Show more foods" button may come before more load. */
const loadAheadPx = 120;

/**
 * The paged result list: 40 foods at a time, more on request or automatically while the
 * "Show more foods" button is near the bottom of the scrolling area. Mount it afresh for every
 * new result list, so paging starts over.
 */
export const FoodResultsList = memo(function FoodResultsList({
  results,
  onSelect,
  query = '',
  corrections = [],
  onCorrection,
}: FoodResultsListProps) {
  const [shown, setShown] = useState(pageSize);
  const area = useRef<HTMLDivElement>(null);
  const more = useRef<HTMLButtonElement>(null);
  const total = results.length;
  const end = listEnd(shown, total);

  useEffect(() => {
    const root = area.current;
    const button = more.current;
    if (end !== 'more' || !root || !button || typeof IntersectionObserver === 'undefined') return;
    // A fresh observer after every page reports at once whether the button is still near, so
    // loading repeats for as long as it stays within the margin.
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((record) => record.isIntersecting)) {
          observer.disconnect();
          setShown((current) => moreShown(current, total));
        }
      },
      { root, rootMargin: `0px 0px ${loadAheadPx}px 0px` },
    );
    observer.observe(button);
    return () => observer.disconnect();
  }, [end, shown, total]);

  return (
    <section className="food-results" aria-label={resultsName(query)}>
      <p className="muted small" role="status">
        {matchesStatusText(shown, total)}
      </p>
      <div className="results-scroll" ref={area}>
        <ul className="list-plain" aria-label="Matching foods">
          {results.slice(0, Math.min(shown, total)).map((food) => (
            <li key={food.id}>
              <button type="button" className="result-row" onClick={() => onSelect(food)}>
                <span className="result-text">
                  <strong>{food.name}</strong>
                  <small>{resultLineText(food)}</small>
                </span>
                <Plus size={20} aria-hidden="true" className="result-plus" />
              </button>
            </li>
          ))}
        </ul>
        {end === 'more' && (
          <button
            ref={more}
            type="button"
            className="button block show-more"
            onClick={() => setShown((current) => moreShown(current, total))}
          >
            Show more foods
          </button>
        )}
        {end === 'all' && <p className="muted small list-end">All matching foods shown</p>}
        {end === 'none' && (
          <p className="muted small list-end">
            No matches. Try a simpler name, such as “oats” or “rice”.
          </p>
        )}
        {end === 'none' && onCorrection && corrections.length > 0 && (
          <ul className="list-plain corrections" aria-label="Suggested spellings">
            {corrections.map((correction) => (
              <li key={correction}>
                <button
                  type="button"
                  className="button text"
                  onClick={() => onCorrection(correction)}
                >
                  Did you mean “{correction}”?
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
});
