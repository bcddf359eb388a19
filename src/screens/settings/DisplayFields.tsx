/*
 * Draws the theme and unit pickers as controlled selects that hold no state: the value comes in
 * through props, and a choice goes back through onChange. DisplayFields embeds UnitsField and
 * wraps its bare unit value into a settings change, so UnitsField can also be used alone.
 */
import { useId } from 'react';
import {
  themeChoices,
  themeOf,
  unitSystems,
  unitsOf,
  type Settings,
  type ThemeChoice,
  type UnitSystem,
} from '../../diary/records';

/**
 * Typed as a full Record, so a new ThemeChoice without a label fails to compile.
 */
const themeLabels: Record<ThemeChoice, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

export const unitLabels: Record<UnitSystem, string> = {
  metric: 'Metric (kg, cm, g)',
  us: 'US (lb, ft + in, oz)',
};

export interface DisplayFieldsProps {
  readonly settings: Settings;
  /**
   * Receives only the member that changed, to be merged by the caller: picking Dark sends { theme:
   * 'dark' } and says nothing of units.
   */
  readonly onChange: (change: Partial<Pick<Settings, 'theme' | 'units'>>) => void;
}

/** The theme and the units of the settings sheet, edited on its draft like the other fields. */
export function DisplayFields({ settings, onChange }: DisplayFieldsProps) {
  const id = useId();
  return (
    <div className="display-fields">
      <div className="field">
        <label htmlFor={`${id}-theme`}>Theme</label>
        <select
          id={`${id}-theme`}
          value={themeOf(settings)}
          onChange={(e) => onChange({ theme: e.target.value as ThemeChoice })}
        >
          {themeChoices.map((choice) => (
            <option key={choice} value={choice}>
              {themeLabels[choice]}
            </option>
          ))}
        </select>
      </div>
      <UnitsField value={unitsOf(settings)} onChange={(units) => onChange({ units })} />
    </div>
  );
}

/** The choice of metric or US units; the welcome sheet offers it too. */
export function UnitsField(props: {
  readonly value: UnitSystem;
  readonly onChange: (units: UnitSystem) => void;
}) {
  // Its own id, so the label and select stay paired when it is rendered without DisplayFields.
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={`${id}-units`}>Units</label>
      <select
        id={`${id}-units`}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value as UnitSystem)}
      >
        {unitSystems.map((units) => (
          <option key={units} value={units}>
            {unitLabels[units]}
          </option>
        ))}
      </select>
    </div>
  );
}
