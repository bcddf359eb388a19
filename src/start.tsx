import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { ControllerProvider } from './app/context';
import { buildWhenIdle, deferredCode, preloadDeferredCode } from './shell/deferred';
import { AppController } from './app/controller';
import { RecoveryScreen } from './shell/RecoveryScreen';
import { arriveCatalogue } from './store/catalogueFile';
import type { CatalogueArrival } from './catalogue/types';
import { createIndexedDbStore, selectStore } from './store/diaryStore';
import { newId } from './platform/ids';
import { LocalStore, localStoreAvailable } from './platform/localStore';
import { fileSaver } from './platform/files';
import { appVersion } from './release/appVersion';
import { demoRequested, isNativeApp } from './platform/runtime';

/** Composes the app and draws it; `early` is the catalogue if the page has started it already. */
export function startApp(
  early: CatalogueArrival | undefined,
  servedBy: ServiceWorker | null = null,
): void {
  const scanFlow = deferredCode(() => import('./recognition/scan'));
  const searchCode = deferredCode(() => import('./catalogue/search'));
  const photoCode = deferredCode(() => import('./capture/photo'));
  // The back button and minimising exist only inside the phone app; a browser never loads them.
  const nativeApp = () => import('@capacitor/app');

  const controller = new AppController({
    store: selectStore(
      { nativeApp: isNativeApp, localStoreAvailable },
      LocalStore,
      createIndexedDbStore,
    ),
    demo: demoRequested(),
    // A task of its own for each slice of long store work, so the page draws in between.
    pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    loadCatalogue: () => early ?? arriveCatalogue({ pageFetches: isNativeApp }),
    // Photos are shrunk only when a meal with one is saved.
    downscale: (...args) => photoCode().then(({ downscaleJpeg }) => downscaleJpeg(...args)),
    // The scan flow and its name matcher load on the first scan.
    runScan: (...args) => scanFlow().then(({ runScan }) => runScan(...args)),
    makeId: newId,
    minimizeApp: () => void nativeApp().then(({ App }) => App.minimizeApp()),
    saveFile: fileSaver(isNativeApp),
    appVersion,
  });

  if (isNativeApp) {
    // The handler reads the state at the moment of each press, so one registration stays current.
    void nativeApp().then(({ App }) =>
      App.addListener('backButton', () => controller.handleBackButton()),
    );
  }

  const root = document.getElementById('root');
  if (root) {
    const reactRoot = createRoot(root);
    // Drawn as a transition, so React can hand the processor back between its parts on a slow phone.
    startTransition(() =>
      reactRoot.render(
        <StrictMode>
          <RecoveryScreen>
            <ControllerProvider value={controller}>
              <App />
            </ControllerProvider>
          </RecoveryScreen>
        </StrictMode>,
      ),
    );
  }
  const started = controller.start();
  // The offline worker is registered once the first screen is up: the first screen never needs it.
  void started
    .catch(() => undefined)
    .then(() => import('./release/worker'))
    .then(({ registerOfflineWorker }) =>
      registerOfflineWorker(() => controller.newVersionReady(), servedBy),
    )
    .catch(() => undefined);
  void started.then(() => {
    preloadDeferredCode();
    // The first key typed into the food search is answered as fast as any later one.
    void searchCode().then(({ searchPreparation }) =>
      buildWhenIdle(searchPreparation(controller.getState().foods)),
    );
  });
}
