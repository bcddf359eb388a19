/*
 * Lets the user edit display, profile, food and goal settings as a draft and write them in one
 * save. Controls feed edit, which records the differing members in changes; the draft shown is the
 * stored settings with changes laid over them. Save checks the goals, hands changes to the
 * controller and closes the sheet if it is still open. Text in the reference fields is held apart
 * in typing until the field loses focus. The backup section in the footer stands outside the draft
 * and saves its reminder setting at once.
 */
import { Check, Plus, ShieldCheck } from 'lucide-react';
import { useId, useState } from 'react';
import { useAppState, useController } from '../../app/context';
import { Sheet } from '../../ui/Sheet';
import {
  dietOptions,
  exclusionOptions,
  unitsOf,
  type Diet,
  type Settings,
} from '../../diary/records';
import { nutrients } from '../../nutrition/nutrients';
import { allowanceCaptionFor } from '../../contract/allowance';
import { isLocalOnly } from '../../release/capabilities';
import { useServiceCapabilities } from '../../ui/useServiceCapabilities';
import { preferencesSaveFailedSentence, saveFailureSentence } from '../../diary/errors';
import { ErrorLine } from '../../ui/ErrorLine';
import {
  goalFromInput,
  goalRefusal,
  goalsAreValid,
  referenceFieldText,
  toggleExclusion,
  withGoal,
} from './goals';
import { changedMembers } from './settingsChanges';
import { DisplayFields } from './DisplayFields';
import { PersonalProfileForm } from './PersonalProfileForm';
import { settingsProfile } from './profileFields';
import { BackupSection } from './BackupSection';
import { StorageNotice } from './StorageNotice';
import { UpdateCheck } from './UpdateCheck';
import './settings.css';

const dietLabels: Record<Diet, string> = {
  all: 'All foods',
  vegetarian: 'Vegetarian',
  vegan: 'Vegan',
};

/** Only nutrients with a general reference can be given a goal of one's own. */
const referenceNutrients = nutrients.filter((n) => n.target !== undefined);

/** The consent box's label: a service that reads descriptions itself is no cloud analysis. */
function consentLabel(given: boolean, localOnly: boolean): string {
  if (localOnly)
    return given
      ? 'Consent to send descriptions to Nibra’s server (uncheck to withdraw)'
      : 'Consent to send descriptions to Nibra’s server is requested before your first scan';
  return given
    ? 'Cloud analysis consent (uncheck to withdraw)'
    : 'Cloud analysis consent is requested before your first scan';
}

