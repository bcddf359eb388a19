import { useEffect, useLayoutEffect } from 'react';
import { useAppState, useController } from '../app/context';
import { themeOf } from '../diary/records';
import { followTheme, rememberedTheme, rememberTheme } from '../platform/theme';
import { LoadingScreen, StartupErrorScreen } from './StartupScreens';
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
  if (state.loadError) return <StartupErrorScreen message={state.loadError} />;
  if (!state.loaded) return <LoadingScreen />;
  return <Shell />;
}
