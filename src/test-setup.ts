import { afterEach } from 'vitest';
import { forgetCatalogues } from './app/shell/language';

// Ionic's components look for zone.js's patched listeners even when the app
// runs without zone.js; under jsdom they must exist.
const patched = window as unknown as Record<string, unknown>;
patched['__zone_symbol__addEventListener'] ??= window.addEventListener.bind(window);
patched['__zone_symbol__removeEventListener'] ??= window.removeEventListener.bind(window);

// jsdom draws no pictures, and its images have no `decode`; every browser
// the app runs in has it. Here a picture decodes at once.
HTMLImageElement.prototype.decode ??= () => Promise.resolve();

// The catalogues are fetched once a run; each test is a run of its own.
afterEach(() => forgetCatalogues());

// A test may leave a finger on the glass, or a touch's click awaited, which would hold back the
// yields or swallow the clicks of the tests after it: a touch that starts and is cancelled ends both.
afterEach(() => {
  document.dispatchEvent(new Event('touchstart'));
  document.dispatchEvent(new Event('touchcancel'));
});
