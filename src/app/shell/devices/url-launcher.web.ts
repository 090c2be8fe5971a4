import type { UrlLauncher } from './definitions';

/**
 * In a browser there is no other app to hand an address to: it opens in a
 * new window, which gets no hold on the app's own window.
 */
export const newWindowLauncher: UrlLauncher = {
  openUrl: async ({ url }) => {
    window.open(url, '_blank', 'noopener');
    return { completed: true };
  },
};
