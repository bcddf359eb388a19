import { serviceBaseUrl } from '../platform/serviceAddress';

/** How long a question to the health endpoint (capabilities or the update check) may take. */
export const healthTimeoutMs = 10_000;

/** What the app's service says it can do; the app speaks of what will really happen. */
export interface ServiceCapabilities {
  /** Photos can be recognised (a provider is configured). */
  readonly photo: boolean;
  /** Descriptions go to a provider ("ai") or are read by the service itself ("local"). */
  readonly text: 'ai' | 'local';
  readonly dailyScanAllowance: number;
}

/** Reads a health reply; anything but the full current form means "unknown". */
export function capabilitiesFrom(body: unknown): ServiceCapabilities | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const reply = body as Record<string, unknown>;
  if (reply.app !== 'Nibra') return undefined;
  const recognition = reply.recognition;
  if (typeof recognition !== 'object' || recognition === null) return undefined;
  const { photo, text } = recognition as Record<string, unknown>;
  const allowance = reply.dailyScanAllowance;
  if (typeof photo !== 'boolean' || (text !== 'ai' && text !== 'local')) return undefined;
  if (typeof allowance !== 'number' || !Number.isInteger(allowance) || allowance < 0)
    return undefined;
  return { photo, text, dailyScanAllowance: allowance };
}

/**
 * Asks the health endpoint under the same rules as the update check: never from a cache, no
 * credentials, given up after 10 seconds. Never fails: a failure is "unknown".
 */
export async function fetchCapabilities(
  fetchFn: typeof fetch = fetch,
  baseUrl: string = serviceBaseUrl(),
  timeoutMs: number = healthTimeoutMs,
): Promise<ServiceCapabilities | undefined> {
  try {
    const response = await fetchFn(`${baseUrl}/api/health`, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      // Names the answer it wants; the browser tests' fake service also routes on it.
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return undefined;
    return capabilitiesFrom(await response.json());
  } catch {
    return undefined;
  }
}

export interface CapabilitySource {
  /** Starts the one question of this session, if it has not been asked yet. */
  ask(): void;
  current(): ServiceCapabilities | undefined;
  subscribe(listener: () => void): () => void;
}

/** Asks at most once per session, on first need, and tells its listeners when the answer came. */
export function createCapabilitySource(
  fetchOnce: () => Promise<ServiceCapabilities | undefined> = () => fetchCapabilities(),
): CapabilitySource {
  let known: ServiceCapabilities | undefined;
  let asked = false;
  const listeners = new Set<() => void>();
  return {
    ask() {
      if (asked) return;
      asked = true;
      void fetchOnce().then((answer) => {
        if (!answer) return;
        known = answer;
        for (const listener of listeners) listener();
      });
    },
    current: () => known,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one source. */
export const serviceCapabilities = createCapabilitySource();

/** Descriptions stay with the service and photos are not recognised: no provider at all. */
export function isLocalOnly(capabilities: ServiceCapabilities | undefined): boolean {
  return capabilities !== undefined && capabilities.text === 'local' && !capabilities.photo;
}

/** Photos cannot be recognised; unknown counts as "can", as the written texts assume. */
export function photoUnavailable(capabilities: ServiceCapabilities | undefined): boolean {
  return capabilities !== undefined && !capabilities.photo;
}
