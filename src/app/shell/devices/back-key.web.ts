import type { BackKey } from './definitions';

/**
 * Where there is no back key (a browser, iOS): nothing to take over, and no
 * app to end, as a page cannot close its own tab. A browser's back goes
 * through the history instead.
 */
export const noBackKey: BackKey = {
  takeOver: () => Promise.resolve(),
  exitApp: () => {
    console.log('no app to end here');
    return Promise.resolve();
  },
};
