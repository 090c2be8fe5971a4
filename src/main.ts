// The page's first script: the map first, the framework second. Only the
// framework-free start-up core is loaded here; the framework comes in a
// chunk of its own when the early start lets it.
import { startEarly } from './app/early-start';
import { removeStandIns } from './app/map/early-map';
import { environment } from './app/shell/configuration';

const loadFramework = () => import('./app/app-start');

startEarly(window, environment, loadFramework)
  .catch(async (error: unknown) => {
    console.error('the early start failed; the app starts as usual', error);
    removeStandIns(document);
    return { early: null, framework: await loadFramework() };
  })
  .then(({ early, framework }) => framework.startApp(early))
  .catch((error: unknown) => console.error(error));
