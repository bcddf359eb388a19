import { useDeferredValue, useEffect, useLayoutEffect } from 'react';
import { useAppState, useController } from '../app/context';
import { themeOf } from '../diary/records';
import { rememberNeedForCatalogue } from '../platform/startHint';
import { followTheme, rememberedTheme, rememberTheme } from '../platform/theme';
import { LoadingScreen, ReplacedScreen, StartupErrorScreen } from './StartupScreens';
import { Shell } from './Shell';

export function App() {
  const state = useAppState();
  const { demo } = useController();
  // Until the settings are read, the start-up screens keep the choice the page last showed.
  const theme = state.loaded ? themeOf(state.settings) : rememberedTheme();
  useLayoutEffect(() => followTheme(theme), [theme]);
  // The preview's settings are its own; the next real start keeps the user's choice.
  useEffect(() => {
    if (state.loaded && !demo) rememberTheme(theme);
  }, [state.loaded, demo, theme]);
  const namesFoods = state.entries.some((entry) => entry.items.length > 0);
  useEffect(() => {
    if (state.loaded && !demo) rememberNeedForCatalogue(namesFoods);
  }, [state.loaded, demo, namesFoods]);
  // The whole frame is drawn in the background, in steps that leave room for the browser between
  // them, while the loading screen stays; a change of the store alone would draw it in one go.
  const shown = useDeferredValue(state.loaded);
  if (state.storeReplaced) return <ReplacedScreen />;
  if (state.loadError) return <StartupErrorScreen message={state.loadError} />;
  if (!shown)
    return <LoadingScreen progress={state.upgradeProgress} waiting={state.storeWaiting} />;
  return <Shell />;
}
