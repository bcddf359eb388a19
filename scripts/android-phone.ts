/**
 * What the phone build derives from the service address it is made for: the address check and
 * the page's Content-Security-Policy. Used by the Vite config and by `npm run android:apk`.
 */

/** The hosts for which the phone app allows plain HTTP, for development against a local service. */
export const loopbackHosts: readonly string[] = ['localhost', '127.0.0.1'];

export type ServiceAddress = { ok: true; url: URL } | { ok: false; problem: string };

/** Checks NIBRA_SERVICE_BASE_URL for a phone build; every refusal is one sentence to show. */
export function parseServiceBaseUrl(value: string | undefined): ServiceAddress {
  const text = value?.trim() ?? '';
  if (text === '') {
    return {
      ok: false,
      problem:
        'NIBRA_SERVICE_BASE_URL is not set: the phone app needs the address of its service, for example NIBRA_SERVICE_BASE_URL=https://nibra.example.org.',
    };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, problem: `NIBRA_SERVICE_BASE_URL "${text}" is not a web address.` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { ok: false, problem: `NIBRA_SERVICE_BASE_URL "${text}" must start with https://.` };
  }
  if (url.username || url.password || url.search || url.hash) {
    return {
      ok: false,
      problem: `NIBRA_SERVICE_BASE_URL "${text}" must be a plain address without credentials, query or fragment.`,
    };
  }
  if (url.protocol === 'http:' && !loopbackHosts.includes(url.hostname)) {
    return {
      ok: false,
      problem: `NIBRA_SERVICE_BASE_URL "${text}" uses plain HTTP, which the phone app allows only to ${loopbackHosts.join(' or ')} for development; use https://.`,
    };
  }
  return { ok: true, url };
}

/** The CSP source for the service: its origin, narrowed to its base path when it has one. */
export function serviceSource(url: URL): string {
  const path = url.pathname.replace(/\/+$/, '');
  return path === '' ? url.origin : `${url.origin}${path}/`;
}

/**
 * The phone page's policy. The web view serves the build itself and sends no header, so the page
 * carries the service's own policy as a meta element, with the network limited to the app's
 * bundled files and the configured service. frame-ancestors has no effect in a meta element and
 * is left out; the web view is never framed.
 */
export function phoneContentSecurityPolicy(url: URL): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['script-src', ["'self'"]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'"]],
    // Meal photos are shown from data: URLs and from picked files (blob:).
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", serviceSource(url)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Puts the policy and the referrer rule first in the page's head, before anything it loads. */
export function withPhonePolicy(html: string, url: URL): string {
  const meta =
    `<meta http-equiv="Content-Security-Policy" content="${phoneContentSecurityPolicy(url)}" />` +
    '\n    <meta name="referrer" content="no-referrer" />';
  if (!/<head>/i.test(html)) throw new Error('The page has no <head> to put its policy in.');
  return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}
