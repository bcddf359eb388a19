/*
 * Draws one meal item as a list row and turns presses and typing into callbacks. The item lives in
 * the caller's draft and comes back changed through props. Its weight can be set in two ways, as
 * typed grams or as a household measure times a count, and both go upward to the caller. The grams
 * field alone keeps state, the raw typed text, and reconciles it with the incoming weight while
 * rendering. The rating chip and the measure select need catalogue data, so they are left out when
 * the food is unknown.
 */
import { Check, Info, Minus, Pencil, Plus, Trash2 } from 'lucide-react';
import { useId, useState } from 'react';
import type { Food, Portion } from '../../catalogue/types';
import { useAppState } from '../../app/context';
import { usMeasureText } from '../../catalogue/usMeasures';
import { isUncheckedEstimate, unitsOf, type MealItem } from '../../diary/records';
import { rateFood } from '../../nutrition/rating';
import {
  chosenPortion,
  countStep,
  gramsFieldText,
  gramsFromField,
  maxCount,
  maxGrams,
  measureCountText,
} from './draft';
import { gramsFocus, itemTitleFocus } from './formFocus';
import {
  isGreenRating,
  matchNoteText,
  missingFoodName,
  caloriesUnavailableText,
  portionEnergyText,
  portionOptionText,
} from './texts';

export interface ItemBlockProps {
  /** The item's position in the draft, which names its controls for focusing. */
  readonly index: number;
  readonly item: MealItem;
  /** Absent when the item's food is not in this catalogue. */
  readonly food: Food | undefined;
  readonly onReplace: () => void;
  readonly onRemove: () => void;
  /**
   * Receives the parsed field value on each change, so it also runs while a number is half typed.
   */
  readonly onGrams: (grams: number) => void;
  /** A household measure and its count; none goes back to plain grams. */
  readonly onMeasure: (portion: Portion | undefined, count?: number) => void;
  readonly onShowFood: (food: Food) => void;
  /** "Looks right": the estimated portion is checked as it stands. */
  readonly onConfirm?: () => void;
}

