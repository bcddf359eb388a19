import { serviceBaseUrl } from '../platform/serviceAddress';
import { appVersion } from './appVersion';
import { healthTimeoutMs } from './capabilities';
import { isNewerVersion } from './version';

/** What the update check widget shows: one check or refresh at a time, and one status sentence. */
export interface UpdateCheckState {
  readonly busy: boolean;
  readonly updateAvailable: boolean;
  readonly status: string;
}

export const idleUpdateCheck: UpdateCheckState = {
  busy: false,
  updateAvailable: false,
  status: '',
};

export const upToDateSentence = 'You’re up to date.';
export const checkFailedSentence = 'Could not check. Try again when online.';
export const refreshFailedSentence = 'Could not refresh. Check your connection and try again.';

export function updateAvailableSentence(version: string): string {
  return `Version ${version} is available.`;
}

/** The answer of the version service once it has passed every check. */
export interface ReleaseInfo {
  readonly version: string;
  readonly newer: boolean;
}

/**
 * Asks the version service for the newest release and compares it with this build. Fails on
 * anything that is not a clean answer from this app's own service, so a foreign or damaged
 * reply can never offer an update.
 */
export async function fetchLatestRelease(
  fetchFn: typeof fetch = fetch,
  baseUrl: string = serviceBaseUrl(),
  current: string = appVersion,
  timeoutMs: number = healthTimeoutMs,
): Promise<ReleaseInfo> {
  const response = await fetchFn(`${baseUrl}/api/health`, {
    method: 'GET',
    cache: 'no-store',
    credentials: 'omit',
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!response.ok) throw new Error(`The version service answered ${response.status}.`);
  const body: unknown = await response.json();
  const reply = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (reply.app !== 'Nibra') throw new Error('The reply is not from this app’s service.');
  const version = reply.version;
  if (typeof version !== 'string') throw new Error('The reply carries no version.');
  return { version, newer: isNewerVersion(version, current) };
}

/**
 * One tap on "Check for updates": busy with the offer withdrawn, then the outcome. `apply` sees
 * every step, and the final state is returned too.
 */
export async function runUpdateCheck(
  apply: (state: UpdateCheckState) => void,
  check: () => Promise<ReleaseInfo> = () => fetchLatestRelease(),
): Promise<UpdateCheckState> {
  apply({ busy: true, updateAvailable: false, status: '' });
  let outcome: UpdateCheckState;
  try {
    const release = await check();
    outcome = {
      busy: false,
      updateAvailable: release.newer,
      status: release.newer ? updateAvailableSentence(release.version) : upToDateSentence,
    };
  } catch {
    outcome = { busy: false, updateAvailable: false, status: checkFailedSentence };
  }
  apply(outcome);
  return outcome;
}

/**
 * One tap on "Reload to update". A successful refresh ends this page by reloading it, so the
 * busy flag stays set; only a failure hands the widget back.
 */
export async function runReloadToUpdate(
  state: UpdateCheckState,
  apply: (state: UpdateCheckState) => void,
  refresh: () => Promise<void>,
): Promise<UpdateCheckState> {
  const busy = { ...state, busy: true };
  apply(busy);
  try {
    await refresh();
    return busy;
  } catch {
    const failed = { ...state, busy: false, status: refreshFailedSentence };
    apply(failed);
    return failed;
  }
}
