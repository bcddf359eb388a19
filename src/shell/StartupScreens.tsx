/*
 * Draws the full-page screens shown while the diary opens and when opening it fails; the caller
 * supplies the failure text.
 */
import { Leaf } from 'lucide-react';
import { SaveStoredCopyButton } from './DataNotices';
import { restartApp } from './restart';

export function LoadingScreen() {
  return (
    <main className="startup-screen" aria-busy="true">
      <span className="startup-icon pulsing" aria-hidden="true">
        <Leaf size={32} />
      </span>
      <h1>A little better, every day.</h1>
      <p role="status">Opening diary…</p>
    </main>
  );
}

/**
 * The alert role has the message announced at once. Retry reloads the whole page, so nothing held
 * in memory carries over to the next attempt.
 */
export function StartupErrorScreen({ message }: { message: string }) {
  return (
    <main className="startup-screen">
      <span className="startup-icon" aria-hidden="true">
        <Leaf size={32} />
      </span>
      <h1>Let’s try again.</h1>
      <p role="alert">{message}</p>
      <button type="button" className="button primary" onClick={restartApp}>
        Retry
      </button>
      <SaveStoredCopyButton />
    </main>
  );
}
