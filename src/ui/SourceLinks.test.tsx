/*
 * Checks the links that SourceLinks produces by rendering it to a static HTML string and reading
 * the anchors back out of it. Click handlers do not appear in such markup, so the tests cover
 * names, text and attributes, not what a click does.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { allCitations, nationalAcademiesCarotenoids, nihFactSheets } from '../content/citations';
import { SourceLinks } from './SourceLinks';

/** The anchors of some markup as attribute maps plus their text. */
function anchors(markup: string): Record<string, string>[] {
  // The text pattern stops at the first "<", so an anchor with nested elements would not be found.
  // Attribute values stay HTML-escaped as they were written.
  return [...markup.matchAll(/<a ([^>]*)>([^<]*)<\/a>/g)].map(([, attributes = '', text = '']) => ({
    ...Object.fromEntries(
      [...attributes.matchAll(/([a-zA-Z-]+)="([^"]*)"/g)].map(([, name = '', value = '']) => [
        name,
        value,
      ]),
    ),
    text,
  }));
}

describe('SourceLinks', () => {
  it('names the row and shows each publisher with an arrow, the full label as tooltip', () => {
    const markup = renderToStaticMarkup(
      <SourceLinks sources={[nihFactSheets.VitaminA, nationalAcademiesCarotenoids]} />,
    );
    expect(markup).toMatch(/^<ul class="source-links" aria-label="Medical sources">/);
    expect(anchors(markup)).toEqual([
      expect.objectContaining({ text: 'NIH ↗', title: 'NIH · Vitamin A' }),
      expect.objectContaining({
        text: 'National Academies ↗',
        title: 'National Academies · Carotenoids',
      }),
    ]);
  });

  it('shows a label without a separator whole', () => {
    const markup = renderToStaticMarkup(
      <SourceLinks sources={[{ label: 'Plain label', url: 'https://example.org/' }]} />,
    );
    expect(anchors(markup)[0]?.text).toBe('Plain label ↗');
  });

  it('opens every citation outside the app without a referrer', () => {
    const links = anchors(renderToStaticMarkup(<SourceLinks sources={allCitations} />));
    // The loop below runs over the links found, so without this count a missing link would go
    // unnoticed.
    expect(links).toHaveLength(allCitations.length);
    for (const [index, link] of links.entries()) {
      // React writes "&" in an attribute as "&amp;", so a url ending in "?a=1&b=2" is expected as
      // "?a=1&amp;b=2".
      expect(link.href).toBe(allCitations[index]?.url.replaceAll('&', '&amp;'));
      expect(link.target).toBe('_blank');
      // Split into words so that order and further rel values do not matter.
      expect(link.rel?.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
    }
  });

  it('draws an empty row for no sources', () => {
    expect(renderToStaticMarkup(<SourceLinks sources={[]} />)).toBe(
      '<ul class="source-links" aria-label="Medical sources"></ul>',
    );
  });
});
