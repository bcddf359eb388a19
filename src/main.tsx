import { arriveCatalogue } from './store/catalogueFile';
import { demoRequested } from './platform/runtime';
import { rememberedNeedForCatalogue } from './platform/startHint';
import './shell/styles.css';

// A diary that names foods needs the catalogue for its first screen: its download starts before the
// app's code, which the page preloads beside this small script, has arrived and been evaluated.
const early = rememberedNeedForCatalogue() || demoRequested() ? arriveCatalogue() : undefined;
// The worker serving the page as it starts: one that takes over before the app has registered its
// own offline code means this page runs an older release.
const servedBy = 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;
void import('./start').then(({ startApp }) => startApp(early, servedBy));
