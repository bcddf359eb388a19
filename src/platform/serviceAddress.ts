/**
 * Settings that browser tests may replace before the app starts (through an init script);
 * production builds never set them, so the build values stand.
 */
interface TestOverrides {
  readonly recognizeTimeoutMs?: number;
  readonly serviceBaseUrl?: string;
}

function overrides(): TestOverrides {
  const value: unknown = (globalThis as { __nibraTestSettings?: unknown }).__nibraTestSettings;
  return typeof value === 'object' && value !== null ? (value as TestOverrides) : {};
}

/** Base address of the app's own web service; empty means the app's own origin. */
export function serviceBaseUrl(): string {
  return (overrides().serviceBaseUrl ?? __SERVICE_BASE_URL__).replace(/\/+$/, '');
}

export function recognizeTimeoutMs(): number {
  return overrides().recognizeTimeoutMs ?? 45_000;
}
