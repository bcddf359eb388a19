import { Trash2 } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useAppState, useController } from '../../app/context';
import { Sheet } from '../../ui/Sheet';
import { messageOf, saveFailureSentence } from '../../diary/errors';
import type { EntryConflictError } from '../../diary/persistence';
import type { DiaryEntry, SupplementProduct } from '../../diary/records';
import { newId } from '../../platform/ids';
import { nutrientById } from '../../nutrition/nutrients';
import { ErrorLine } from '../../ui/ErrorLine';
import { ExternalLink } from '../../ui/ExternalLink';
import {
  huskFiberCaption,
  productInformationLinks,
  productLinkText,
} from '../../supplements/productLinks';
import { supplementProduct, supplementProducts } from '../../supplements/products';
import {
  checkedNameAndDate,
  supplementDeleteFailedSentence,
  doseOf,
  filledFrom,
  formOfEntry,
  labelNutrients,
  maxNameLength,
  newForm,
  previewDose,
  previewLines,
  recentSupplements,
  saveFallbackSentence,
  startTimeFor,
  withLabelAdded,
  withLabelRemoved,
  withLabelText,
  withProduct,
  withUnit,
  type SupplementForm,
} from '../../supplements/supplementForm';
import './supplements.css';
import { ConflictSheet, conflictOf } from '../../ui/ConflictSheet';
import { useSingleFlight } from '../../ui/useSingleFlight';

export interface SupplementSheetViewProps {
  /** The entry being edited; undefined for a new one. */
  readonly initial: DiaryEntry | undefined;
  /** All diary entries in stored order, for the recent buttons. */
  readonly recent: readonly DiaryEntry[];
  /** Local YYYY-MM-DDTHH:MM a new entry starts at. */
  readonly date: string;
  /** Saves; with `force`, over a change made elsewhere since the sheet opened. */
  readonly onSave: (entry: DiaryEntry, force?: boolean) => Promise<void>;
  readonly onDelete: (id: string) => Promise<void>;
  readonly onClose: () => void;
  /** Drops this draft for the entry as it is stored now. */
  readonly onOpenStored?: (entry: DiaryEntry) => void;
}

/** The supplement sheet of the open entry; the app mounts it afresh each time it opens. */
export function SupplementSheet() {
  const controller = useController();
  const { supplementEntry, entries, selectedDay } = useAppState();
  const [startTime] = useState(() => startTimeFor(selectedDay, controller.now()));
  return (
    <SupplementSheetView
      initial={supplementEntry}
      recent={entries}
      date={startTime}
      onSave={(entry, force) => controller.saveEntry(entry, { base: supplementEntry, force })}
      onDelete={(id) => controller.deleteEntry(id)}
      onClose={() => controller.closeSheet()}
      onOpenStored={(entry) => controller.openSupplementSheet(entry)}
    />
  );
}

