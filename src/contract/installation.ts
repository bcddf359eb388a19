/** A random version-4 UUID as the app creates it on first start; the service accepts any case. */
const installationIdPattern =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isInstallationId(value: unknown): value is string {
  return typeof value === 'string' && installationIdPattern.test(value);
}
