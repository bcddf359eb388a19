/**
 * Opens a link outside the app and passes on no referrer. In the phone's web view a `_blank`
 * target hands the address to the system browser.
 */
export function openExternal(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.referrerPolicy = 'no-referrer';
  link.click();
}

/** Attributes every external anchor carries. */
export const externalLinkProps = {
  target: '_blank',
  rel: 'noopener noreferrer',
  referrerPolicy: 'no-referrer',
} as const;
