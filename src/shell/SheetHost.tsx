import type { ComponentType } from 'react';
import { useAppState } from '../app/context';
import type { SimpleSheet } from '../app/state';
import { deferred } from './deferred';
import { DeferredPart } from './DeferredPart';

// Sheets that are not needed to draw the first screen load after it, which keeps start-up short;
// the offline worker caches their code with the rest of the app.
const MealEditor = deferred(() => import('../screens/editor/MealEditor').then((m) => m.MealEditor));
const SupplementSheet = deferred(() =>
  import('../screens/supplements/SupplementSheet').then((m) => m.SupplementSheet),
);
const CategorySheet = deferred(() =>
  import('../screens/nutrients/CategorySheet').then((m) => m.CategorySheet),
);
const NutrientDetailSheet = deferred(() =>
  import('../screens/nutrients/NutrientDetailSheet').then((m) => m.NutrientDetailSheet),
);
const AbsorptionSheet = deferred(() =>
  import('../screens/nutrients/AbsorptionSheet').then((m) => m.AbsorptionSheet),
);
const SettingsSheet = deferred(() =>
  import('../screens/settings/SettingsSheet').then((m) => m.SettingsSheet),
);
const PrivacySheet = deferred(() =>
  import('../screens/settings/PrivacySheet').then((m) => m.PrivacySheet),
);
const EraseSheet = deferred(() =>
  import('../screens/settings/EraseSheet').then((m) => m.EraseSheet),
);

// The trends sheet and its charts stay out of the first screen's code; like the other views they
// are fetched in idle time after start-up, so the first opening does not wait for the network.
const TrendsSheet = deferred(() =>
  import('../screens/trends/TrendsSheet').then((m) => m.TrendsSheet),
);

// The welcome sheet greets a first start only; a returning user never loads it.
const WelcomeSheet = deferred(() =>
  import('../screens/settings/WelcomeSheet').then((m) => m.WelcomeSheet),
);
const scanSheets = () => import('../screens/scan/ScanSheets');
const AddSheet = deferred(() => scanSheets().then((m) => m.AddSheet));
const TextSheet = deferred(() => scanSheets().then((m) => m.TextSheet));
const ConsentSheet = deferred(() => scanSheets().then((m) => m.ConsentSheet));
const ScanningSheet = deferred(() => scanSheets().then((m) => m.ScanningSheet));
const ScanErrorSheet = deferred(() => scanSheets().then((m) => m.ScanErrorSheet));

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
  trends: TrendsSheet,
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
      <DeferredPart>{state.openSheet === 'supplement' && <SupplementSheet />}</DeferredPart>
      <DeferredPart>{state.editorEntry && <MealEditor initial={state.editorEntry} />}</DeferredPart>
      <DeferredPart>{state.categorySheet !== undefined && <CategorySheet />}</DeferredPart>
      <DeferredPart>{state.nutrientDetail !== undefined && <NutrientDetailSheet />}</DeferredPart>
      <DeferredPart>{Simple && <Simple key={state.openSheet} />}</DeferredPart>
      <DeferredPart>{!state.settings.onboarded && <WelcomeSheet />}</DeferredPart>
    </>
  );
}
