/*
 * Checks what a pilot can still do when the app starts without its operator, and how the map
 * arrives once answers come. Both tests pass through homeFromError, which leads from the error
 * screen to a map screen with a status line and a retry button in place of the map. The first cuts
 * the whole network and waits for recovery without a tap; the second keeps the network and
 * switches only the operator's answers, so each retry can be observed.
 */
import { Page, Route } from '@playwright/test';
import { appKeptByWorker } from './app-worker';
import { appErrors, expect, presetSettings, test } from './fixtures';
import { fingerDrag, fingerTap } from './finger';
import { OPERATOR_API } from './ports';

// In the field: a pilot's finger, and no signal at start.
test.use({ hasTouch: true });

const UNAVAILABLE = 'Mappa non disponibile: nessuna connessione';

const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const unavailableLine = (page: Page) => page.locator('app-home').getByRole('status');
const retry = (page: Page) => page.locator('app-home').getByRole('button', { name: 'Riprova', exact: true });
/**
 * Leaflet puts this class on a tile once its image has finished loading, so a match means a
 * picture arrived, not merely a request.
 */
const mapTiles = (page: Page) => page.locator('app-home .leaflet-tile-loaded');
/**
 * Each overlay is a layer of its own in this pane, hence the count of 4 when the map is complete.
 */
const overlays = (page: Page) => page.locator('app-home .leaflet-airspaceOverlays-pane .leaflet-layer');

/** From the error screen of a failed start, "Home" leads to the map screen, which says why it has no map. */
async function homeFromError(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/error$/);
  await fingerTap(page, named(page, 'Home'));
  await expect(page).toHaveURL(/\/home$/);
  await expect(unavailableLine(page)).toContainText(UNAVAILABLE);
  await expect(retry(page)).toBeEnabled();
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
}

test.describe('a start with no network at all, the app kept by the web build\'s worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('"Home" leads to the map screen with its menus and the personal documents; the map comes by itself when the network returns', async ({ page, context, consoleErrors }) => {
    await presetSettings(page, { forceIntro: '0' });
    await page.goto('/home');
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    // This has to come before the network is cut: the reload below can only be served from what
    // the worker has kept.
    await appKeptByWorker(page);

    await context.setOffline(true);
    await page.reload();
    await homeFromError(page);
    // Coming back asks once more, quietly: no bounce to the error screen.
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/home$/);
    await expect(unavailableLine(page)).toBeVisible();

    await fingerTap(page, page.locator('.main-menu > ion-fab-button'));
    await fingerTap(page, named(page, 'Documenti personali'));
    await expect(page).toHaveURL(/\/my-documents$/);
    await expect(page.getByText(/Qui puoi conservare i tuoi documenti utili/)).toBeVisible();
    await fingerTap(page, page.locator('app-my-documents').getByRole('button', { name: 'Indietro' }));
    await expect(page).toHaveURL(/\/home$/);
    await expect(unavailableLine(page)).toBeVisible();

    // Nothing is tapped from here on, so the tiles and overlays can only come from the app
    // noticing the network itself.
    await context.setOffline(false);
    await expect(mapTiles(page).first()).toBeVisible();
    await expect(overlays(page)).toHaveCount(4);
    await expect(unavailableLine(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // Failed requests are expected here and the browser logs them, so those messages are dropped;
    // one other error is enough to fail the test.
    expect(appErrors(consoleErrors).filter((text) => !/status of|Failed to load resource/.test(text))).toEqual([]);
  });
});

test('with the operator out of reach the retry button stays on the map screen; held back, the screen stays usable; answered, the map comes', async ({ page, consoleErrors }) => {
  await presetSettings(page, { forceIntro: '0' });
  // The route handler reads this variable at each request, so assigning it changes the next answer
  // without registering a new route.
  let operator: 'down' | 'holding' | 'up' = 'down';
  const held: Route[] = [];
  await page.route(OPERATOR_API, (route) => {
    if (operator === 'down') return route.abort('internetdisconnected');
    // A route neither continued nor aborted leaves its request pending, which keeps the retry in
    // progress until the test lets it go.
    if (operator === 'holding') return void held.push(route);
    return route.continue();
  });
  await page.goto('/home');
  await homeFromError(page);
  await page.waitForTimeout(1000);

  // A retry that fails leaves the pilot where he is, with the line and its button. Over
  // the map area nothing scrolls: a finger that drags from the button asks, once.
  let asked = 0;
  page.on('request', (request) => void (OPERATOR_API.test(request.url()) && asked++));
  // The wait is set up before the gesture, because a failure that came before anyone listened
  // would be missed.
  const failed = page.waitForEvent('requestfailed', (request) => OPERATOR_API.test(request.url()));
  await fingerDrag(page, retry(page), 60);
  await failed;
  await expect(retry(page)).toBeEnabled();
  // Leaves time for a second request to show up, so that the count of 1 means the drag asked once.
  await page.waitForTimeout(500);
  expect(asked).toBe(1);
  await expect(page).toHaveURL(/\/home$/);
  await expect(unavailableLine(page)).toBeVisible();

  // Held back: one request, the button waits for it, and the menus still open.
  operator = 'holding';
  await fingerTap(page, retry(page));
  await expect.poll(() => held.length).toBe(1);
  await expect(retry(page)).toBeDisabled();
  await fingerTap(page, page.locator('.tools-menu > ion-fab-button'));
  await expect(page.locator('.tools-menu ion-fab-list.fab-list-active')).toBeVisible();
  await fingerTap(page, page.locator('.tools-menu > ion-fab-button'));
  await expect(page.locator('app-loading-indicator')).toHaveCount(0);
  expect(held).toHaveLength(1);

  // Switched before the held request is released, so that the requests which follow it are let
  // through and not held in turn.
  operator = 'up';
  for (const route of held.splice(0)) await route.continue();
  await expect(mapTiles(page).first()).toBeVisible();
  await expect(overlays(page)).toHaveCount(4);
  await expect(unavailableLine(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  expect(appErrors(consoleErrors).filter((text) => !/status of|Failed to load resource/.test(text))).toEqual([]);
});