/** "Make it yours.": edits a draft of the settings; nothing changes until the draft is saved. */
export function SettingsSheet() {
  const state = useAppState();
  const controller = useController();
  const capabilities = useServiceCapabilities();
  const id = useId();
  // The draft is the sheet's own changes over the stored settings, so what changes elsewhere
  // while it is open (the backup reminder, the last backup's date) is shown and kept by a save.
  const [changes, setChanges] = useState<Partial<Settings>>({});
  // Rebuilt on every render, with changes last so that an edited member wins: stored units of
  // metric and changes of { units: 'us' } give US units in the draft, while untouched members keep
  // following the store.
  const draft: Settings = { ...state.settings, ...changes };
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // The text of a reference field while it is being typed in, so text on its way to a number
  // ("0." before "0.5") stays as typed.
  const [typing, setTyping] = useState<Readonly<Record<string, string>>>({});

  // Each edit starts from the draft as it is now, never from the one of an earlier render.
  const edit = (change: (current: Settings) => Settings) =>
    setChanges((earlier) => {
      // Joins the latest store state to the latest changes, so two edits made before the next
      // render both count. React may call an updater more than once, so change must be a pure
      // function of its argument.
      const current = { ...controller.getState().settings, ...earlier };
      // Only the differing members join the earlier ones. Keeping the whole result would pin every
      // setting at its value of this moment, and a save would then write old values over changes
      // made elsewhere.
      return { ...earlier, ...changedMembers(current, change(current)) };
    });

  const save = async () => {
    // The merged settings serve the goal check alone; what gets saved is changes.
    const current = { ...controller.getState().settings, ...changes };
    if (!goalsAreValid(current.goals)) {
      // Refused before anything is written: the sheet stays open with its draft, and saving is not
      // raised, so the button remains usable.
      setError(goalRefusal);
      return;
    }
    setError('');
    setSaving(true);
    try {
      await controller.changeSettings(changes);
    } catch (caught) {
      setError(saveFailureSentence(caught, preferencesSaveFailedSentence));
      // Lowered here because the return skips the line below; the sheet stays open and changes are
      // kept for another try.
      setSaving(false);
      return;
    }
    setSaving(false);
    // The user may have left the sheet while the write ran; never close another sheet.
    if (controller.getState().openSheet === 'settings') controller.closeSheet();
    // Shown even when the user has already left the sheet, since the save did succeed.
    controller.showToast('Preferences saved');
  };

  // Taken from the stored settings, not the draft. Consent can thus be withdrawn here but not
  // first given: without stored consent the box is disabled. After unticking it in the draft the
  // box stays enabled and keeps its label, so the choice can be taken back before saving.
  const storedConsent = state.settings.consent;

  return (
    <Sheet title="Make it yours." onClose={() => controller.closeSheet()}>
      <DisplayFields settings={draft} onChange={(change) => edit((d) => ({ ...d, ...change }))} />
      <PersonalProfileForm
        profile={settingsProfile(draft)}
        units={unitsOf(draft)}
        onChange={(personal) => edit((d) => ({ ...d, personal }))}
      />

      <div className="field">
        <label htmlFor={`${id}-name`}>Your first name</label>
        <input
          id={`${id}-name`}
          type="text"
          maxLength={30}
          autoComplete="given-name"
          value={draft.name}
          onChange={(e) => {
            // Read before edit is called, because the updater inside it can run after this handler
            // has returned, when the controlled input may hold another value. The diet, goal and
            // consent handlers do the same.
            const name = e.target.value;
            edit((d) => ({ ...d, name }));
          }}
        />
      </div>

      <div className="field">
        <label htmlFor={`${id}-diet`}>Foods to suggest</label>
        <select
          id={`${id}-diet`}
          value={draft.diet}
          onChange={(e) => {
            const diet = e.target.value as Diet;
            edit((d) => ({ ...d, diet }));
          }}
        >
          {dietOptions.map((diet) => (
            <option key={diet} value={diet}>
              {dietLabels[diet]}
            </option>
          ))}
        </select>
      </div>

      <div className="field">
        <span className="label" id={`${id}-exclusions`}>
          Exclude from suggestions
        </span>
        <div className="chip-row" role="group" aria-labelledby={`${id}-exclusions`}>
          {exclusionOptions.map((choice) => {
            // Marks the chip from the draft, while the click toggles d.exclusions, the list as it
            // stands at that moment, so quick clicks on two chips both take effect.
            const chosen = draft.exclusions.includes(choice);
            const Icon = chosen ? Check : Plus;
            return (
              <button
                key={choice}
                type="button"
                className="chip"
                aria-pressed={chosen}
                onClick={() =>
                  edit((d) => ({ ...d, exclusions: toggleExclusion(d.exclusions, choice) }))
                }
              >
                <Icon size={16} aria-hidden="true" />
                {choice}
              </button>
            );
          })}
        </div>
        <p className="small muted">
          Filters apply to our curated suggestions. Search results are not allergy-screened. Always
          check the food label.
        </p>
      </div>

      <details className="settings-details">
        <summary>Adjust daily references</summary>
        <p className="small muted">
          Personal estimates set calories and protein when your profile is complete. Other defaults
          are general adult FDA Daily Values. Changes here override estimates, including after
          profile edits.
        </p>
        <div className="reference-rows">
          {referenceNutrients.map((nutrient) => {
            // Typed text wins over the formatted reference. With ?? an empty string counts as
            // typed, so a cleared field stays empty while it has focus instead of refilling
            // itself.
            const shown = typing[nutrient.id] ?? referenceFieldText(nutrient, draft);
            return (
              <div className="reference-row" key={nutrient.id}>
                <span className="reference-label" aria-hidden="true">
                  {nutrient.name} <small>({nutrient.unit})</small>
                </span>
                <input
                  type="number"
                  inputMode="decimal"
                  min={0.1}
                  max={100000}
                  step="any"
                  aria-label={`${nutrient.name} daily reference`}
                  value={shown}
                  onChange={(e) => {
                    const text = e.target.value;
                    setTyping((t) => ({ ...t, [nutrient.id]: text }));
                    // The goal follows each keystroke, so a save does not depend on the field
                    // having lost focus.
                    edit((d) => ({
                      ...d,
                      goals: withGoal(d.goals, nutrient.id, goalFromInput(text)),
                    }));
                  }}
                  onBlur={() =>
                    setTyping((t) => {
                      // Drops this nutrient's typed text and keeps that of the others, after which
                      // the field shows referenceFieldText for the draft again.
                      const { [nutrient.id]: _done, ...rest } = t;
                      return rest;
                    })
                  }
                />
              </div>
            );
          })}
        </div>
        <button
          type="button"
          className="button text"
          onClick={() => {
            // Typed text goes too, or it would go on hiding the recalculated default in its field.
            setTyping({});
            // An empty object means no overrides. Like the other edits it touches only the draft,
            // so the stored goals remain until the save.
            edit((d) => ({ ...d, goals: {} }));
          }}
        >
          Clear overrides and use calculated defaults
        </button>
      </details>

      <p className="small muted">{allowanceCaptionFor(capabilities?.dailyScanAllowance)}</p>

      <label className="checkbox">
        <input
          type="checkbox"
          checked={draft.consent}
          disabled={!storedConsent}
          onChange={(e) => {
            const consent = e.target.checked;
            edit((d) => ({ ...d, consent }));
          }}
        />
        <span>{consentLabel(storedConsent, isLocalOnly(capabilities))}</span>
      </label>

      <ErrorLine text={error} />

      <button
        type="button"
        className="button primary block"
        disabled={saving}
        onClick={() => void save()}
      >
        Save preferences
      </button>

      <footer className="settings-footer">
        <StorageNotice />
        <BackupSection />
        <button
          type="button"
          className="button text"
          onClick={() => controller.openSimpleSheet('privacy')}
        >
          <ShieldCheck size={18} aria-hidden="true" />
          Privacy &amp; data sources
        </button>
        <button
          type="button"
          className="button text danger-text"
          onClick={() => controller.openSimpleSheet('erase')}
        >
          Erase all local data
        </button>
        <UpdateCheck />
      </footer>
    </Sheet>
  );
}
