import { UserFacingError } from '../diary/errors';
import { serviceBaseUrl } from '../platform/serviceAddress';
import {
  readRecognitionResult,
  type RecognitionRequest,
  type RecognitionResult,
} from '../contract/recognition';

export type {
  RecognitionRequest,
  RecognitionResult,
  RecognizedIngredient,
} from '../contract/recognition';

/** How long a scan waits for the whole reply, body included. */
export const recognizeTimeoutMs = 45_000;

const unreadable = 'The service returned an unreadable response.';
const timedOut = 'The recognition service did not answer in time. Please try again.';

const isTimeout = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'TimeoutError';

/** Keeps out replies that break the contract, so a bad answer never reaches the editor. */
function checkResult(body: unknown): RecognitionResult {
  const result = readRecognitionResult(body);
  if (!result) throw new UserFacingError(unreadable);
  return result;
}

/** Sends one photo or description to the recognition service and returns its reply. */
export async function recognizeMeal(
  installationId: string,
  request: RecognitionRequest,
  fetchFn: typeof fetch = fetch,
): Promise<RecognitionResult> {
  // A timer of the page's own, rather than AbortSignal.timeout, so the wait follows the page clock.
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('The scan took too long.', 'TimeoutError')),
    recognizeTimeoutMs,
  );
  try {
    return await send(installationId, request, fetchFn, controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

async function send(
  installationId: string,
  request: RecognitionRequest,
  fetchFn: typeof fetch,
  signal: AbortSignal,
): Promise<RecognitionResult> {
  const response = await fetchFn(`${serviceBaseUrl()}/api/recognize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Nibra-Installation': installationId },
    body: JSON.stringify(request),
    cache: 'no-store',
    credentials: 'omit',
    signal,
  }).catch((error: unknown) => {
    if (isTimeout(error)) throw new UserFacingError(timedOut);
    throw new UserFacingError('Could not reach the recognition service. Check your connection.');
  });
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    // The time-out also covers the body; a reply cut off by it was late, not unreadable.
    throw new UserFacingError(isTimeout(error) ? timedOut : unreadable);
  }
  if (!response.ok) {
    const error = (body as { error?: unknown } | null)?.error;
    throw new UserFacingError(
      typeof error === 'string' && error.trim()
        ? error
        : 'Could not analyze this meal. Manual logging is always available.',
    );
  }
  return checkResult(body);
}
