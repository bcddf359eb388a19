import { useId, useState } from 'react';
import type { PersonalProfile } from '../../diary/records';
import { cmFromFeetInches, feetInchesFromCm, kgFromPounds, poundsFromKg } from '../../diary/units';
import { profileNumberFromInput } from './profileFields';

const textOf = (value: number | undefined): string => (value === undefined ? '' : String(value));

/** The stored weight a pounds text gives: none for an empty field. */
function kgFromText(text: string): number | undefined {
  const pounds = profileNumberFromInput(text);
  return pounds === undefined ? undefined : kgFromPounds(pounds);
}

/** The stored height two texts give: none when both are empty, an empty one counting 0. */
function cmFromTexts(feet: string, inches: string): number | undefined {
  const f = profileNumberFromInput(feet);
  const i = profileNumberFromInput(inches);
  if (f === undefined && i === undefined) return undefined;
  return cmFromFeetInches(f ?? 0, i ?? 0);
}

function heightTexts(cm: number | undefined): [string, string] {
  if (cm === undefined) return ['', ''];
  const { feet, inches } = feetInchesFromCm(cm);
  return [String(feet), String(inches)];
}

function withValue(
  profile: PersonalProfile,
  field: 'weightKg' | 'heightCm',
  value: number | undefined,
): PersonalProfile {
  const { [field]: _dropped, ...rest } = profile;
  return value === undefined ? rest : { ...rest, [field]: value };
}

/**
 * Weight in pounds and height in feet and inches, stored as kilograms and centimetres. A typed
 * text stays as typed while it still gives the stored value ("5" feet before the inches, "150."
 * on the way to 150.5); a value that changes elsewhere is shown afresh.
 */
export function UsBodyFields(props: {
  readonly profile: PersonalProfile;
  readonly onChange: (profile: PersonalProfile) => void;
}) {
  const { profile, onChange } = props;
  const id = useId();
  const [weight, setWeight] = useState(() => textOf(poundsOf(profile.weightKg)));
  const [height, setHeight] = useState<[string, string]>(() => heightTexts(profile.heightCm));
  if (!Object.is(kgFromText(weight), profile.weightKg)) {
    setWeight(textOf(poundsOf(profile.weightKg)));
  }
  if (!Object.is(cmFromTexts(...height), profile.heightCm)) {
    setHeight(heightTexts(profile.heightCm));
  }

  const editHeight = (next: [string, string]) => {
    setHeight(next);
    onChange(withValue(profile, 'heightCm', cmFromTexts(...next)));
  };

  return (
    <>
      <NumberField
        id={`${id}-lb`}
        label="Weight (lb)"
        hints={[66, 551, 0.1]}
        value={weight}
        onChange={(text) => {
          setWeight(text);
          onChange(withValue(profile, 'weightKg', kgFromText(text)));
        }}
      />
      <NumberField
        id={`${id}-ft`}
        label="Height (ft)"
        hints={[3, 7, 1]}
        value={height[0]}
        onChange={(text) => editHeight([text, height[1]])}
      />
      <NumberField
        id={`${id}-in`}
        label="Height (in)"
        hints={[0, 11.9, 0.1]}
        value={height[1]}
        onChange={(text) => editHeight([height[0], text])}
      />
    </>
  );
}

/** A number field of the profile; its bounds and step are hints, as in the metric fields. */
function NumberField(props: {
  readonly id: string;
  readonly label: string;
  readonly hints: readonly [min: number, max: number, step: number];
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  const [min, max, step] = props.hints;
  return (
    <div className="field">
      <label htmlFor={props.id}>{props.label}</label>
      <input
        id={props.id}
        type="number"
        inputMode="decimal"
        min={min}
        max={max}
        step={step}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

function poundsOf(kg: number | undefined): number | undefined {
  return kg === undefined ? undefined : poundsFromKg(kg);
}
