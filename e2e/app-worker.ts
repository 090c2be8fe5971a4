import { Page, expect } from '@playwright/test';

/** Whether every file the worker's manifest has it fetch at once is in its caches. */
export const appKept = (page: Page) =>
  page.evaluate(async () => {
    const manifest = await (await fetch('ngsw.json?ngsw-bypass')).json();
    const wanted: string[] = manifest.assetGroups.filter((group: { installMode: string }) => group.installMode === 'prefetch').flatMap((group: { urls: string[] }) => group.urls);
    const kept = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
    }
    return wanted.length > 0 && wanted.every((url) => kept.has(url));
  });

/** Waits until the web build's worker controls the page, keeps the whole app and serves it. */
export async function appKeptByWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => appKept(page), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.evaluate(() => fetch('ngsw/state').then((response) => response.text()))).toContain('Driver state: NORMAL');
}
