import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppState, useController } from '../../app/context';
import { Sheet } from '../../ui/Sheet';
import { browseFoods } from '../../catalogue/search';
import { warmCorrections } from '../../catalogue/suggest';
import type { Food } from '../../catalogue/types';
import { saveFailureSentence } from '../../diary/errors';
import type { EntryConflictError } from '../../diary/persistence';
import type { DiaryEntry } from '../../diary/records';
import { usualFoods, type UsualFood } from '../../diary/usualFoods';
import { ConflictSheet, conflictOf } from '../../ui/ConflictSheet';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { CopySheet } from './CopySheet';
import { DeleteConfirmation } from './DeleteConfirmation';
import { DiscardConfirmation } from './DiscardConfirmation';
import {
  copiedMeal,
  mealDeleteFailedSentence,
  draftChanged,
  editorTitle,
  opensInSearch,
  replaceQuery,
  mealSaveFailedSentence,
  storedMealFromDraft,
  withChosenFood,
  type FoodTarget,
} from './draft';
import { FoodInfoSheet } from './FoodInfoSheet';
import { FoodSearch } from './FoodSearch';
import { chosenItemIndex, gramsFocus, openerFocus } from './formFocus';
import { MealForm } from './MealForm';
import './editor.css';

export interface MealEditorViewProps {
  readonly initial: DiaryEntry;
  readonly foods: readonly Food[];
  /** The catalogue is still arriving, so the search has nothing to look through yet. */
  readonly catalogueLoading?: boolean;
  readonly foodIndex: ReadonlyMap<number, Food>;
  /** Saves; with `force`, over a change made elsewhere since the editor opened. */
  readonly onSave: (entry: DiaryEntry, force?: boolean) => Promise<void>;
  readonly onDelete: (id: string) => Promise<void>;
  readonly onClose: () => void;
  /** Drops this draft for the entry as it is stored now. */
  readonly onOpenStored?: (entry: DiaryEntry) => void;
  /** The app's clock: a meal may not be dated later than its now. */
  readonly now?: () => Date;
  /** Takes the phone's back press while the editor is open (none when it closes). */
  readonly onBackHandler?: (handler: (() => void) | undefined) => void;
  /** The diary, for the recent and frequent foods of the search. */
  readonly entries?: readonly DiaryEntry[];
  /** "Log again": opens a new meal holding what this one holds. */
  readonly onLogAgain?: (draft: DiaryEntry) => void;
}

// Each draft the app opens gets an editor of its own, also when one replaces another ("Log again").
const draftKeys = new WeakMap<DiaryEntry, number>();
let lastDraftKey = 0;
function draftKey(draft: DiaryEntry): number {
  let key = draftKeys.get(draft);
  if (key === undefined) draftKeys.set(draft, (key = ++lastDraftKey));
  return key;
}

/** The meal editor of the open draft; the app mounts it afresh for every draft it opens. */
export function MealEditor({ initial }: { initial: DiaryEntry }) {
  const controller = useController();
  const { foods, foodIndex, entries, catalogueComplete, editorBase } = useAppState();
  const onBackHandler = useCallback(
    (handler: (() => void) | undefined) => controller.setEditorBackHandler(handler),
    [controller],
  );
  return (
    <MealEditorView
      key={draftKey(initial)}
      initial={initial}
      entries={entries}
      foods={foods}
      catalogueLoading={!catalogueComplete}
      foodIndex={foodIndex}
      onSave={(entry, force) => controller.saveEntry(entry, { base: editorBase, force })}
      onDelete={(id) => controller.deleteEntry(id)}
      onClose={() => controller.closeMealEditor()}
      onOpenStored={(entry) => controller.openStoredMeal(entry)}
      now={controller.now}
      onBackHandler={onBackHandler}
      onLogAgain={(draft) => controller.logAgain(draft)}
    />
  );
}

/**
 * Reviews a meal on its own draft; nothing outside changes until save or delete, which also
 * close the editor when they succeed.
 */
