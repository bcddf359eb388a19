import { arriveCatalogue } from './store/catalogueFile';
import { demoRequested, isNativeApp } from './platform/runtime';
import { rememberedNeedForCatalogue } from './platform/startHint';
import { partUpdatedSentence } from './shell/partUpdated';
import './shell/styles.css';

/** The app's code could not be fetched: plain page elements say so and offer a reload. */
function offerReload(): void {
  const screen = document.createElement('main');
  screen.className = 'startup-screen';
  const sentence = document.createElement('p');
  sentence.setAttribute('role', 'alert');
  sentence.textContent = partUpdatedSentence;
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.className = 'button primary';
  reload.textContent = 'Reload';
  reload.onclick = () => location.reload();
  screen.append(sentence, reload);
  document.getElementById('root')?.replaceChildren(screen);
}

// A diary that names foods needs the catalogue for its first screen: its download starts before the
// app's code, which the page preloads beside this small script, has arrived and been evaluated.
const early =
  rememberedNeedForCatalogue() || demoRequested()
    ? arriveCatalogue({ pageFetches: isNativeApp })
    : undefined;
// The worker serving the page as it starts: one that takes over before the app has registered its
// own offline code means this page runs an older release.
const servedBy = 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;
void import('./start').then(({ startApp }) => startApp(early, servedBy), offerReload);
