/*
 * Draws one line of a nutrient list, either as a plain block or as a button. The amount, status,
 * colour and bar positions come ready from nutrientRowLayout, so this component only chooses what
 * to draw. Below the name comes one of three things: a bar with its markers, a compact intake
 * scale, or a plain caption.
 */
import { ChevronRight } from 'lucide-react';
import type { IntakeContext } from '../nutrition/intakeContext';
import type { Nutrient } from '../nutrition/nutrients';
import { nutrientRowLayout } from '../nutrition/nutrientRow';
import { IntakeScale } from './IntakeScale';

export interface NutrientRowProps {
  readonly nutrient: Nutrient;
  readonly value?: number | undefined;
  /**
   * Counts as 1 when left out.
   */
  readonly coverage?: number;
  /** Defaults to the table target; pass undefined explicitly through `noTarget` to draw none. */
  readonly target?: number | undefined;
  readonly upper?: number | undefined;
  readonly context?: IntakeContext | undefined;
  /**
   * Its presence turns the row into a button and adds the chevron.
   */
  readonly onSelect?: (() => void) | undefined;
}

/** One nutrient with its amount, a bar with markers and the status caption. */
export function NutrientRow({
  nutrient,
  value,
  coverage = 1,
  target,
  upper,
  context,
  onSelect,
}: NutrientRowProps) {
  const layout = nutrientRowLayout(nutrient, value, coverage, target, upper);
  // Completes the tone-bg- and tone-text- class names, so a new status colour needs styles under
  // both prefixes.
  const tone = layout.status.color;
  // The order of the cases matters: a bar wins even when a context is given, the context is used
  // only without a bar, and the untargeted caption is the last resort. The bar is hidden from
  // screen readers, so the caption under it carries the status in words.
  const body = (
    <>
      <span className="nutrient-row-head">
        <span className="nutrient-row-name">{nutrient.name}</span>
        <span className="nutrient-row-value">
          {layout.valueText} <small>{nutrient.unit}</small>
          {onSelect && <ChevronRight size={16} aria-hidden="true" />}
        </span>
      </span>
      {layout.bar ? (
        <>
          <span
            className={`nutrient-bar tone-bg-${tone}${layout.striped ? ' striped' : ''}`}
            aria-hidden="true"
          >
            <span className="nutrient-fill" style={{ width: `${layout.fill}%` }} />
            <span
              className="nutrient-marker"
              title="Daily reference"
              style={{ left: `${layout.bar.referenceMarker}%` }}
            />
            {layout.bar.upperMarker !== undefined && (
              <span
                className="nutrient-marker upper"
                title="Upper limit"
                style={{ left: `${layout.bar.upperMarker}%` }}
              />
            )}
          </span>
          <span className="nutrient-row-caption">
            <span className={`tone-text-${tone}`}>{layout.status.label}</span>
            <span>{layout.bar.caption}</span>
          </span>
        </>
      ) : context ? (
        <IntakeScale context={context} compact />
      ) : (
        <span className="nutrient-row-caption">
          <span className={`tone-text-${tone}`}>{layout.status.label}</span>
          <span>{layout.untargetedCaption}</span>
        </span>
      )}
    </>
  );
  // Without a handler the row is a div, so it takes no keyboard focus and does not announce itself
  // as something to press.
  return onSelect ? (
    <button type="button" className="nutrient-row interactive" onClick={onSelect}>
      {body}
    </button>
  ) : (
    <div className="nutrient-row">{body}</div>
  );
}
