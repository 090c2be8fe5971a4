// The page's first script: the map first, the framework second. Only the
// framework-free start-up core is loaded here; the framework comes in a
// chunk of its own when the early start lets it.
import { Capacitor } from '@capacitor/core';
import { startEarly } from './app/early-start';
import { firstTilesDrawn, removeStandIns } from './app/map/early-map';
import { registerAppWorker } from './app/shell/app-worker';
import { environment } from './app/shell/configuration';
import { yieldToInput } from './app/shell/yield-to-input';

/** The framework in three tasks: Angular's core, the router and Ionic, then the app over them. */
const loadFramework = () =>
  import('./app/angular-core')
    .then(yieldToInput)
    .then(() => import('./app/app-libraries'))
    .then(yieldToInput)
    .then(() => import('./app/app-start'));

const outcome = startEarly(window, environment, loadFramework).catch(async (error: unknown) => {
  console.error('the early start failed; the app starts as usual', error);
  removeStandIns(document);
  return { early: null, framework: await loadFramework() };
});
// The framework's modules are evaluated in the task that loads them; its start comes in a task of its own.
const started = outcome.then(async ({ early, framework }) => {
  await yieldToInput();
  return framework.startApp(early);
});
started.catch((error: unknown) => console.error(error));

// The web build's worker, which keeps the app for offline starts, comes
// after the map's first tiles and the framework's start.
void registerAppWorker(
  window,
  Capacitor.isNativePlatform(),
  outcome.then(({ early }) => Promise.all([started, early?.map ? firstTilesDrawn(early.map) : undefined])),
);
