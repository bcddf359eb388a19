/*
 * Edits the personal profile and shows the calorie and protein estimate that follows from it. The
 * form keeps no copy of the profile: its controls build a new one and pass it to onChange, and the
 * estimate is worked out again when the parent renders the form with the result. The ADHD box
 * stands apart from the detailed fields, which appear only while profile.enabled is true. Units
 * change just the weight and height inputs, since both variants work on the same profile object
 * through the same callback.
 */
import { useId, type ChangeEvent, type ReactNode } from 'react';
import {
  formatAmount,
  type ActivityId,
  type PersonalProfile,
  type Sex,
  type Training,
  type UnitSystem,
} from '../../diary/records';
import { activityLevels } from '../../nutrition/activityLevels';
import { estimatePersonalTargets } from '../../nutrition/personalEstimate';
import { ExternalLink } from '../../ui/ExternalLink';
import { profileSources } from './profileSources';
import { withProfileNumber, type ProfileNumberField } from './profileFields';
import { UsBodyFields } from './UsBodyFields';
import './settings.css';

export interface PersonalProfileFormProps {
  /**
   * Read on every render and never altered in place. The handlers here spread it before setting
   * their own field, so unticking the personalize box only hides the numbers and choices, and
   * ticking it again brings them back.
   */
  readonly profile: PersonalProfile;
  /** Called with a whole new profile in which one field differs. */
  readonly onChange: (profile: PersonalProfile) => void;
  /** US units show weight in pounds and height in feet and inches; metric is the default. */
  readonly units?: UnitSystem;
}

/**
 * Age must stay first: in US units the form takes slice(0, 1), which keeps age alone and leaves
 * weight and height to UsBodyFields. min, max and step go to the browser as input attributes,
 * which do not stop a value outside them from being typed, so 90 typed as the age still reaches
 * withProfileNumber as text.
 */
const numberFields: readonly {
  /**
   * Serves as the profile key, the React key and the end of the input's id. A number not yet given
   * shows as an empty field, which keeps the input controlled.
   */
  field: ProfileNumberField;
  label: string;
  min: number;
  max: number;
  step: number;
}[] = [
  { field: 'age', label: 'Age (years)', min: 19, max: 78, step: 1 },
  { field: 'weightKg', label: 'Weight (kg)', min: 30, max: 250, step: 0.1 },
  { field: 'heightCm', label: 'Height (cm)', min: 120, max: 230, step: 0.1 },
];

/**
 * The empty value is a real choice here, labelled as skipping the equation, and it needs its own
 * entry so that a profile without a chosen sex still matches an option.
 */
const sexOptions: readonly { value: Sex; label: string }[] = [
  { value: '', label: 'Skip / use a custom calorie goal' },
  { value: 'female', label: 'Female equation' },
  { value: 'male', label: 'Male equation' },
];

const trainingOptions: readonly { value: Training; label: string }[] = [
  { value: '', label: 'Choose your routine' },
  { value: 'none', label: 'No regular training' },
  { value: 'regular', label: 'Regular cardio or mixed exercise' },
  { value: 'strength', label: 'Regular strength training / gym' },
];

/**
 * Levels come from activityLevels, so a level added there appears here without an edit; only the
 * empty first choice is local.
 */
const activityOptions: readonly { value: ActivityId; label: string }[] = [
  { value: '', label: 'Choose your typical week' },
  ...activityLevels.map((level) => ({ value: level.key, label: level.label })),
];

/**
 * T ties the current value, the options and the callback to one set of strings. The DOM hands back
 * a plain string; the cast to T holds because the select offers only values taken from options.
 */
function SelectField<T extends string>(props: {
  id: string;
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  /**
   * Rendered beneath the select, inside the same field; the sex field uses it for its note on the
   * equation.
   */
  children?: ReactNode;
}) {
  return (
    <div className="field">
      <label htmlFor={props.id}>{props.label}</label>
      <select
        id={props.id}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value as T)}
      >
        {props.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      {props.children}
    </div>
  );
}

