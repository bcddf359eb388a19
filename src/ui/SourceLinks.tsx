import type { MouseEvent } from 'react';
import { externalLinkProps, openExternal } from '../platform/external';
import { publisherOf } from '../content/sourceLink';
import type { SourceLink } from '../content/sourceLink';

function openOutside(event: MouseEvent<HTMLAnchorElement>, url: string): void {
  // The platform decides where an outside link opens (new window, or the phone's browser).
  event.preventDefault();
  openExternal(url);
}

/** A wrapping row of short publisher links; the full label is each link's tooltip. */
export function SourceLinks({ sources }: { sources: readonly SourceLink[] }) {
  return (
    <ul className="source-links" aria-label="Medical sources">
      {sources.map((source, index) => (
        <li key={`${index}:${source.url}`}>
          <a
            href={source.url}
            title={source.label}
            {...externalLinkProps}
            onClick={(event) => openOutside(event, source.url)}
          >
            {`${publisherOf(source.label)} ↗`}
          </a>
        </li>
      ))}
    </ul>
  );
}
