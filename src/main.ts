// The page's first script: the map first, the framework second. Only the
// framework-free start-up core is loaded here; the framework comes in a
// chunk of its own once the early start lets it.
import { startEarly } from './app/early-start';
import { removeStandIns } from './app/map/early-map';
import { environment } from './app/shell/configuration';

startEarly(window, environment)
  .catch((error: unknown) => {
    console.error('the early start failed; the app starts as usual', error);
    removeStandIns(document);
    return null;
  })
  .then(async (early) => (await import('./app/app-start')).startApp(early))
  .catch((error: unknown) => console.error(error));
