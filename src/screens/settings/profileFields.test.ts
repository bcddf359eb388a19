import { describe, expect, it } from 'vitest';
import { defaultProfile, defaultSettings, type PersonalProfile } from '../../diary/records';
import {
  profileNumberFromInput,
  settingsProfile,
  welcomeSettings,
  withProfileNumber,
} from './profileFields';

describe('profile number fields', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['30', 30],
    ['70.5', 70.5],
    ['18.5', 18.5], // outside the hints, kept for the estimate to explain
    ['300', 300],
    ['abc', undefined],
  ])('the text %j gives %s', (text, value) => {
    expect(profileNumberFromInput(text)).toBe(value);
  });

  const profile: PersonalProfile = { ...defaultProfile, age: 40, weightKg: 70 };

  it('emptying a field removes the member, it is not stored as empty or null', () => {
    const next = withProfileNumber(profile, 'age', '');
    expect(next).not.toHaveProperty('age');
    expect(JSON.stringify(next)).not.toContain('age');
    expect(next.weightKg).toBe(70);
  });

  it.each([
    ['age', '35', { ...profile, age: 35 }],
    ['heightCm', '172.4', { ...profile, heightCm: 172.4 }],
    ['weightKg', '250', { ...profile, weightKg: 250 }],
  ] as const)('%s set to %j changes only that field', (field, text, expected) => {
    expect(withProfileNumber(profile, field, text)).toEqual(expected);
  });
});

describe('profiles the sheets start from and save', () => {
  it('the settings sheet shows the default profile switched off when none is stored', () => {
    expect(settingsProfile(defaultSettings)).toEqual({ ...defaultProfile, enabled: false });
    const stored = { ...defaultProfile, age: 50 };
    expect(settingsProfile({ ...defaultSettings, personal: stored })).toBe(stored);
  });

  it('the welcome sheet trims the name, keeps the other settings and marks them onboarded', () => {
    const settings = { ...defaultSettings, installationId: 'id-1', consent: true };
    const profile = { ...defaultProfile, age: 30 };
    expect(welcomeSettings(settings, '  Ana ', profile)).toEqual({
      ...settings,
      name: 'Ana',
      personal: profile,
      onboarded: true,
    });
  });
});
