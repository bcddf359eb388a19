import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App as NativeApp } from '@capacitor/app';
import { App } from './shell/App';
import { ControllerProvider } from './app/context';
import { deferredCode, preloadDeferredCode } from './shell/deferred';
import { AppController } from './app/controller';
import { RecoveryScreen } from './shell/RecoveryScreen';
import { loadCatalogue } from './store/catalogueFile';
import { downscaleJpeg } from './capture/photo';
import { registerOfflineWorker } from './release/worker';
import { createIndexedDbStore, selectStore } from './store/kvStore';
import { newId } from './platform/ids';
import { LocalStore, localStoreAvailable } from './platform/localStore';
import { fileSaver } from './platform/files';
import { appVersion } from './release/appVersion';
import { demoRequested, isNativeApp } from './platform/runtime';
import './shell/styles.css';

const scanFlow = deferredCode(() => import('./recognition/scan'));

const controller = new AppController({
  store: selectStore(
    { nativeApp: isNativeApp, localStoreAvailable },
    LocalStore,
    createIndexedDbStore,
  ),
  demo: demoRequested(),
  loadCatalogue: () => loadCatalogue(),
  downscale: downscaleJpeg,
  // The scan flow and its name matcher load on the first scan.
  runScan: (...args) => scanFlow().then(({ runScan }) => runScan(...args)),
  makeId: newId,
  minimizeApp: () => void NativeApp.minimizeApp(),
  saveFile: fileSaver(isNativeApp),
  appVersion,
});

if (isNativeApp) {
  // The handler reads the state at the moment of each press, so one registration stays current.
  void NativeApp.addListener('backButton', () => controller.handleBackButton());
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RecoveryScreen>
        <ControllerProvider value={controller}>
          <App />
        </ControllerProvider>
      </RecoveryScreen>
    </StrictMode>,
  );
}
void controller.start().then(preloadDeferredCode);
registerOfflineWorker(() => controller.newVersionReady());
