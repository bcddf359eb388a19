import { Component, Suspense, type ReactNode } from 'react';
import { partUpdatedSentence } from './partUpdated';
import { restartApp } from './restart';

/** How browsers and the build's preloader word a part of the app that could not be fetched. */
const missingCode =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch|error loading dynamically imported module/i;

export function isMissingCode(error: unknown): boolean {
  return error instanceof Error && missingCode.test(error.message);
}

interface Props {
  /** The part, or nothing while it is closed; closing it clears a failure. */
  children: ReactNode;
}

interface State {
  failure: { readonly error: unknown } | undefined;
}

/**
 * A part whose code loads on first use. When that code is gone (a release replaced it since
 * this page loaded), the part offers its own reload; the rest of the app goes on working. Any
 * other failure goes on to the whole-app recovery screen.
 */
export class DeferredPart extends Component<Props, State> {
  override state: State = { failure: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  static getDerivedStateFromProps(props: Props, state: State): State | null {
    return !props.children && state.failure ? { failure: undefined } : null;
  }

  override render() {
    const { failure } = this.state;
    if (!failure) return <Suspense fallback={null}>{this.props.children}</Suspense>;
    // Not this part's to handle: the recovery screen above takes it.
    if (!isMissingCode(failure.error)) throw failure.error;
    return (
      <div className="part-updated" role="alert">
        <p>{partUpdatedSentence}</p>
        <button type="button" className="button primary" onClick={restartApp}>
          Reload
        </button>
      </div>
    );
  }
}