/** One ingredient of the meal: its food, energy, rating, grams and household measures. */
export function ItemBlock({
  index,
  item,
  food,
  onReplace,
  onRemove,
  onGrams,
  onMeasure,
  onShowFood,
  onConfirm,
}: ItemBlockProps) {
  // An item without a catalogue food still needs a name, because the remove button, the grams
  // field and the confirm button build their labels from it.
  const name = food ? food.name : missingFoodName(item.foodId);
  const rating = food ? rateFood(food) : undefined;
  const gramsId = useId();
  // Grams are what is stored and typed; US units add ounces (fluid ounces for drinks) beside them.
  const us = unitsOf(useAppState().settings) === 'us';
  // Without a chosen portion the select shows its placeholder and the Fewer and More buttons are
  // not drawn.
  const chosen = chosenPortion(item, food);
  // An item that stores no count is treated as one measure, so the first press of More asks for 1
  // + countStep. Fewer stops at countStep, and More is disabled once another step would pass
  // maxCount for the portion's grams.
  const count = item.measureCount ?? 1;

  return (
    <li className="item-block">
      <div className="row between item-head">
        <button
          type="button"
          className="item-title"
          data-focus={itemTitleFocus(index)}
          onClick={onReplace}
        >
          <span>{name}</span>
          <Pencil size={16} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={`Remove ${name}`}
          onClick={onRemove}
        >
          <Trash2 size={18} aria-hidden="true" />
        </button>
      </div>
      {item.matchNote && (
        <details className="small match-note">
          <summary>About this match</summary>
          <p>{matchNoteText(item.recognizedName, item.matchNote)}</p>
        </details>
      )}
      <p className="muted small">
        {food ? portionEnergyText(food, item.grams) : caloriesUnavailableText}
      </p>
      <div className="row item-controls">
        {food && rating && (
          <button
            type="button"
            className={isGreenRating(rating) ? 'chip rating-tag good' : 'chip rating-tag'}
            onClick={() => onShowFood(food)}
          >
            {rating.label}
            <Info size={15} aria-hidden="true" />
          </button>
        )}
        <span className="grams-field">
          <GramsInput
            id={gramsId}
            focusKey={gramsFocus(index)}
            label={`Grams of ${name}`}
            grams={item.grams}
            onGrams={onGrams}
          />
          <span aria-hidden="true">g</span>
          {us && <span className="us-measure muted small">{usMeasureText(food, item.grams)}</span>}
        </span>
      </div>
      {food && food.portions.length > 0 && (
        <select
          className="portion-select"
          aria-label={`Portion size for ${name}`}
          value={chosen ? String(food.portions.indexOf(chosen)) : ''}
          onChange={(event) => {
            // Option values are positions in food.portions written as text, with '' for the
            // placeholder. The empty value has to be tested first, since Number('') is 0 and would
            // pick the first portion. Choosing the third portion gives '2' and passes portions[2].
            const value = event.target.value;
            // No count is passed for a newly picked measure; Fewer and More pass the same portion
            // together with a new count.
            onMeasure(value === '' ? undefined : food.portions[Number(value)]);
          }}
        >
          <option value="">Use a household measure…</option>
          {food.portions.map((portion, index) => (
            <option key={index} value={index}>
              {portionOptionText(portion, us ? usMeasureText(food, portion.grams) : '')}
            </option>
          ))}
        </select>
      )}
      {chosen && (
        <div className="measure-count" role="group" aria-label={`Count of ${chosen.label}`}>
          <button
            type="button"
            className="icon-button"
            aria-label="Fewer"
            disabled={count <= countStep}
            onClick={() => onMeasure(chosen, Math.max(countStep, count - countStep))}
          >
            <Minus size={18} aria-hidden="true" />
          </button>
          <output aria-live="polite">
            {measureCountText(count)} × {chosen.label}
          </output>
          <button
            type="button"
            className="icon-button"
            aria-label="More"
            disabled={count + countStep > maxCount(chosen.grams)}
            onClick={() => onMeasure(chosen, count + countStep)}
          >
            <Plus size={18} aria-hidden="true" />
          </button>
        </div>
      )}
      {isUncheckedEstimate(item) && (
        <div className="row wrap estimate-row">
          <p className="small estimate-caption">Estimated portion · please check</p>
          {onConfirm && (
            <button
              type="button"
              className="button text"
              aria-label={`Looks right: ${name}`}
              onClick={onConfirm}
            >
              <Check size={16} aria-hidden="true" />
              Looks right
            </button>
          )}
        </div>
      )}
    </li>
  );
}

interface GramsInputProps {
  readonly id: string;
  /**
   * Written to data-focus, which names this field when the form moves the focus.
   */
  readonly focusKey: string;
  readonly label: string;
  readonly grams: number;
  readonly onGrams: (grams: number) => void;
}

/**
 * Keeps the typed text while it still reads as the item's grams, so "0." on the way to "0.5"
 * survives, and shows a new weight when one arrives from elsewhere (a household measure).
 */
function GramsInput({ id, focusKey, label, grams, onGrams }: GramsInputProps) {
  // The initial text is computed on mount only; later weights reach the field through the
  // comparison below.
  const [text, setText] = useState(() => gramsFieldText(grams));
  const fromDraft = gramsFieldText(grams);
  // Setting state while rendering makes React render again at once, so the old text is not
  // painted. The second condition ends the loop, because after the update the text equals
  // fromDraft. If the field reads 100 and a measure sets 150 grams, both conditions hold and the
  // text is replaced. Object.is counts NaN as equal to NaN, which !== would report as a difference
  // on each render.
  if (!Object.is(gramsFromField(text), grams) && text !== fromDraft) setText(fromDraft);
  return (
    <input
      id={id}
      data-focus={focusKey}
      type="number"
      inputMode="decimal"
      min={1}
      max={maxGrams}
      step="any"
      aria-label={label}
      value={text}
      onChange={(event) => {
        // The text and the new weight are set in one handler, so React renders them together. If
        // the weight came a render later, the comparison above would put the old weight back over
        // the typing.
        setText(event.target.value);
        onGrams(gramsFromField(event.target.value));
      }}
    />
  );
}