/** The optional personal details, with the calorie and protein estimate they give, live. */
export function PersonalProfileForm({
  profile,
  onChange,
  units = 'metric',
}: PersonalProfileFormProps) {
  // Prefix for the ids that link labels to their inputs and the section to its heading, unique to
  // this instance.
  const id = useId();
  // Worked out on each render even while personalizing is off, though the notice sits inside the
  // enabled part. The notice is an aria-live region, so screen readers can announce the result
  // when an edit changes it.
  const estimate = estimatePersonalTargets(profile);
  // Either can be undefined, and each is tested alone: with protein known and energy not, the
  // notice shows the protein line and the note without calories. The test is against undefined, so
  // a value of 0 would still be shown.
  const { energy, protein } = estimate.targets;

  return (
    <section className="profile-form" aria-labelledby={`${id}-heading`}>
      <h3 id={`${id}-heading`}>A starting point for you</h3>
      <p className="small muted">Optional. Estimates your calorie and protein goals.</p>

      <label className="checkbox">
        <input
          type="checkbox"
          checked={profile.adhd === true}
          onChange={(e) => onChange({ ...profile, adhd: e.target.checked })}
        />
        <span>I have ADHD</span>
      </label>
      {profile.adhd === true && (
        <p className="small muted checkbox-caption">
          Shows ADHD notes on relevant nutrients. Targets stay unchanged. Saved only on this device.
        </p>
      )}

      <label className="checkbox">
        <input
          type="checkbox"
          checked={profile.enabled}
          onChange={(e) => onChange({ ...profile, enabled: e.target.checked })}
        />
        <span>Personalize my daily goals</span>
      </label>

      {profile.enabled && (
        <>
          <div className="profile-numbers">
            {(units === 'us' ? numberFields.slice(0, 1) : numberFields).map(
              ({ field, label, min, max, step }) => (
                <div className="field" key={field}>
                  <label htmlFor={`${id}-${field}`}>{label}</label>
                  <input
                    id={`${id}-${field}`}
                    type="number"
                    inputMode="decimal"
                    min={min}
                    max={max}
                    step={step}
                    value={profile[field] ?? ''}
                    onChange={(e: ChangeEvent<HTMLInputElement>) =>
                      onChange(withProfileNumber(profile, field, e.target.value))
                    }
                  />
                </div>
              ),
            )}
            {units === 'us' && <UsBodyFields profile={profile} onChange={onChange} />}
          </div>

          <SelectField
            id={`${id}-sex`}
            label="Sex used by the calorie equation"
            value={profile.sex}
            options={sexOptions}
            onChange={(sex) => onChange({ ...profile, sex })}
          >
            <p className="small muted">
              The original equation uses two sex categories. If neither suits your physiology,
              including during hormone treatment, use a custom calorie goal.
            </p>
          </SelectField>
          <SelectField
            id={`${id}-activity`}
            label="Overall activity, including gym workouts"
            value={profile.activity}
            options={activityOptions}
            onChange={(activity) => onChange({ ...profile, activity })}
          />
          <SelectField
            id={`${id}-training`}
            label="Gym and exercise routine"
            value={profile.training}
            options={trainingOptions}
            onChange={(training) => onChange({ ...profile, training })}
          />

          <label className="checkbox">
            <input
              type="checkbox"
              checked={profile.specialist}
              onChange={(e) => onChange({ ...profile, specialist: e.target.checked })}
            />
            <span>
              Pregnant, breastfeeding, or following a specialist nutrition plan (including kidney
              conditions)
            </span>
          </label>

          <div className="estimate-notice" aria-live="polite" data-testid="estimate-notice">
            {energy !== undefined && (
              <p>
                <strong>{formatAmount(energy)} kcal/day</strong> estimated maintenance
              </p>
            )}
            {protein !== undefined && (
              <p>
                <strong>{formatAmount(protein)} g protein/day</strong>
                {' · '}
                {formatAmount(estimate.proteinFactor)} g/kg
              </p>
            )}
            <p>{estimate.note}</p>
          </div>

          <details className="settings-details">
            <summary>How these estimates work</summary>
            <p className="small muted">
              Calories: resting energy from the Mifflin–St Jeor equation, multiplied by an activity
              estimate of 1.4, 1.6, 1.8 or 2.0 and rounded to 50 kcal. The activity labels are our
              own approximations within the typical range NIDDK describes; they are not the
              algorithm of the NIH Body Weight Planner, and real needs can differ substantially.
            </p>
            <p className="small muted">
              Protein: 0.8 g/kg for adults without regular training, 1.0 g/kg after age 65, 1.4 g/kg
              with regular exercise and 1.6 g/kg with regular strength training. The exercise values
              sit within ISSN’s range of 1.4–2.0 g/kg. They use your current body weight and are
              starting points, not precise individual requirements. Custom goals take priority, and
              every other nutrient keeps the general adult reference.
            </p>
            <ul className="list-plain profile-sources">
              {profileSources.map((source) => (
                <li key={source.url}>
                  <ExternalLink href={source.url}>{`${source.label} ↗`}</ExternalLink>
                </li>
              ))}
            </ul>
          </details>
        </>
      )}
    </section>
  );
}
