import type { ReactNode } from 'react';
import { externalLinkProps, openExternal } from '../platform/external';

/**
 * A link that opens outside the app and passes on no referrer; the platform decides where
 * (a new browser tab, or the phone's own browser).
 */
export function ExternalLink({
  href,
  className,
  children,
}: {
  href: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <a
      href={href}
      className={className}
      {...externalLinkProps}
      onClick={(event) => {
        event.preventDefault();
        openExternal(href);
      }}
    >
      {children}
    </a>
  );
}
