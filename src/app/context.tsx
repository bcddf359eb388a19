import { createContext, useContext, useSyncExternalStore } from 'react';
import { createDerivations, type Derived } from './derived';
import type { AppController } from './controller';
import type { AppState } from './state';

const ControllerContext = createContext<AppController | undefined>(undefined);

export const ControllerProvider = ControllerContext.Provider;

export function useController(): AppController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('The app controller is missing.');
  return controller;
}

/** The current state; the component redraws whenever the state changes. */
export function useAppState(): AppState {
  const controller = useController();
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

const derivations = new WeakMap<AppController, ReturnType<typeof createDerivations>>();

/** The derived day, period and suggestion values of the current state, memoised on their inputs. */
export function useDerived(): Derived {
  const controller = useController();
  const state = useAppState();
  let derive = derivations.get(controller);
  if (!derive) {
    derive = createDerivations();
    derivations.set(controller, derive);
  }
  return derive(state);
}
