import { describe, expect, it } from 'vitest';
import { citation, factSheetTitle, nihFactSheet, publisherOf, studyLink } from './sourceLink';

describe('nihFactSheet', () => {
  it.each([
    ['VitaminA', 'NIH · Vitamin A'],
    ['VitaminB12', 'NIH · Vitamin B12'],
    ['VitaminB6', 'NIH · Vitamin B6'],
    ['Thiamin', 'NIH · Thiamin'],
    // Only a lower-case letter followed by a capital or digit takes a space.
    ['Omega3FattyAcids', 'NIH · Omega 3Fatty Acids'],
  ])('labels %s as %s', (name, label) => {
    expect(nihFactSheet(name).label).toBe(label);
  });

  it('links the consumer web page by default and the PDF of the same sheet on request', () => {
    expect(nihFactSheet('VitaminD').url).toBe(
      'https://ods.od.nih.gov/factsheets/VitaminD-Consumer/',
    );
    expect(nihFactSheet('Zinc', true).url).toBe(
      'https://ods.od.nih.gov/pdf/factsheets/Zinc-Consumer.pdf',
    );
    expect(nihFactSheet('Zinc', true).label).toBe(nihFactSheet('Zinc').label);
  });

  it('leaves runs of capitals and digits together', () => {
    expect(factSheetTitle('VitaminB12AB3')).toBe('Vitamin B12AB3');
  });
});

describe('citation and studyLink', () => {
  it('takes a label and a link as they are', () => {
    expect(citation('WHO · Healthy diet', 'https://www.who.int/')).toEqual({
      label: 'WHO · Healthy diet',
      url: 'https://www.who.int/',
    });
  });

  it('labels every study link the same', () => {
    expect(studyLink('https://pubmed.ncbi.nlm.nih.gov/1/')).toEqual({
      label: 'Study · ADHD',
      url: 'https://pubmed.ncbi.nlm.nih.gov/1/',
    });
  });
});

describe('publisherOf', () => {
  it.each([
    ['NIH · Vitamin C', 'NIH'],
    ['Nutrition & Dietetics · Study, Table 3', 'Nutrition & Dietetics'],
    ['A · B · C', 'A'],
    ['No separator here', 'No separator here'],
    ['Tight·dot', 'Tight·dot'],
    ['', ''],
  ])('reads %j as %j', (label, publisher) => {
    expect(publisherOf(label)).toBe(publisher);
  });
});
