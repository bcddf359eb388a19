import { isSavedDate, typedNameLength } from '../diary/entryRules';
import {
  formatAmount,
  localDateTime,
  storedDateFromLocal,
  type DiaryEntry,
  type SupplementDose,
  type SupplementProduct,
} from '../diary/records';
import { nutrientById, nutrients } from '../nutrition/nutrients';
import { twelveDigits as tidy } from '../nutrition/rounding';
import { supplementDose, type LabelValues } from './dose';
import { supplementProduct } from './products';

/** One label nutrient as typed: its id and the per-serving amount text. */
export interface LabelRow {
  readonly id: string;
  readonly text: string;
}

/** The supplement sheet's own draft; nothing outside changes until it is saved. */
export interface SupplementForm {
  readonly product: SupplementProduct;
  readonly name: string;
  readonly amountText: string;
  readonly unit: string;
  /** Local YYYY-MM-DDTHH:MM. */
  readonly when: string;
  /** Per-serving label values of a custom product, in the order added. */
  readonly labels: readonly LabelRow[];
}

export const nameRequiredSentence = 'Enter a name and date.';
export const saveFallbackSentence = 'Could not save. Try again.';
export const supplementDeleteFailedSentence = 'Could not delete. Try again.';
export const maxNameLength = typedNameLength;
const maxRecent = 6;

/** The nutrients a label can list: every table row but polyphenols, which labels do not quantify. */
export const labelNutrients = nutrients.filter((n) => n.id !== 'polyphenols');

/** The start time of a new entry: the selected day at the current local time of day. */
export function startTimeFor(day: string, now: Date): string {
  return `${day}T${localDateTime(now).slice(11, 16)}`;
}

/** Cut binary noise (0.1 × 3 ÷ 3) so a per-serving value shows as it was typed. */

/** A custom entry's label values per serving: each stored amount ÷ the servings taken. */
export function labelRowsOf(dose: SupplementDose | undefined): LabelRow[] {
  if (!dose || supplementProduct(dose.product).product !== 'custom') return [];
  const servings = dose.amount;
  const divide = typeof servings === 'number' && Number.isFinite(servings) && servings > 0;
  return Object.entries(dose.nutrients).flatMap(([id, value]) =>
    typeof value === 'number' && Number.isFinite(value)
      ? [{ id, text: String(tidy(divide ? value / servings : value)) }]
      : [],
  );
}

export function newForm(startTime: string): SupplementForm {
  const info = supplementProduct('vitaminD');
  return {
    product: info.product,
    name: info.defaultName,
    amountText: '',
    unit: info.defaultUnit,
    when: startTime,
    labels: [],
  };
}

/** The product, name, amount, unit and label values of a stored supplement; the time is kept. */
export function filledFrom(form: SupplementForm, entry: DiaryEntry): SupplementForm {
  const dose = entry.supplement;
  if (!dose) return form;
  return {
    ...form,
    product: supplementProduct(dose.product).product,
    name: entry.name,
    amountText: String(dose.amount),
    unit: dose.unit,
    labels: labelRowsOf(dose),
  };
}

/** The draft of a stored supplement entry. */
export function formOfEntry(entry: DiaryEntry): SupplementForm {
  return filledFrom(newForm(localDateTime(entry.date)), entry);
}

/** A product change starts over with its default name and unit. */
export function withProduct(form: SupplementForm, product: SupplementProduct): SupplementForm {
  const info = supplementProduct(product);
  return {
    ...form,
    product: info.product,
    name: info.defaultName,
    unit: info.defaultUnit,
    amountText: '',
    labels: [],
  };
}

/** A unit change empties the amount, which meant something else in the old unit. */
export function withUnit(form: SupplementForm, unit: string): SupplementForm {
  return { ...form, unit, amountText: '' };
}

/** Adds a label nutrient at 0; one already listed keeps its value. */
export function withLabelAdded(form: SupplementForm, id: string): SupplementForm {
  if (form.labels.some((row) => row.id === id)) return form;
  return { ...form, labels: [...form.labels, { id, text: '0' }] };
}

export function withLabelText(form: SupplementForm, id: string, text: string): SupplementForm {
  return { ...form, labels: form.labels.map((row) => (row.id === id ? { id, text } : row)) };
}

export function withLabelRemoved(form: SupplementForm, id: string): SupplementForm {
  return { ...form, labels: form.labels.filter((row) => row.id !== id) };
}

/** An empty field reads as 0, so an empty amount never passes as a dose. */
const numberOf = (text: string): number => (text.trim() === '' ? 0 : Number(text));

export function labelValuesOf(rows: readonly LabelRow[]): LabelValues {
  const values: Record<string, number> = {};
  for (const row of rows) values[row.id] = numberOf(row.text);
  return values;
}

/** The dose of the draft; throws the sentence to show when it cannot be logged. */
export function doseOf(form: SupplementForm): SupplementDose {
  return supplementDose(
    form.product,
    numberOf(form.amountText),
    form.unit,
    labelValuesOf(form.labels),
  );
}

/** The dose when the draft passes, else undefined (no preview, no saving). */
export function previewDose(form: SupplementForm): SupplementDose | undefined {
  try {
    return doseOf(form);
  } catch {
    return undefined;
  }
}

export interface PreviewLine {
  readonly id: string;
  readonly name: string;
  /** "{amount} {unit}", the amount through the screen format. */
  readonly amount: string;
}

/** One line per nutrient of the dose, in the dose's order. */
export function previewLines(dose: SupplementDose): PreviewLine[] {
  return Object.entries(dose.nutrients).map(([id, value]) => {
    const nutrient = nutrientById(id);
    return {
      id,
      name: nutrient?.name ?? id,
      amount: `${formatAmount(value)} ${nutrient?.unit ?? ''}`.trim(),
    };
  });
}

/**
 * The recent supplements to refill from: supplement entries in stored order whose name no
 * earlier entry (meal or supplement) already has, at most six.
 */
export function recentSupplements(entries: readonly DiaryEntry[]): DiaryEntry[] {
  const seen = new Set<string>();
  const recent: DiaryEntry[] = [];
  for (const entry of entries) {
    const first = !seen.has(entry.name);
    seen.add(entry.name);
    if (first && entry.supplement) recent.push(entry);
    if (recent.length === maxRecent) break;
  }
  return recent;
}

export type EntryOutcome =
  | { readonly ok: true; readonly name: string; readonly date: string }
  | { readonly ok: false; readonly error: string };

/** The trimmed name and the stored date of the draft, or the sentence that stops the save. */
export function checkedNameAndDate(form: SupplementForm): EntryOutcome {
  const name = form.name.trim();
  const date = storedDateFromLocal(form.when);
  // A year typo (0225) would put the entry where the diary never shows it.
  if (!name || !date || !isSavedDate(date)) return { ok: false, error: nameRequiredSentence };
  return { ok: true, name, date };
}
