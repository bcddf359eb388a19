import { defaultProfile, type PersonalProfile, type Settings } from '../../diary/records';

export type ProfileNumberField = 'age' | 'weightKg' | 'heightCm';

/** A number field's text as a profile value: empty (or unreadable) means no value. */
export function profileNumberFromInput(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The profile with one number field replaced. The bounds of the inputs are hints only: values
 * outside them are kept, and the estimate explains why it cannot use them.
 */
export function withProfileNumber(
  profile: PersonalProfile,
  field: ProfileNumberField,
  text: string,
): PersonalProfile {
  const value = profileNumberFromInput(text);
  const { [field]: _dropped, ...rest } = profile;
  return value === undefined ? rest : { ...rest, [field]: value };
}

/** What the settings sheet edits: the stored profile, or the default one switched off. */
export function settingsProfile(settings: Settings): PersonalProfile {
  return settings.personal ?? { ...defaultProfile, enabled: false };
}

/** The settings the welcome sheet saves: the name trimmed, the profile as edited, onboarded. */
export function welcomeSettings(
  settings: Settings,
  name: string,
  profile: PersonalProfile,
): Settings {
  return { ...settings, name: name.trim(), personal: profile, onboarded: true };
}
