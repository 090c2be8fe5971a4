/*
 * Drives the map by touch while tiles are out of reach, first with one host's requests aborted,
 * then with the whole context offline, and checks how often the notice appears, which base map
 * stays stored and whether drawing resumes. Toast messages collect in the page's window and start
 * afresh at each load, whereas the request lists live in the test and span a reload. Recorders and
 * routes go in before `goto`, because they see nothing that happened earlier.
 */
import { Page } from '@playwright/test';
import { expect, presetSettings, readSetting, test } from './fixtures';
import { appKeptByWorker } from './app-worker';
import { fingerDrag, fingerTap } from './finger';
import { OPERATOR } from './ports';

// A pilot's finger on the map screen, with the base map's tiles out of reach.
test.use({ hasTouch: true });

const NEEDS_CONNECTION = 'Questa mappa di base richiede una connessione: ora non si può caricare.';
const DISTANCE_TOOL = 'Funzione misura distanza fra due punti attivata';
const CARTO_HOST = /basemaps\.cartocdn\.com/;
const GOOGLE_HOSTS = /google(apis)?\.com|gstatic\.com/;

/** Keeps the message of every toast the page shows, however short its stay. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs at each navigation before the page's own scripts, so no toast comes too
  // early to be seen and a reload begins with an empty list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    // `document` is observed because the body does not exist yet when an init script runs.
    new MutationObserver((changes) => {
      for (const change of changes) {
        // The message is read at the moment of insertion, from nodes added directly: a toast
        // nested in an added wrapper would not be counted.
        for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') shown.push(String((node as Node & { message?: string }).message));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('app-scelta-mappa-popup');
const theMap = (page: Page) => page.locator('.leaflet-container');

async function openBaseMapDialog(page: Page): Promise<void> {
  await fingerTap(page, button(page, 'Menu principale'));
  await fingerTap(page, button(page, 'Mappa di base'));
  await expect(dialog(page)).toBeVisible();
}

test('a base map whose host does not answer says so once, stays chosen after a reload; no request goes to Google', async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
  const toasts = await recordToasts(page);
  const google: string[] = [];
  const hostChecks: string[] = [];
  page.on('request', (request) => {
    if (GOOGLE_HOSTS.test(request.url())) google.push(request.url());
    // Leaflet loads tiles as images, so the type `fetch` singles out the app's own look at the
    // host.
    if (CARTO_HOST.test(request.url()) && request.resourceType() === 'fetch') hostChecks.push(request.url());
  });
  const cartoFailed: string[] = [];
  page.on('requestfailed', (request) => CARTO_HOST.test(request.url()) && cartoFailed.push(request.url()));
  await page.route(CARTO_HOST, (route) => route.abort('connectionrefused'));

  await page.goto('/home');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await openBaseMapDialog(page);

  // A drag that starts on an entry picks nothing.
  await fingerDrag(page, button(page, 'CARTO'), 60);
  await expect(dialog(page)).toBeVisible();
  expect(await readSetting(page, 'mapTypeLeaflet')).toBe('openStreet');

  await fingerTap(page, button(page, 'CARTO'));
  // The locator is strict: two toasts on the page at once would fail here as well.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', NEEDS_CONNECTION);
  expect(await readSetting(page, 'mapTypeLeaflet')).toBe('cartoCdn');

  // More tiles that fail in the same episode: no second toast, no second look at the host.
  const failedBefore = cartoFailed.length;
  await fingerDrag(page, theMap(page), -120, -120);
  // At least three more failures are needed before the count below means anything: from 12, the
  // poll waits for 15.
  await expect.poll(() => cartoFailed.length).toBeGreaterThan(failedBefore + 2);
  // That no second toast comes cannot be polled for, so a fixed pause gives it time to appear.
  await page.waitForTimeout(500);
  expect(await toasts()).toEqual([NEEDS_CONNECTION]);
  expect(hostChecks).toHaveLength(1);

  // The next start draws the same base map, which says so again, once.
  await page.reload();
  await expect.poll(() => toasts()).toEqual([NEEDS_CONNECTION]);
  expect(await readSetting(page, 'mapTypeLeaflet')).toBe('cartoCdn');
  expect(google).toEqual([]);
});

test.describe("with the web build's worker, which keeps the app for offline use", () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, the map in use says once that it needs a connection, and draws again when the device is back online', async ({ page, context }) => {
    await presetSettings(page, { forceIntro: '0' });
    const toasts = await recordToasts(page);
    await page.goto('/home');
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    // Has to come before going offline: the code that shows a toast must already be in the
    // worker's caches.
    await appKeptByWorker(page);

    await context.setOffline(true);
    // Zooming in asks for tiles of another level, which have to come over the network.
    await fingerTap(page, page.locator('.leaflet-control-zoom-in'));
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', NEEDS_CONNECTION);
    await fingerDrag(page, theMap(page), -120, -120);
    await page.waitForTimeout(500);
    expect(await toasts()).toEqual([NEEDS_CONNECTION]);
    expect(await readSetting(page, 'mapTypeLeaflet')).toBe('openStreet');

    // Back online, the base map's tiles that failed are asked for again: every one on screen is drawn.
    const notDrawn = page.locator(`.leaflet-tile-pane img.leaflet-tile[src^="${OPERATOR}/tiles/"]:not(.leaflet-tile-loaded)`);
    // Guards the zero below, which would also hold if no tile had failed.
    expect(await notDrawn.count()).toBeGreaterThan(0);
    await context.setOffline(false);
    await expect(notDrawn).toHaveCount(0);
    // Level 7 is one zoom-in from the starting level 6, so this is a tile of the view reached
    // offline.
    await expect(page.locator(`.leaflet-tile-pane img.leaflet-tile-loaded[src^="${OPERATOR}/tiles/7/"]`).first()).toBeVisible();
    expect(await toasts()).toEqual([NEEDS_CONNECTION]);
  });
});

test('offline before any toast came, the one that could not be shown leaves the next ones free to come once back online', async ({ page, context }) => {
  await presetSettings(page, { forceIntro: '0' });
  await page.goto('/home');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await context.setOffline(true);
  // The base map's notice needs the toasts' code, which cannot be fetched now: its diagnostic line says so.
  const noticeFailed = page.waitForEvent('console', (message) => message.text().includes('notice could not be shown'));
  // The wait for the console line began before this tap, so a line printed at once is not missed.
  await fingerTap(page, page.locator('.leaflet-control-zoom-in'));
  // Going online any sooner could let the toasts' code load after all, and the failed case would
  // not be exercised.
  await noticeFailed;
  await context.setOffline(false);
  await fingerTap(page, button(page, 'Strumenti della mappa'));
  await fingerTap(page, button(page, 'Misura una distanza'));
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', DISTANCE_TOOL);
});
