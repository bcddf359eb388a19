import { ArrowRight } from 'lucide-react';
import { useId, useState } from 'react';
import { useAppState, useController } from '../../app/context';
import { Sheet } from '../../ui/Sheet';
import { saveFailureSentence } from '../../diary/errors';
import { ErrorLine } from '../../ui/ErrorLine';
import {
  defaultProfile,
  unitsOf,
  type PersonalProfile,
  type UnitSystem,
} from '../../diary/records';
import { UnitsField } from './DisplayFields';
import { PersonalProfileForm } from './PersonalProfileForm';
import { welcomeSettings } from './profileFields';
import './settings.css';

export const welcomeFailedSentence = 'Could not save on this device. Please try again.';

const stayOpen = () => undefined;

/** "Welcome to Nibra": shown until the first settings are saved; it cannot be dismissed. */
export function WelcomeSheet() {
  const state = useAppState();
  const controller = useController();
  const id = useId();
  const [saving, setSaving] = useState(false);
  const [units, setUnits] = useState<UnitSystem>(() => unitsOf(state.settings));
  // The sheet's own draft: a fresh start (also after erasing) opens it empty.
  const [name, setName] = useState('');
  const [profile, setProfile] = useState<PersonalProfile>(defaultProfile);
  const [error, setError] = useState('');

  const start = async () => {
    const current = controller.getState();
    setError('');
    setSaving(true);
    try {
      await controller.saveSettings({
        ...welcomeSettings(current.settings, name, profile),
        // Metric is the default, so a metric diary's settings stay as they were stored before.
        ...(units === 'us' ? { units } : {}),
      });
    } catch (error) {
      setError(saveFailureSentence(error, welcomeFailedSentence));
    } finally {
      setSaving(false);
    }
  };

  return (
    <Sheet title="Welcome to Nibra" onClose={stayOpen} dismissible={false}>
      <h3>Get to know your nutrition over time.</h3>
      <p>
        Take a photo when you eat. Discover foods to include more often, and explore your vitamins
        and minerals across a week or month.
      </p>
      <div className="field">
        <label htmlFor={`${id}-name`}>
          What should we call you? <small className="muted">Optional</small>
        </label>
        <input
          id={`${id}-name`}
          type="text"
          maxLength={30}
          autoComplete="given-name"
          placeholder="Your first name"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </div>
      <p className="small muted">
        An experimental adult food diary with general references. It is not designed for children,
        pregnancy, clinical nutrition or diagnosing deficiencies.
      </p>
      <UnitsField value={units} onChange={setUnits} />
      <PersonalProfileForm profile={profile} units={units} onChange={setProfile} />
      <ErrorLine text={error} />
      <button
        type="button"
        className="button primary block"
        disabled={saving}
        onClick={() => void start()}
      >
        Start my food diary
        <ArrowRight size={18} aria-hidden="true" />
      </button>
    </Sheet>
  );
}
