import { useLayoutEffect } from 'react';
import { useAppState } from '../app/context';
import { themeOf } from '../diary/records';
import { followTheme } from '../platform/theme';
import { LoadingScreen, StartupErrorScreen } from './StartupScreens';
import { Shell } from './Shell';

export function App() {
  const state = useAppState();
  // Before the settings are read the start-up screens follow the system's theme.
  const theme = themeOf(state.settings);
  useLayoutEffect(() => followTheme(theme), [theme]);
  if (state.loadError) return <StartupErrorScreen message={state.loadError} />;
  if (!state.loaded) return <LoadingScreen />;
  return <Shell />;
}