export function MealEditorView({
  initial,
  foods,
  catalogueLoading = false,
  foodIndex,
  onSave,
  onDelete,
  onClose,
  onOpenStored,
  now = () => new Date(),
  onBackHandler,
  onLogAgain,
  entries,
}: MealEditorViewProps) {
  const [draft, setDraft] = useState(initial);
  const [searching, setSearching] = useState(() => opensInSearch(initial));
  const [query, setQuery] = useState('');
  const [target, setTarget] = useState<FoodTarget>({});
  const [infoFood, setInfoFood] = useState<Food | undefined>(undefined);
  const { busy, run, isRunning } = useSingleFlight();
  const [error, setError] = useState('');
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [confirmingDiscard, setConfirmingDiscard] = useState(false);
  const [copying, setCopying] = useState(false);
  const [copyError, setCopyError] = useState('');
  const [conflict, setConflict] = useState<EntryConflictError | undefined>(undefined);
  // The search replaces the form, so the control that held the focus is gone when the form
  // returns; this names the one to focus instead.
  const [formFocus, setFormFocus] = useState<string | undefined>(undefined);

  // Closing asks first when the draft holds changes; the phone's back button does the same, and
  // a second press while asking keeps editing.
  const requestClose = () => {
    if (draftChanged(draft, initial)) setConfirmingDiscard(true);
    else onClose();
  };
  const back = useRef(requestClose);
  useEffect(() => {
    back.current = confirmingDiscard ? () => setConfirmingDiscard(false) : requestClose;
  });
  useEffect(() => {
    if (!onBackHandler) return;
    onBackHandler(() => back.current());
    return () => onBackHandler(undefined);
  }, [onBackHandler]);

  // The first search of a catalogue builds its index; doing that while the user is still
  // reading spares the first keystroke the wait.
  useEffect(() => warmSearchWhenIdle(foods), [foods]);

  const search = (next: FoodTarget, text: string) => {
    setTarget(next);
    setQuery(text);
    setSearching(true);
  };

  // Taken once per opening: the diary does not change while the editor is open.
  const usual = useMemo(() => (entries ? usualFoods(entries, now()) : undefined), [entries]); // eslint-disable-line react-hooks/exhaustive-deps

  const choose = (food: Food, portion?: UsualFood) => {
    // The new item's grams are the first thing to check after choosing a food.
    setFormFocus(gramsFocus(chosenItemIndex(draft.items, target)));
    setDraft((current) => withChosenFood(current, food, target, portion?.last));
    setSearching(false);
    setTarget({});
    setQuery('');
  };

  const save = (force = false) => {
    if (isRunning()) return;
    setConflict(undefined);
    const outcome = storedMealFromDraft(draft, undefined, now());
    if (!outcome.ok) {
      setError(outcome.error);
      return;
    }
    setError('');
    void run(
      () => onSave(outcome.entry, force),
      (caught) => {
        const changed = conflictOf(caught);
        if (changed) setConflict(changed);
        else setError(saveFailureSentence(caught, mealSaveFailedSentence));
      },
    );
  };

  const copy = (day: string) => {
    if (isRunning()) return;
    const outcome = copiedMeal(draft, day, undefined, now());
    if (!outcome.ok) {
      setCopyError(outcome.dateError ?? outcome.error);
      return;
    }
    setCopyError('');
    void run(
      () => onSave(outcome.entry),
      () => setCopyError(mealSaveFailedSentence),
    );
  };

  const remove = () => {
    const id = draft.id;
    if (isRunning() || !id) return;
    void run(
      () => onDelete(id),
      () => {
        setError(mealDeleteFailedSentence);
        setConfirmingDelete(false);
      },
    );
  };

  return (
    <Sheet title={editorTitle(draft, searching)} onClose={requestClose} wide>
      {searching ? (
        <FoodSearch
          foods={foods}
          loading={catalogueLoading}
          query={query}
          onQueryChange={setQuery}
          onSelect={choose}
          usual={usual}
          foodIndex={foodIndex}
          onSelectUsual={choose}
          onBack={() => {
            setFormFocus(openerFocus(target));
            setSearching(false);
            setTarget({});
          }}
        />
      ) : (
        <MealForm
          draft={draft}
          foodIndex={foodIndex}
          now={now()}
          busy={busy}
          error={error}
          initialFocus={formFocus}
          onChange={setDraft}
          onChooseForGuess={(index) =>
            search({ guess: index }, draft.unmatched?.[index]?.name ?? '')
          }
          onReplaceItem={(index) => {
            const item = draft.items[index];
            search({ item: index }, replaceQuery(item && foodIndex.get(item.foodId)));
          }}
          onAddFood={() => search({}, '')}
          onShowFood={setInfoFood}
          onSave={() => save()}
          onAskDelete={() => setConfirmingDelete(true)}
          onLogAgain={onLogAgain && (() => onLogAgain(draft))}
          onAskCopy={() => {
            setCopyError('');
            setCopying(true);
          }}
        />
      )}
      {infoFood && <FoodInfoSheet food={infoFood} onClose={() => setInfoFood(undefined)} />}
      {confirmingDelete && (
        <DeleteConfirmation
          busy={busy}
          onConfirm={remove}
          onClose={() => setConfirmingDelete(false)}
        />
      )}
      {copying && (
        <CopySheet
          busy={busy}
          error={copyError}
          now={now()}
          onCopy={copy}
          onClose={() => setCopying(false)}
        />
      )}
      {conflict && (
        <ConflictSheet
          conflict={conflict}
          busy={busy}
          onKeepMine={() => save(true)}
          onOpenStored={onOpenStored}
          onDiscard={onClose}
          onClose={() => setConflict(undefined)}
        />
      )}
      {confirmingDiscard && (
        <DiscardConfirmation
          onDiscard={onClose}
          onKeepEditing={() => setConfirmingDiscard(false)}
        />
      )}
    </Sheet>
  );
}

function warmSearchWhenIdle(foods: readonly Food[]): () => void {
  const warm = () => {
    browseFoods(foods, 'a', 0);
    // The spelling suggestions' word list, so the first miss does not wait for it either.
    warmCorrections(foods);
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(warm, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(warm, 300);
  return () => clearTimeout(id);
}
