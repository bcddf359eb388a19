import { useRef, useState } from 'react';
import { appVersion } from '../../release/appVersion';
import { serviceBaseUrl } from '../../platform/serviceAddress';
import {
  idleUpdateCheck,
  runReloadToUpdate,
  runUpdateCheck,
  type UpdateCheckState,
} from '../../release/updateCheck';
import { reloadToUpdate } from '../../release/worker';
import { isNativeApp } from '../../platform/runtime';
import { ExternalLink } from '../../ui/ExternalLink';
import './settings.css';

/**
 * The release of this build and the check for a newer one. On the phone a newer release is
 * downloaded as a package; in the browser the offline cache fetches it and the app reloads.
 */
export function UpdateCheck() {
  const [state, setState] = useState<UpdateCheckState>(idleUpdateCheck);
  // The reload works from the latest state, not the one of the render that drew the button.
  const latest = useRef(state);
  const apply = (next: UpdateCheckState) => {
    latest.current = next;
    setState(next);
  };

  return (
    <div className="update-check">
      <p className="small muted">{`Nibra ${appVersion}`}</p>
      <button
        type="button"
        className="button text"
        disabled={state.busy}
        onClick={() => void runUpdateCheck(apply)}
      >
        {state.busy ? 'Checking…' : 'Check for updates'}
      </button>
      <p className="update-status small" role="status">
        {state.status}
      </p>
      {state.updateAvailable &&
        (isNativeApp ? (
          <ExternalLink href={`${serviceBaseUrl()}/downloads/Nibra.apk`} className="button text">
            Download update ↗
          </ExternalLink>
        ) : (
          <button
            type="button"
            className="button text"
            disabled={state.busy}
            onClick={() => void runReloadToUpdate(latest.current, apply, reloadToUpdate)}
          >
            Reload to update
          </button>
        ))}
    </div>
  );
}
