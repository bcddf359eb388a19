import { lazy, Suspense, type ComponentType } from 'react';
import {
  AddSheet,
  ConsentSheet,
  ScanErrorSheet,
  ScanningSheet,
  TextSheet,
} from '../screens/scan/ScanSheets';
import { WelcomeSheet } from '../screens/settings/WelcomeSheet';
import { useAppState } from './context';
import type { SimpleSheet } from './state';

// Sheets that are not needed to draw the first screen load on first use, which keeps start-up
// short; the offline worker caches their code with the rest of the app.
const MealEditor = lazy(() =>
  import('../screens/editor/MealEditor').then((m) => ({ default: m.MealEditor })),
);
const SupplementSheet = lazy(() =>
  import('../supplements/SupplementSheet').then((m) => ({ default: m.SupplementSheet })),
);
const CategorySheet = lazy(() =>
  import('../screens/nutrients/CategorySheet').then((m) => ({ default: m.CategorySheet })),
);
const NutrientDetailSheet = lazy(() =>
  import('../screens/nutrients/NutrientDetailSheet').then((m) => ({
    default: m.NutrientDetailSheet,
  })),
);
const AbsorptionSheet = lazy(() =>
  import('../screens/nutrients/AbsorptionSheet').then((m) => ({ default: m.AbsorptionSheet })),
);
const SettingsSheet = lazy(() =>
  import('../screens/settings/SettingsSheet').then((m) => ({ default: m.SettingsSheet })),
);
const PrivacySheet = lazy(() =>
  import('../screens/settings/PrivacySheet').then((m) => ({ default: m.PrivacySheet })),
);
const EraseSheet = lazy(() =>
  import('../screens/settings/EraseSheet').then((m) => ({ default: m.EraseSheet })),
);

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
      <Suspense fallback={null}>{state.openSheet === 'supplement' && <SupplementSheet />}</Suspense>
      <Suspense fallback={null}>
        {state.editorEntry && <MealEditor initial={state.editorEntry} />}
      </Suspense>
      <Suspense fallback={null}>{state.categorySheet !== undefined && <CategorySheet />}</Suspense>
      <Suspense fallback={null}>
        {state.nutrientDetail !== undefined && <NutrientDetailSheet />}
      </Suspense>
      <Suspense fallback={null}>{Simple && <Simple key={state.openSheet} />}</Suspense>
      {!state.settings.onboarded && <WelcomeSheet />}
    </>
  );
}