/** Logs, edits or deletes one supplement on its own draft. */
export function SupplementSheetView({
  initial,
  recent,
  date,
  onSave,
  onDelete,
  onClose,
  onOpenStored,
}: SupplementSheetViewProps) {
  const [form, setForm] = useState<SupplementForm>(() =>
    initial ? formOfEntry(initial) : newForm(date),
  );
  const [toAdd, setToAdd] = useState('vitaminD');
  const [error, setError] = useState('');
  const { busy, run, isRunning } = useSingleFlight();
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [conflict, setConflict] = useState<EntryConflictError | undefined>(undefined);
  const ids = useId();
  // The delete button and the confirmation take each other's place, so the focus moves with them.
  const deleteButton = useRef<HTMLButtonElement>(null);
  const confirmText = useRef<HTMLParagraphElement>(null);
  const wasConfirming = useRef(false);
  useEffect(() => {
    if (confirmingDelete) confirmText.current?.focus();
    else if (wasConfirming.current) deleteButton.current?.focus();
    wasConfirming.current = confirmingDelete;
  }, [confirmingDelete]);

  const editing = initial !== undefined;
  const info = supplementProduct(form.product);
  const dose = previewDose(form);
  const recentList = editing ? [] : recentSupplements(recent);
  const productLink = productInformationLinks[form.product];

  const save = (force = false) => {
    if (isRunning()) return;
    setError('');
    setConflict(undefined);
    const checked = checkedNameAndDate(form);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    void run(
      async () => {
        await onSave(
          {
            id: initial?.id ?? newId(),
            name: checked.name,
            date: checked.date,
            items: [],
            supplement: doseOf(form),
          },
          force,
        );
        onClose();
      },
      (caught) => {
        const changed = conflictOf(caught);
        if (changed) setConflict(changed);
        else setError(saveFailureSentence(caught, messageOf(caught, saveFallbackSentence)));
      },
    );
  };

  const remove = () => {
    const id = initial?.id;
    if (isRunning() || id === undefined) return;
    setError('');
    void run(
      async () => {
        await onDelete(id);
        onClose();
      },
      () => setError(supplementDeleteFailedSentence),
    );
  };

  return (
    <Sheet title={editing ? 'Edit supplement' : 'Supplements'} onClose={onClose}>
      <form
        className="supplement-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (dose && !busy) save();
        }}
      >
        {recentList.length > 0 && (
          <div className="recent-supplements" role="group" aria-labelledby={`${ids}-recent`}>
            <p id={`${ids}-recent`} className="field-caption">
              Recent
            </p>
            <div className="recent-buttons">
              {recentList.map((entry) => (
                <button
                  key={entry.id ?? `${entry.name}-${entry.date}`}
                  type="button"
                  className="chip"
                  onClick={() => setForm((current) => filledFrom(current, entry))}
                >
                  {entry.name} · {entry.supplement?.amount} {entry.supplement?.unit}
                </button>
              ))}
            </div>
          </div>
        )}

        <div className="field">
          <label htmlFor={`${ids}-product`}>Product</label>
          <select
            id={`${ids}-product`}
            value={form.product}
            onChange={(event) =>
              setForm((current) => withProduct(current, event.target.value as SupplementProduct))
            }
          >
            {supplementProducts.map((product) => (
              <option key={product.product} value={product.product}>
                {product.label}
              </option>
            ))}
          </select>
        </div>

        <div className="field">
          <label htmlFor={`${ids}-name`}>Name</label>
          <input
            id={`${ids}-name`}
            type="text"
            maxLength={maxNameLength}
            value={form.name}
            onChange={(event) => {
              const name = event.target.value;
              setForm((current) => ({ ...current, name }));
            }}
          />
        </div>

        <div className="field">
          <label htmlFor={`${ids}-amount`}>Amount taken</label>
          <div className="amount-row">
            <input
              id={`${ids}-amount`}
              type="number"
              inputMode="decimal"
              min={0}
              step="any"
              value={form.amountText}
              onChange={(event) => {
                const amountText = event.target.value;
                setForm((current) => ({ ...current, amountText }));
              }}
            />
            {info.units.length > 0 ? (
              <select
                aria-label="Unit"
                value={form.unit}
                onChange={(event) => {
                  const unit = event.target.value;
                  setForm((current) => withUnit(current, unit));
                }}
              >
                {info.units.map((option) => (
                  <option key={option.unit} value={option.unit}>
                    {option.label}
                  </option>
                ))}
              </select>
            ) : (
              <span className="unit-text">{form.unit}</span>
            )}
          </div>
        </div>

        {info.product === 'custom' && (
          <LabelNutrients
            form={form}
            toAdd={toAdd}
            idPrefix={ids}
            onToAddChange={setToAdd}
            onChange={setForm}
          />
        )}

        <div className="field">
          <label htmlFor={`${ids}-when`}>When taken</label>
          <input
            id={`${ids}-when`}
            type="datetime-local"
            value={form.when}
            onChange={(event) => {
              const when = event.target.value;
              setForm((current) => ({ ...current, when }));
            }}
          />
        </div>

        {dose && (
          <dl className="supplement-preview">
            {previewLines(dose).map((line) => (
              <div key={line.id}>
                <dt>{line.name}</dt>
                <dd>
                  <strong>{line.amount}</strong>
                </dd>
              </div>
            ))}
          </dl>
        )}

        {productLink && (
          <p className="muted small">
            {huskFiberCaption} <ExternalLink href={productLink}>{productLinkText}</ExternalLink>
          </p>
        )}

        <ErrorLine text={error} />

        <button type="submit" className="button primary block" disabled={busy || !dose}>
          {busy ? 'Saving…' : editing ? 'Save changes' : 'Log supplement'}
        </button>

        {editing &&
          (confirmingDelete ? (
            <div className="delete-confirmation">
              <p ref={confirmText} tabIndex={-1}>
                Delete this supplement entry?
              </p>
              <div className="row">
                <button type="button" className="button danger" disabled={busy} onClick={remove}>
                  Confirm delete
                </button>
                <button
                  type="button"
                  className="button text"
                  onClick={() => setConfirmingDelete(false)}
                >
                  Cancel
                </button>
              </div>
            </div>
          ) : (
            <button
              ref={deleteButton}
              type="button"
              className="button text danger-text block"
              onClick={() => setConfirmingDelete(true)}
            >
              <Trash2 size={18} aria-hidden="true" />
              Delete supplement
            </button>
          ))}
      </form>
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
    </Sheet>
  );
}

