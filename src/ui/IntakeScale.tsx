/*
 * Draws an intake context as a status with its amount above a row of segments, taking the wording
 * and the active segment from intakeScaleTexts.
 */
import type { IntakeContext } from '../nutrition/intakeContext';
import { intakeScaleTexts } from '../nutrition/intakeScale';

/** Where an intake sits among Low, Medium and High; compact inside rows, full in the intake card. */
export function IntakeScale({
  context,
  compact = false,
}: {
  context: IntakeContext;
  compact?: boolean;
}) {
  const texts = intakeScaleTexts(context);
  // Only spans and other inline elements are used, because NutrientRow can place this inside a
  // button, where block elements are not valid. The segments are hidden from screen readers, which
  // get the group's name and, in the full form, the spoken text instead.
  return (
    <span
      className={`intake-scale${compact ? ' compact' : ''}`}
      role="group"
      aria-label={texts.name}
    >
      <span className="intake-status">
        <strong>{context.status}</strong>
        <span className="muted small">{texts.amount}</span>
      </span>
      <span className="intake-segments" aria-hidden="true">
        {texts.segments.map((segment) => (
          <span key={segment.label} className={`intake-segment${segment.active ? ' active' : ''}`}>
            <span className="intake-segment-bar" />
            <span className="intake-segment-label">{segment.label}</span>
            {!compact && <small className="muted">{segment.caption}</small>}
          </span>
        ))}
      </span>
      {!compact && <span className="visually-hidden">{texts.spoken}</span>}
    </span>
  );
}
