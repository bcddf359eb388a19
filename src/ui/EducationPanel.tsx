/*
 * Builds the reading material for one nutrient as a stack of cards. The nutrient id is looked up
 * in the education content, and without an entry the whole panel stays empty. With one, the
 * benefits card is drawn, while the intake, ADHD and caution cards join it only when their own
 * data is present.
 */
import type { IntakeContext } from '../nutrition/intakeContext';
import { adhdNoteFor } from '../content/adhdNotes';
import { educationFor } from '../content/education';
import { IntakeScale } from './IntakeScale';
import { SourceLinks } from './SourceLinks';

/**
 * The leading space separates this from the sentence that contextCaption puts in front of it.
 */
const higherIsNotBetter = ' Higher isn’t always better.';

function contextCaption(context: IntakeContext): string {
  const lead = context.foodOnly
    ? 'Food-only comparison, not a daily goal.'
    : 'Intake guide, not a daily goal.';
  return lead + higherIsNotBetter;
}

export interface EducationPanelProps {
  nutrientId: string;
  /** On only when the profile's ADHD field is exactly true. */
  adhd: boolean;
  /**
   * Without it only the intake card is dropped; the other cards do not read it.
   */
  intakeContext?: IntakeContext | undefined;
}

/** What the nutrient does, with its intake context, ADHD notes and caution, each with its sources. */
export function EducationPanel({ nutrientId, adhd, intakeContext }: EducationPanelProps) {
  const education = educationFor(nutrientId);
  // This comes before the intake card, so a nutrient without an education entry shows nothing even
  // when intakeContext is passed.
  if (!education) return null;
  // The ADHD card needs both the flag and a note for this nutrient; with the flag off the note is
  // not even looked up.
  const adhdNote = adhd ? adhdNoteFor(nutrientId) : undefined;
  // Each benefit sentence is its own list key, so sentences within one list must differ. The
  // caution card repeats education.sources, the same links as under the benefits.
  return (
    <div className="education-panel">
      {intakeContext && (
        <section className="education-card intake-context-card" aria-label="Intake context">
          <h3>{intakeContext.title}</h3>
          <IntakeScale context={intakeContext} />
          <p className="education-caption">{contextCaption(intakeContext)}</p>
          <SourceLinks sources={[intakeContext.source]} />
        </section>
      )}
      <section className="education-card benefits-card" aria-label="Benefits and roles">
        <h3>How it helps</h3>
        <ul className="education-bullets">
          {education.benefits.map((sentence) => (
            <li key={sentence}>{sentence}</li>
          ))}
        </ul>
        <SourceLinks sources={education.sources} />
      </section>
      {adhdNote && (
        <section className="education-card adhd-card" aria-label="ADHD nutrition notes">
          <h3>ADHD &amp; nutrition</h3>
          <ul className="education-bullets">
            {adhdNote.benefits.map((sentence) => (
              <li key={sentence}>{sentence}</li>
            ))}
          </ul>
          <p className="education-caption">
            Adult benefits are uncertain. No ADHD-specific target or higher safe limit.
          </p>
          <SourceLinks sources={adhdNote.sources} />
        </section>
      )}
      {education.caution !== undefined && (
        <section className="education-card caution-card" aria-label="Keep in mind">
          <h3>Keep in mind</h3>
          <p>{education.caution}</p>
          <SourceLinks sources={education.sources} />
        </section>
      )}
    </div>
  );
}
