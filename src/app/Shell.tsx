import { BrandMark } from './BrandMark';
import { useAppState } from './context';

/** The frame around the tabs. */
export function Shell() {
  const state = useAppState();
  return (
    <div className="app-column">
      <header className="top-bar">
        <BrandMark />
      </header>
      <main className="content">
        <p data-testid="food-count">{state.foods.length.toLocaleString()} foods</p>
        <p data-testid="entry-count">{state.entries.length.toLocaleString()} diary entries</p>
      </main>
    </div>
  );
}
