import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Leaf } from 'lucide-react';
import { restartApp } from './restart';

interface State {
  failed: boolean;
}

/** Replaces the app with a calm message when drawing a screen fails; the store is not touched. */
export class RecoveryScreen extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Nothing is logged: the screen itself tells the user what happened.
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="startup-screen" role="alert">
        <span className="startup-icon" aria-hidden="true">
          <Leaf size={32} />
        </span>
        <h1>Something didn’t load.</h1>
        <p>Your saved diary has not been erased.</p>
        <button type="button" className="button primary" onClick={restartApp}>
          Open Nibra again
        </button>
      </main>
    );
  }
}
