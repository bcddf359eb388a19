/*
 * Draws one meal draft as a form and turns an edit into a complete new draft handed to the parent,
 * keeping no copy of the meal itself. A field therefore shows a change once the parent passes the
 * new draft back. Edits to the lists of guesses and items go through the pure functions of the
 * draft module, while searching, copying, deleting and saving are requested through callbacks. The
 * state held here is a focus request: removing a row or saving with a refused date sets it, and an
 * effect carries it out after the redraw.
 */
import { Check, Copy, Info, Plus, RotateCcw, TriangleAlert } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { ErrorLine } from '../../ui/ErrorLine';
import { useShownPhoto } from '../../ui/useShownPhoto';
import type { Food } from '../../catalogue/types';
import { clockGraceMs, formatAmount, localDateTime, type DiaryEntry } from '../../diary/records';
import { totalItems } from '../../nutrition/totals';
import {
  dateProblem,
  withItemConfirmed,
  withItemGrams,
  withItemMeasure,
  withoutGuess,
  withoutItem,
} from './draft';
import {
  addFoodFocus,
  dateFocus,
  focusAfterGuessRemoved,
  focusAfterItemRemoved,
  focusControl,
  guessFocus,
  ingredientsFocus,
} from './formFocus';
import { ItemBlock } from './ItemBlock';
import { guessCaptionText, incompleteSubtotalText } from './texts';

/**
 * The indexes passed to the callbacks are positions in the draft of the current render: a guess
 * index counts in `draft.unmatched`, an item index in `draft.items`. They stop being valid once a
 * row is removed.
 */
export interface MealFormProps {
  /**
   * An empty id marks a meal not stored yet, which hides the log-again, copy and delete buttons.
   */
  readonly draft: DiaryEntry;
  /**
   * Looked up by an item's `foodId`; an id without an entry leaves the item block to cope with an
   * undefined food.
   */
  readonly foodIndex: ReadonlyMap<number, Food>;
  /** The moment the form is drawn at, by the app's clock. */
  readonly now: Date;
  /**
   * Disables the save, log-again, copy and delete buttons; the fields stay editable meanwhile.
   */
  readonly busy: boolean;
  /**
   * Empty when there is nothing to say, which includes a save refused for an unreachable date
   * alone.
   */
  readonly error: string;
  /**
   * Takes a whole draft, not an updater. Call it once per event: a second call would start from
   * the same old draft and drop the first edit.
   */
  readonly onChange: (draft: DiaryEntry) => void;
  readonly onChooseForGuess: (index: number) => void;
  readonly onReplaceItem: (index: number) => void;
  readonly onAddFood: () => void;
  readonly onShowFood: (food: Food) => void;
  /**
   * Checking the draft is the parent's part; the form calls this even for a draft that will be
   * refused.
   */
  readonly onSave: () => void;
  readonly onAskDelete: () => void;
  /** "Log again" on a stored meal; absent where the editor offers none. */
  readonly onLogAgain?: (() => void) | undefined;
  readonly onAskCopy?: () => void;
  /** The control to focus when the form is shown, after the search that replaced it. */
  readonly initialFocus?: string | undefined;
}

/**
 * Listed in display order. `as const` keeps the ids literal, so they can index the subtotal's
 * values with type checking.
 */
const subtotalFigures = [
  { id: 'energy', unit: 'kcal', label: 'Energy' },
  { id: 'protein', unit: 'g', label: 'Protein' },
  { id: 'carbs', unit: 'g', label: 'Carbs' },
  { id: 'fat', unit: 'g', label: 'Fat' },
] as const;

