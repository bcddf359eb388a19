import { useAppState } from '../app/context';
import { LoadingScreen, StartupErrorScreen } from './StartupScreens';
import { Shell } from './Shell';

export function App() {
  const state = useAppState();
  if (state.loadError) return <StartupErrorScreen message={state.loadError} />;
  if (!state.loaded) return <LoadingScreen />;
  return <Shell />;
}
