/*
 * Renders the panel to static HTML and checks the text that comes out, so no browser page is
 * needed. Small helpers pull card names and link texts out of the markup with patterns, which ties
 * them to the panel's `section`, `aria-label` and plain-text links. Several tests run over the
 * whole nutrient table, so a new nutrient is covered as soon as it is added there.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { IntakeContext } from '../nutrition/intakeContext';
import { efsaOmega3Intake, nutritionDieteticsStudy } from '../content/citations';
import { nutrients } from '../nutrition/nutrients';
import { EducationPanel } from './EducationPanel';

const nutrientIds = nutrients.map((nutrient) => nutrient.id);

/**
 * Order does not matter here, because the test sorts both sides before comparing.
 */
const adhdIds = ['epa', 'dha', 'iron', 'zinc', 'vitaminD', 'magnesium'];
/**
 * Must follow the order of the nutrient table, because the test filters that table and compares
 * the result without sorting.
 */
const cautionIds = [
  'sodium',
  'sugar',
  'vitaminD',
  'vitaminK',
  'niacin',
  'betaCarotene',
  'polyphenols',
];

/**
 * The value 250 falls in the middle label "250–500", which is index 1, hence level 1.
 */
const omega3Context: IntakeContext = {
  title: 'EPA + DHA together',
  source: efsaOmega3Intake,
  value: 250,
  unit: 'mg',
  level: 1,
  status: 'Medium · reference comparison',
  foodOnly: false,
  labels: ['<250', '250–500', '>500'],
};

/**
 * 0.5 lies below 1.14, so the level is 0, the first label. `foodOnly` is what selects the
 * "Food-only comparison" wording.
 */
const studyContext: IntakeContext = {
  title: 'Intake in context',
  source: nutritionDieteticsStudy,
  value: 0.5,
  unit: 'mg',
  level: 0,
  status: 'Low · study comparison',
  foodOnly: true,
  labels: ['<1.14', '1.14–<2.3', '≥2.3'],
};

function render(nutrientId: string, adhd = false, intakeContext?: IntakeContext): string {
  return renderToStaticMarkup(
    <EducationPanel nutrientId={nutrientId} adhd={adhd} intakeContext={intakeContext} />,
  );
}

/** The accessible names of the cards, in drawing order. */
function cards(markup: string): string[] {
  return [...markup.matchAll(/<section [^>]*aria-label="([^"]+)"/g)].map(([, name = '']) => name);
}

/** The visible text of each link, in drawing order, per card. */
function linksByCard(markup: string): string[][] {
  // The piece before the first section is dropped, and each remaining piece runs up to the next
  // section. Texts stay HTML-escaped, so "&" is expected as "&amp;".
  return markup
    .split('<section ')
    .slice(1)
    .map((card) => [...card.matchAll(/<a [^>]*>([^<]*)<\/a>/g)].map(([, text = '']) => text));
}

describe('EducationPanel', () => {
  it('draws nothing for an id without a record', () => {
    expect(render('omega3')).toBe('');
  });

  it.each(nutrientIds.map((id) => [id]))('%s always shows its benefits card', (id) => {
    const markup = render(id);
    expect(cards(markup)[0]).toBe('Benefits and roles');
    expect(markup).toContain('<h3>How it helps</h3>');
  });

  it('shows vitamin K’s caution about warfarin with the same NIH link as its benefits', () => {
    const markup = render('vitaminK');
    expect(cards(markup)).toEqual(['Benefits and roles', 'Keep in mind']);
    // [^<]* cannot cross a tag, so the word has to stand in the paragraph right after the heading.
    expect(markup).toMatch(/<h3>Keep in mind<\/h3><p>[^<]*warfarin[^<]*<\/p>/);
    // Cutting at the caution card's label puts the benefits in the first part and the caution in
    // the second, so the link has to appear in both cards.
    const [benefits, caution] = markup.split('aria-label="Keep in mind"');
    const nihLink = 'href="https://ods.od.nih.gov/factsheets/VitaminK-Consumer/"';
    expect(benefits).toContain(nihLink);
    expect(caution).toContain(nihLink);
  });

  it('shows a caution card for exactly the seven nutrients with a caution', () => {
    const cautioned = nutrientIds.filter((id) => cards(render(id)).includes('Keep in mind'));
    expect(cautioned).toEqual(cautionIds);
  });

  it.each([false, true])('shows ADHD notes only with the flag (flag %s)', (flag) => {
    const withNotes = nutrientIds.filter((id) =>
      cards(render(id, flag)).includes('ADHD nutrition notes'),
    );
    // `adhdIds` is copied before sorting because sort() works in place and the list is shared
    // between runs.
    expect(withNotes.sort()).toEqual(flag ? [...adhdIds].sort() : []);
  });

  it('draws the ADHD card with its heading, one bullet and its caption', () => {
    const markup = render('zinc', true);
    const adhdCard = markup.split('aria-label="ADHD nutrition notes"')[1] ?? '';
    expect(adhdCard).toContain('<h3>ADHD &amp; nutrition</h3>');
    expect(adhdCard.match(/<li>/g)?.length).toBe(2); // one bullet, one source link
    expect(adhdCard).toContain(
      'Adult benefits are uncertain. No ADHD-specific target or higher safe limit.',
    );
  });

  it('orders EPA’s cards: intake context, benefits, ADHD', () => {
    const markup = render('epa', true, omega3Context);
    expect(cards(markup)).toEqual(['Intake context', 'Benefits and roles', 'ADHD nutrition notes']);
    expect(markup).toContain('<h3>EPA + DHA together</h3>');
    expect(markup).toContain('Intake guide, not a daily goal. Higher isn’t always better.');
    expect(linksByCard(markup)[0]).toEqual(['EFSA ↗']);
  });

  it('calls a study comparison food-only', () => {
    const markup = render('betaCarotene', false, studyContext);
    expect(markup).toContain('Food-only comparison, not a daily goal. Higher isn’t always better.');
    expect(linksByCard(markup)[0]).toEqual(['Nutrition &amp; Dietetics ↗']);
  });

  it('lists beta-carotene’s two sources as NIH and National Academies', () => {
    expect(linksByCard(render('betaCarotene'))[0]).toEqual(['NIH ↗', 'National Academies ↗']);
  });

  it.each(['saturated', 'lycopene', 'lutein'])('shows no caution for %s', (id) => {
    expect(cards(render(id))).toEqual(['Benefits and roles']);
  });

  it('gives one bullet per benefit sentence, in order', () => {
    const markup = render('protein');
    // Matches only items holding plain text; a source link's item starts with a tag and is
    // skipped.
    const bullets = [...markup.matchAll(/<li>([^<]+)<\/li>/g)].map(([, text]) => text);
    expect(bullets).toEqual(['Protein builds and repairs muscle.', 'It helps wounds heal.']);
  });

  it('sends no referrer from any link of any panel', () => {
    for (const id of nutrientIds) {
      // The ADHD flag is on so that card's links are checked too. A panel without links gives
      // null, which becomes an empty list.
      for (const anchor of render(id, true).match(/<a [^>]*>/g) ?? []) {
        expect(anchor).toMatch(/ rel="[^"]*\bnoreferrer\b[^"]*"/);
        expect(anchor).toContain(' target="_blank"');
      }
    }
  });
});
