import { ChevronRight, Pill, Plus } from 'lucide-react';
import { useAppState, useController } from '../../app/context';
import './supplementsScreen.css';
import { recentSupplementEntries, supplementLine } from './recentEntries';

export function SupplementsScreen() {
  const controller = useController();
  const { entries } = useAppState();
  const recent = recentSupplementEntries(entries);
  return (
    <section className="supplements" aria-labelledby="supplements-heading">
      <h1 id="supplements-heading">Supplements</h1>
      <p className="muted">What you take, alongside what you eat.</p>
      <button
        type="button"
        className="button primary block"
        onClick={() => controller.openSupplementSheet(undefined)}
      >
        <Plus size={18} aria-hidden="true" /> Add supplement
      </button>
      <h2 className="section-heading">Recent entries</h2>
      {recent.length > 0 ? (
        <ul className="list-plain stack">
          {recent.map((entry) => (
            <li key={entry.id ?? entry.date}>
              <button
                type="button"
                className="card-button supplement-card"
                onClick={() => controller.openSupplementSheet(entry)}
              >
                <span className="supplement-icon" aria-hidden="true">
                  <Pill size={22} />
                </span>
                <span className="option-text">
                  <strong>{entry.name}</strong>
                  <small className="muted">{supplementLine(entry)}</small>
                </span>
                <ChevronRight size={20} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="muted">Add a vitamin, fiber product or another supplement from its label.</p>
      )}
    </section>
  );
}
