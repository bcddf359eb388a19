import { useState } from 'react';
import { isNativeApp } from '../../platform/runtime';
import { requestPersistentStorage, storageInitialSentence } from './storageRequest';
import './settings.css';

/**
 * The browser build's reminder that the diary lives in this browser only, with the request to
 * keep it. The phone keeps the diary in the app's own storage, so there it shows nothing.
 */
export function StorageNotice() {
  const [status, setStatus] = useState(storageInitialSentence);
  if (isNativeApp) return null;
  return (
    <div className="storage-notice">
      <p>
        <strong>Keep your browser diary</strong>
      </p>
      <p className="small" aria-live="polite">
        {status}
      </p>
      <p className="small muted">Clearing site data or private browsing can erase your diary.</p>
      <button
        type="button"
        className="button text"
        onClick={() => {
          void requestPersistentStorage(globalThis.navigator?.storage).then(setStatus);
        }}
      >
        Ask browser to keep my data
      </button>
    </div>
  );
}