interface LabelNutrientsProps {
  readonly form: SupplementForm;
  readonly toAdd: string;
  readonly idPrefix: string;
  readonly onToAddChange: (id: string) => void;
  readonly onChange: (update: (current: SupplementForm) => SupplementForm) => void;
}

/** The label's nutrients per serving, each editable and removable, and the row that adds one. */
function LabelNutrients({ form, toAdd, idPrefix, onToAddChange, onChange }: LabelNutrientsProps) {
  const inputId = (id: string) => `${idPrefix}-label-${id}`;
  const chooser = useRef<HTMLSelectElement>(null);
  // A nutrient just added is the next thing to fill in; a removed row hands the focus back to the
  // chooser, since its own button is gone.
  const [focusLabel, setFocusLabel] = useState<{ id: string } | undefined>(undefined);
  useEffect(() => {
    if (focusLabel) document.getElementById(`${idPrefix}-label-${focusLabel.id}`)?.focus();
  }, [focusLabel, idPrefix]);
  return (
    <div className="label-nutrients">
      <p className="muted small">
        Nutrients per serving, exactly as labelled. Leave unlisted nutrients out.
      </p>
      {form.labels.map((row) => {
        const nutrient = nutrientById(row.id);
        const name = nutrient?.name ?? row.id;
        const fieldId = inputId(row.id);
        return (
          <div key={row.id} className="label-row">
            <div className="field">
              <label htmlFor={fieldId}>
                {name} ({nutrient?.unit ?? ''})
              </label>
              <input
                id={fieldId}
                type="number"
                inputMode="decimal"
                min={0}
                step="any"
                value={row.text}
                onChange={(event) => {
                  const text = event.target.value;
                  onChange((current) => withLabelText(current, row.id, text));
                }}
              />
            </div>
            <button
              type="button"
              className="button text"
              aria-label={`Remove ${name}`}
              onClick={() => {
                onChange((current) => withLabelRemoved(current, row.id));
                chooser.current?.focus();
              }}
            >
              Remove
            </button>
          </div>
        );
      })}
      <div className="label-add">
        <div className="field">
          <label htmlFor={`${idPrefix}-add`}>Nutrient to add</label>
          <select
            ref={chooser}
            id={`${idPrefix}-add`}
            value={toAdd}
            onChange={(event) => onToAddChange(event.target.value)}
          >
            {labelNutrients.map((nutrient) => (
              <option key={nutrient.id} value={nutrient.id}>
                {nutrient.name} ({nutrient.unit})
              </option>
            ))}
          </select>
        </div>
        <button
          type="button"
          className="button"
          onClick={() => {
            onChange((current) => withLabelAdded(current, toAdd));
            setFocusLabel({ id: toAdd });
          }}
        >
          Add nutrient
        </button>
      </div>
    </div>
  );
}
