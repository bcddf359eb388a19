/** Base address of the app's own web service, a build setting; empty means the app's own origin. */
export function serviceBaseUrl(): string {
  return __SERVICE_BASE_URL__.replace(/\/+$/, '');
}
