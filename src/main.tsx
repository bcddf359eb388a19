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
// The start-up's script runs as several tasks rather than one long one, so a slow phone still
// answers between them: the view library is evaluated first, then the browser's locale data is
// loaded, then the app's code. The first Intl objects of a page load that data, over 50 ms in all
// on a slow phone; taken a piece per task (the shared list of locales, then numbers, then dates),
// none of them holds the page for long.
const localeData = [
  () => Intl.Collator.supportedLocalesOf('en'),
  () => new Intl.NumberFormat('en').format(0),
  () => new Intl.DateTimeFormat('en').format(0),
];
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
let steps = import('react-dom/client').then(nextTask);
for (const load of localeData) {
  steps = steps
    .then(() => {
      // Only a head start: a browser whose locale data fails here fails again where it is used.
      try {
        load();
      } catch {
        // Drawn without the head start.
      }
    })
    .then(nextTask);
}
void steps
  .then(() => import('./start'))
  .then(({ startApp }) => startApp(early, servedBy), offerReload);
