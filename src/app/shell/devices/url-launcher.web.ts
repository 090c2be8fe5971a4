import { schemeOf } from '../link-address';
import type { InAppBrowser, UrlLauncher } from './definitions';

/**
 * A new window gets no hold on the app's own window (no `opener`) and is
 * not told where it came from (no referrer). Each stand-in names the
 * schemes it opens: an address of any other scheme, `javascript:` above
 * all, would run in the app's own page or origin, and is refused.
 */
export function openNewWindow(url: string, schemes: readonly string[]): boolean {
  const scheme = schemeOf(url);
  if (!scheme || !schemes.includes(scheme)) {
    console.warn('refused to open an address of this kind in a new window', url);
    return false;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

/** In a browser the in-app browser is a new window, for web pages only. */
export const newWindowBrowser: InAppBrowser = {
  open: async ({ url }) => {
    if (!openNewWindow(url, ['http:', 'https:'])) throw new Error('Only web pages open in the browser');
  },
};

/**
 * In a browser there is no other app to hand an address to: it opens in a
 * new window, which hands mail and phone addresses to the system.
 */
export const newWindowLauncher: UrlLauncher = {
  openUrl: async ({ url }) => ({ completed: openNewWindow(url, ['http:', 'https:', 'mailto:', 'tel:', 'sms:']) }),
};
