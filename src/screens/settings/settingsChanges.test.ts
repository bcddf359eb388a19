import { describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../diary/records';
import { changedMembers } from './settingsChanges';

const stored: Settings = { ...defaultSettings, name: 'Ada', backupReminder: true };

describe('the settings sheet’s changes', () => {
  it.each<[string, Settings, Partial<Settings>]>([
    ['no edit', { ...stored }, {}],
    ['a new name', { ...stored, name: 'Bo' }, { name: 'Bo' }],
    ['a name typed back as it was', { ...stored, name: 'Ada' }, {}],
    [
      'a diet and an exclusion',
      { ...stored, diet: 'vegan', exclusions: ['fish'] },
      { diet: 'vegan', exclusions: ['fish'] },
    ],
    ['a member cleared', { ...stored, backupReminder: undefined }, { backupReminder: undefined }],
  ])('%s', (_, after, changes) => {
    expect(changedMembers(stored, after)).toStrictEqual(changes);
  });

  it('leave what changed elsewhere to the stored settings when saved over them', () => {
    const changes = changedMembers(stored, { ...stored, name: 'Bo' });
    // Meanwhile the backup reminder is turned off and a backup is made.
    const now = { ...stored, backupReminder: false, lastBackup: '2025-03-05T10:00:00.000Z' };
    expect({ ...now, ...changes }).toStrictEqual({ ...now, name: 'Bo' });
  });
});