/** The meal form: name, time, guesses, ingredients, subtotal, and the save and delete actions. */
export function MealForm({
  draft,
  foodIndex,
  now,
  busy,
  error,
  onChange,
  onChooseForGuess,
  onReplaceItem,
  onAddFood,
  onShowFood,
  onSave,
  onAskDelete,
  onLogAgain,
  onAskCopy,
  initialFocus,
}: MealFormProps) {
  const nameId = useId();
  // Bounds the search for the control to focus to this form.
  const root = useRef<HTMLDivElement>(null);
  // A fresh object per request, so asking for the same control twice focuses it twice.
  const [focusRequest, setFocusRequest] = useState(() =>
    initialFocus === undefined ? undefined : { key: initialFocus },
  );
  // Runs after the redraw, so the control is looked for among the rows as they are after an edit
  // made in the same event. It also serves the initial request on mount; without one, focus is
  // left alone.
  useEffect(() => {
    if (focusRequest) focusControl(root.current, focusRequest.key);
  }, [focusRequest]);

  const dateId = useId();
  const dateNoteId = useId();
  // Needed besides the input's `min` and `max`, because a typed value can lie outside them and no
  // native form submission checks it here.
  const dateNote = dateProblem(draft.date, now);
  // Depends on the identity of the items array. Name and date edits keep that array and reuse the
  // sum; an item edit must build a new array, or the subtotal would go stale.
  const subtotal = useMemo(() => totalItems(draft.items, foodIndex), [draft.items, foodIndex]);
  // A missing list and an emptied one look the same here: no section and no incomplete-subtotal
  // notice.
  const guesses = draft.unmatched ?? [];
  const photo = useShownPhoto(draft.photo);

  // The `data-focus` marks below and the focus requests share the same key helpers, so change both
  // together. The ingredients heading has `tabIndex` -1 to accept focus from code without becoming
  // a tab stop.
  return (
    <div className="meal-form" ref={root}>
      {photo && <img className="meal-photo" src={photo} alt="Your meal" />}

      <div className="field">
        <label htmlFor={nameId}>Meal name</label>
        <input
          id={nameId}
          type="text"
          maxLength={100}
          placeholder="My breakfast"
          value={draft.name}
          onChange={(event) => onChange({ ...draft, name: event.target.value })}
        />
      </div>
      <div className="field">
        <label htmlFor={dateId}>When did you eat?</label>
        <input
          id={dateId}
          type="datetime-local"
          data-focus={dateFocus}
          min="1900-01-01T00:00"
          max={localDateTime(new Date(now.getTime() + clockGraceMs))}
          aria-invalid={dateNote ? true : undefined}
          aria-describedby={dateNote ? dateNoteId : undefined}
          value={draft.date.slice(0, 16)}
          onChange={(event) => onChange({ ...draft, date: event.target.value })}
        />
        {dateNote && (
          <p id={dateNoteId} className="field-error">
            {dateNote}
          </p>
        )}
      </div>

      {draft.notes && (
        <div className="notice editor-notice">
          <p className="row">
            <Info size={18} aria-hidden="true" />
            Check foods and portions.
          </p>
          <details>
            <summary>{draft.photo ? 'Photo notes' : 'Notes'}</summary>
            <p className="small">{draft.notes}</p>
          </details>
        </div>
      )}

      {guesses.length > 0 && (
        <section className="guesses" aria-label="Unmatched foods">
          <p className="notice amber">
            These foods have no nutrition match yet. You can save them now and match them later.
            Their nutrition is unknown and excluded from the subtotal.
          </p>
          <ul className="list-plain stack">
            {guesses.map((guess, index) => (
              <li key={index} className="guess">
                <strong>{guess.name}</strong>
                <p className="muted small">{guessCaptionText(guess.grams)}</p>
                <div className="row wrap">
                  <button
                    type="button"
                    className="button"
                    data-focus={guessFocus(index)}
                    onClick={() => onChooseForGuess(index)}
                  >
                    Choose food for {guess.name}
                  </button>
                  <button
                    type="button"
                    className="button text danger-text"
                    onClick={() => {
                      onChange(withoutGuess(draft, index));
                      // `guesses` is still the list from before the removal, hence the minus one:
                      // removing index 2 of 3 passes 2 and 2. Rows are keyed by position, so the
                      // last row's elements disappear and could take the focus with them.
                      setFocusRequest({
                        key: focusAfterGuessRemoved(index, guesses.length - 1),
                      });
                    }}
                  >
                    Remove guess: {guess.name}
                  </button>
                </div>
              </li>
            ))}
          </ul>
        </section>
      )}

      <div className="ingredients-head">
        <h3 tabIndex={-1} data-focus={ingredientsFocus}>
          Ingredients
        </h3>
        <p className="muted small">Check the portions</p>
      </div>
      <ul className="list-plain item-list">
        {draft.items.map((item, index) => (
          <ItemBlock
            // Items have no identity of their own; position is what the draft edits by.
            key={`${index}-${item.foodId}`}
            index={index}
            item={item}
            food={foodIndex.get(item.foodId)}
            onReplace={() => onReplaceItem(index)}
            onRemove={() => {
              // Later items move down one position and their keys change with it: with foods 7 and
              // 9, removing the first turns key 1-9 into 0-9, so that block is mounted afresh.
              onChange(withoutItem(draft, index));
              // The count is again what remains after the removal; taking out the sole item passes
              // 0 and 0.
              setFocusRequest({ key: focusAfterItemRemoved(index, draft.items.length - 1) });
            }}
            onGrams={(grams) => onChange(withItemGrams(draft, index, grams))}
            onMeasure={(portion, count) => onChange(withItemMeasure(draft, index, portion, count))}
            onConfirm={() => onChange(withItemConfirmed(draft, index))}
            onShowFood={onShowFood}
          />
        ))}
      </ul>
      <button type="button" className="add-food" data-focus={addFoodFocus} onClick={onAddFood}>
        <Plus size={18} aria-hidden="true" />
        Add food or ingredient
      </button>

      <dl className="subtotal">
        {subtotalFigures.map(({ id, unit, label }) => (
          <div key={id} className="subtotal-figure">
            <dt>{label}</dt>
            <dd>
              {formatAmount(subtotal.values[id])} <small>{unit}</small>
            </dd>
          </div>
        ))}
      </dl>
      {guesses.length > 0 && (
        <p className="notice amber row">
          <TriangleAlert size={18} aria-hidden="true" />
          {incompleteSubtotalText(guesses.length)}
        </p>
      )}
      <p className="muted small">
        Estimates from food composition, not a measurement of your plate. Hidden oil, salt and
        sauces matter.
      </p>

      <ErrorLine text={error} />
      <div className="stack editor-actions">
        <button
          type="button"
          className="button primary block"
          aria-label="Save meal on this device"
          disabled={busy}
          onClick={() => {
            // A refused date is explained under its field; take the reader there.
            if (dateNote) setFocusRequest({ key: dateFocus });
            // Called despite a date note, since the parent refuses the draft anyway and may have
            // more to report: a blank name adds the general sentence above the buttons.
            onSave();
          }}
        >
          <Check size={18} aria-hidden="true" />
          {busy ? 'Saving…' : 'OK — save meal'}
        </button>
        {draft.id && (onLogAgain || onAskCopy) && (
          <div className="row wrap log-again">
            {onLogAgain && (
              <button type="button" className="button" disabled={busy} onClick={onLogAgain}>
                <RotateCcw size={18} aria-hidden="true" />
                Log again
              </button>
            )}
            {onAskCopy && (
              <button type="button" className="button" disabled={busy} onClick={onAskCopy}>
                <Copy size={18} aria-hidden="true" />
                Copy to…
              </button>
            )}
          </div>
        )}
        {draft.id && (
          <button
            type="button"
            className="button text danger-text block"
            disabled={busy}
            onClick={onAskDelete}
          >
            Delete this meal
          </button>
        )}
      </div>
    </div>
  );
}
