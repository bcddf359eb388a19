import { MealEditor } from '../screens/editor/MealEditor';
import { AbsorptionSheet } from '../screens/nutrients/AbsorptionSheet';
import { CategorySheet } from '../screens/nutrients/CategorySheet';
import { NutrientDetailSheet } from '../screens/nutrients/NutrientDetailSheet';
import {
  AddSheet,
  ConsentSheet,
  ScanErrorSheet,
  ScanningSheet,
  TextSheet,
} from '../screens/scan/ScanSheets';
import { EraseSheet } from '../screens/settings/EraseSheet';
import { PrivacySheet } from '../screens/settings/PrivacySheet';
import { SettingsSheet } from '../screens/settings/SettingsSheet';
import { WelcomeSheet } from '../screens/settings/WelcomeSheet';
import { SupplementSheet } from '../supplements/SupplementSheet';
import { useAppState } from './context';
import type { SimpleSheet } from './state';
import type { ComponentType } from 'react';

const simpleSheets: Partial<Record<SimpleSheet, ComponentType>> = {
  add: AddSheet,
  text: TextSheet,
  consent: ConsentSheet,
  scanning: ScanningSheet,
  'scan-error': ScanErrorSheet,
  absorption: AbsorptionSheet,
  settings: SettingsSheet,
  privacy: PrivacySheet,
  erase: EraseSheet,
};

/**
 * Every sheet exists exactly while its condition holds. Sheets mounted later lie above the
 * earlier ones, so the order below is the stacking order.
 */
export function SheetHost() {
  const state = useAppState();
  const Simple = state.openSheet ? simpleSheets[state.openSheet] : undefined;
  return (
    <>
      {state.openSheet === 'supplement' && <SupplementSheet />}
      {state.editorEntry && <MealEditor initial={state.editorEntry} />}
      {state.categorySheet !== undefined && <CategorySheet />}
      {state.nutrientDetail !== undefined && <NutrientDetailSheet />}
      {Simple && <Simple key={state.openSheet} />}
      {!state.settings.onboarded && <WelcomeSheet />}
    </>
  );
}
