import { Leaf } from 'lucide-react';
import { SaveStoredCopyButton } from './DataNotices';
import { restartApp } from './restart';

export const olderTabSentence =
  'Nibra is open in another tab with an older version. Close or reload that tab to finish updating your diary.';
export const updatingSentence = 'Updating how your diary is stored. This happens once.';
export const replacedSentence = 'Nibra was updated in another tab. Reload to continue.';

export interface LoadingScreenProps {
  /** How far the one-time move of the diary into its new layout has come. */
  readonly progress?: { readonly done: number; readonly total: number };
  /** A tab of an earlier release holds the diary; the update waits for it. */
  readonly waiting?: boolean;
}

export function LoadingScreen({ progress, waiting = false }: LoadingScreenProps) {
  const moving = progress !== undefined && progress.total > 0;
  return (
    <main className="startup-screen" aria-busy="true">
      <span className="startup-icon pulsing" aria-hidden="true">
        <Leaf size={32} />
      </span>
      <h1>A little better, every day.</h1>
      {waiting ? (
        <p role="alert">{olderTabSentence}</p>
      ) : moving ? (
        <>
          <p role="status">{updatingSentence}</p>
          <progress
            className="startup-progress"
            aria-label="Updating your diary"
            max={progress.total}
            value={progress.done}
          />
        </>
      ) : (
        <p role="status">Opening diary…</p>
      )}
    </main>
  );
}

/** A newer release took the diary over in another tab: this page reads and writes no more. */
export function ReplacedScreen() {
  return (
    <main className="startup-screen">
      <span className="startup-icon" aria-hidden="true">
        <Leaf size={32} />
      </span>
      <h1>Nibra was updated.</h1>
      <p role="alert">{replacedSentence}</p>
      <button type="button" className="button primary" onClick={restartApp}>
        Reload
      </button>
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
