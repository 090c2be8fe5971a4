import { Page, test as base, expect } from '@playwright/test';
import { OPERATOR_API } from './ports';

/** Reads a setting as the web side of the secure-storage plugin keeps it. */
export async function readSetting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => {
    const stored = localStorage.getItem('cap_sec_' + name);
    return stored === null ? null : decodeURIComponent(escape(atob(stored)));
  }, key);
}

/** Writes a setting before the app starts, as a previous run would have left it. */
export async function presetSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('preset')) return;
    sessionStorage.setItem('preset', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem('cap_sec_' + key, btoa(unescape(encodeURIComponent(value))));
    }
  }, settings);
}

/**
 * Every test page: Google's script is refused, as it is offline, and errors
 * in the console are collected so that a test can check there are none.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route(/maps\.googleapis\.com/, (route) => route.abort());
    await use(errors);
  },
});

export { expect };

/** The console errors of a page, less those of Google's script and other hosts refused offline. */
export function appErrors(consoleErrors: string[]): string[] {
  return consoleErrors.filter((text) => !/googleapis|ERR_FAILED|net::/.test(text));
}

/** Sends the app's operator requests to the reference server on `port` instead. */
export async function useOperatorOn(page: Page, port: number): Promise<void> {
  await page.route(OPERATOR_API, async (route) => {
    const response = await route.fetch({ url: `http://localhost:${port}/api` });
    await route.fulfill({ response });
  });
}
