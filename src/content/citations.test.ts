import { describe, expect, it } from 'vitest';
import * as citations from './citations';
import { allCitations, nihFactSheets, nihOmega3Fats } from './citations';
import type { SourceLink } from './sourceLink';

// Label → the host its document lives on.
const named: readonly [string, string][] = [
  ['NIH · Omega-3 fats', 'ods.od.nih.gov'],
  ['National Academies · Carotenoids', 'www.ncbi.nlm.nih.gov'],
  ['EFSA · Omega-3 intake', 'www.efsa.europa.eu'],
  ['Nutrition & Dietetics · Study, Table 3', 'onlinelibrary.wiley.com'],
  ['J. Nutrition & Metabolism · Study', 'pmc.ncbi.nlm.nih.gov'],
  ['BMC Medicine · PREDIMED analysis', 'bmcmedicine.biomedcentral.com'],
  ['WHO · Healthy diet', 'www.who.int'],
  ['MedlinePlus · Carbohydrates', 'medlineplus.gov'],
  ['NHS · Malnutrition', 'www.nhs.uk'],
  ['MedlinePlus · Protein', 'medlineplus.gov'],
  ['NHS · Fat in your diet', 'www.nhs.uk'],
  ['NIDDK · Fiber and constipation', 'www.niddk.nih.gov'],
  ['MedlinePlus · Sodium', 'medlineplus.gov'],
  ['MedlinePlus · Low blood sodium', 'medlineplus.gov'],
  ['FDA · Total and added sugars', 'www.fda.gov'],
  ['NIH · Vitamin E', 'ods.od.nih.gov'],
  ['NIH · National Eye Institute', 'www.nei.nih.gov'],
  ['NIH · ADHD nutrition evidence', 'www.nccih.nih.gov'],
  ['NIH · Omega-3 and ADHD', 'www.nccih.nih.gov'],
];

// Fact sheet name → whether it is linked as PDF.
const factSheets: readonly [string, boolean][] = [
  ['VitaminA', false],
  ['VitaminC', false],
  ['VitaminD', false],
  ['VitaminK', false],
  ['Thiamin', false],
  ['Riboflavin', true],
  ['Niacin', false],
  ['VitaminB6', false],
  ['Folate', false],
  ['VitaminB12', true],
  ['Choline', false],
  ['Calcium', false],
  ['Iron', false],
  ['Magnesium', false],
  ['Potassium', false],
  ['Phosphorus', true],
  ['Zinc', true],
  ['Copper', false],
  ['Manganese', false],
  ['Selenium', false],
  ['Iodine', false],
];

const exported = Object.values(citations).filter(
  (value): value is SourceLink =>
    typeof value === 'object' && value !== null && 'label' in value && 'url' in value,
);

describe('named citations', () => {
  it.each(named)('%s exists once and points at %s', (label, host) => {
    const matches = exported.filter((link) => link.label === label);
    expect(matches).toHaveLength(1);
    expect(new URL(matches[0]?.url ?? '').host).toBe(host);
  });

  it('has three distinct ADHD study links on PubMed and a Nature journal', () => {
    const studies = allCitations.filter((link) => link.label === 'Study · ADHD');
    expect(new Set(studies.map((link) => link.url)).size).toBe(3);
    expect(studies.map((link) => new URL(link.url).host).sort()).toEqual([
      'pubmed.ncbi.nlm.nih.gov',
      'pubmed.ncbi.nlm.nih.gov',
      'www.nature.com',
    ]);
  });

  it('uses the omega-3 fact sheet as PDF under its own label', () => {
    expect(nihOmega3Fats.url).toBe(
      'https://ods.od.nih.gov/pdf/factsheets/Omega3FattyAcids-Consumer.pdf',
    );
  });

  it('collects every exported citation in the full list', () => {
    for (const link of exported) expect(allCitations).toContain(link);
  });
});

describe('NIH fact sheets', () => {
  it('holds exactly the cited sheets', () => {
    expect(Object.keys(nihFactSheets).sort()).toEqual(factSheets.map(([name]) => name).sort());
  });

  it.each(factSheets)('%s links the consumer sheet (PDF: %s)', (name, pdf) => {
    const sheet = nihFactSheets[name as keyof typeof nihFactSheets];
    expect(sheet.url).toBe(
      pdf
        ? `https://ods.od.nih.gov/pdf/factsheets/${name}-Consumer.pdf`
        : `https://ods.od.nih.gov/factsheets/${name}-Consumer/`,
    );
  });
});

describe('every citation', () => {
  it.each(allCitations.map((link) => [link.label, link] as const))(
    '%s has a "{publisher} · {title}" label and a well-formed https link',
    (_label, link) => {
      expect(link.label).toMatch(/^[^·\s][^·]*[^·\s] · [^\s].*[^\s]$/);
      const url = new URL(link.url);
      expect(url.protocol).toBe('https:');
      expect(url.username + url.password).toBe('');
      expect(url.hostname).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      expect(link.url).not.toMatch(/\s/);
    },
  );
});
