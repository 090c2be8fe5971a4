// The page's first script: the map first, the framework second. Only the
// framework-free start-up core is loaded here; the framework comes in a
// chunk of its own when the early start lets it.
import { startEarly } from './app/early-start';
import { removeStandIns } from './app/map/early-map';
import { environment } from './app/shell/configuration';

// The framework's start, the stack of screens and the map screen, the first
// screen shown, are asked for side by side: each of them found only once the
// one before had run would cost a round trip more on a slow link.
const loadFramework = () =>
  Promise.all([import('./app/app-start'), import('./app/shell/screen-stack.component'), import('./app/map/home.module')]).then(
    ([framework]) => framework,
  );

startEarly(window, environment, loadFramework)
  .catch(async (error: unknown) => {
    console.error('the early start failed; the app starts as usual', error);
    removeStandIns(document);
    return { early: null, framework: await loadFramework() };
  })
  .then(({ early, framework }) => framework.startApp(early))
  .catch((error: unknown) => console.error(error));
