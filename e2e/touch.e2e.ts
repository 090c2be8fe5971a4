/*
 * Drives the map screen with touch input and checks that a tap acts on what the finger meets and
 * that its trailing click hits nothing beneath. Each test starts from the hook, which opens the
 * map with Google tiles blocked and waits for a drawn tile. Controls are pressed through a touch
 * that rests before lifting, the bare map through one that lifts at once. Since both read an
 * element's position just once, tests wait for a screen to settle before touching it, then judge
 * the outcome by the markers left on the map.
 */
import { Locator, Page } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { LOADING_INDICATOR, MAP, SUMMARY } from './selectors';

// A pilot's finger: every tap here is a touch, which the browser follows with a click.
test.use({ hasTouch: true });

/** Two touches closer than Leaflet's double-tap delay would zoom the map, as no finger does. */
const BETWEEN_TAPS_MS = 300;

/** How long a finger rests on the glass; the browser's click comes when it lifts. */
const FINGER_DOWN_MS = 80;

/**
 * A finger's tap: it rests on the glass a moment before it lifts, so the
 * screen has drawn what the touch changed by the time the browser's click
 * comes (`touchscreen.tap` lifts at once, before anything is drawn).
 */
async function fingerTap(page: Page, x: number, y: number): Promise<void> {
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  const cdp = await page.context().newCDPSession(page);
  // Raw protocol events are used because the touch has to stay down for a while. CDP sessions
  // exist only in Chromium-based browsers, so this helper ties the tests to them.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  // A touchEnd must carry an empty point list: it names the fingers still down, and here none are.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Touches the centre of the target: a box at x 10 with width 40 is touched at x 30. Unlike
 * Playwright's own `tap`, this neither scrolls the target into view nor checks that it is
 * uncovered, so whatever lies on top at that point gets the touch. A target that isn't visible has
 * no box and the call throws.
 */
async function touch(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await fingerTap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The offsets are CSS pixels from the map's centre, positive to the right and downwards. They let
 * a test choose a spot clear of the centre or a second spot away from the first.
 */
async function touchMap(page: Page, dx = 0, dy = 0): Promise<void> {
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  const box = (await page.locator(MAP.container).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

const marker = (page: Page) => page.locator('.leaflet-marker-icon');

test.beforeEach(async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
  // Has to be in place before `goto`, or the first tiles would escape it. A request answered with
  // 404 still raises the page's `request` event, which the base map test relies on.
  await page.route(/google\.com\/vt\//, (route) => route.fulfill({ status: 404 }));
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
});

test('closing the point summary with a touch leaves the marker where it was', async ({ page }) => {
  await touchMap(page, 0, 120);
  await expect(marker(page)).toHaveCount(1);
  const before = await marker(page).boundingBox();
  await touch(page, page.locator(MAP.infoLabel));
  const summary = page.locator(SUMMARY.host);
  await expect(summary.locator('img[src*="img_warning"]')).toBeVisible();
  // The button is measured once and then touched blindly, so loading must be over before its
  // position is read.
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
  await touch(page, summary.getByRole('button', { name: 'Chiudi' }));
  await expect(summary).toHaveCount(0);
  // A click falling through onto the map would have moved the marker under the finger.
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await expect(marker(page)).toHaveCount(1);
  // Compares position and size exactly, in one reading without retries; the pause above gives a
  // late click time to do its damage first.
  expect(await marker(page).boundingBox()).toEqual(before);
});

test('a base map chosen with a touch changes the map and drops no marker', async ({ page }) => {
  const google: string[] = [];
  // Listens before the first touch, so that no tile request made by the change of map is missed.
  page.on('request', (request) => {
    if (/google\.com\/vt\//.test(request.url())) google.push(request.url());
  });
  await touch(page, page.locator(MAP.mainMenu));
  await touch(page, page.getByRole('button', { name: 'Mappa di base', exact: true }));
  const dialog = page.locator('app-scelta-mappa-popup');
  await expect(dialog).toBeVisible();
  await touch(page, dialog.getByRole('button', { name: 'Rilievo' }));
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => google.some((url) => url.includes('lyrs=p'))).toBe(true);
  // A count of zero holds at once if nothing has happened yet. Without this pause the check below
  // could pass before a stray click had placed its marker.
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await expect(marker(page)).toHaveCount(0);
});

test('the number of corners chosen with a touch places no corner yet', async ({ page }) => {
  await touch(page, page.locator('.tools-menu > ion-fab-button'));
  await touch(page, page.locator('.tools-menu ion-fab-button:has(img[src*="area-circolare"])'));
  await touchMap(page, 0, 100);
  const dialog = page.locator('app-scelta-punti-area-popup');
  await expect(dialog).toBeVisible();
  await touch(page, dialog.getByRole('button', { name: '3', exact: true }));
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await expect(marker(page)).toHaveCount(0);
  // The counterpart of the zero above: a touch meant for the map does place a corner, so the
  // earlier absence wasn't due to a map that ignores touches.
  await touchMap(page, -60, 100);
  await expect(marker(page)).toHaveCount(1);
});

test('while a tool\'s toast shows, the menu and position buttons still take their taps', async ({ page }) => {
  await touch(page, page.locator('.tools-menu > ion-fab-button'));
  await touch(page, page.locator('.tools-menu ion-fab-button:has(img[src*="target-circolare"])'));
  await expect(page.locator('ion-toast')).toBeVisible();
  await touch(page, page.locator(MAP.mainMenu));
  await expect(page.locator(MAP.mainMenuOpen)).toHaveClass(/fab-list-active/);
  // Checked again after the menu has opened: had the toast gone meanwhile, the touch would prove
  // nothing about buttons working beside it.
  await expect(page.locator('ion-toast')).toBeVisible();
});

test('back on the map from another screen, the main menu is closed', async ({ page }) => {
  await touch(page, page.locator(MAP.mainMenu));
  await touch(page, page.getByRole('button', { name: 'Spazi aerei', exact: true }));
  await expect(page).toHaveURL(/\/scelta-layer$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator(MAP.mainMenuOpen)).not.toHaveClass(/fab-list-active/);
});

test('a finger on the summary\'s "Airspace Info" opens the screen at once over a hidden map, and no mouse event follows it there', async ({ page }) => {
  await touchMap(page, 0, 120);
  await touch(page, page.locator(MAP.infoLabel));
  const summary = page.locator(SUMMARY.host);
  await expect(summary.locator('img[src*="img_warning"]')).toBeVisible();
  // The recorder goes in only now, so the touches that opened the summary aren't counted. It
  // listens in the capture phase on the document, ahead of handlers on inner elements that might
  // stop the event. The list lives on `window` and lasts only while the app changes screens
  // without reloading the page.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { mouseEvents: string[] }).mouseEvents = []);
    for (const type of ['mousedown', 'mouseup', 'click']) document.addEventListener(type, () => seen.push(type), true);
  });
  await touch(page, summary.getByRole('button', { name: 'Info Spazio Aereo' }));
  const screen = page.locator('app-info-spazio-aereo');
  await expect(screen.locator('h1')).toBeVisible();
  await expect(page.locator('app-home')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('app-home')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { mouseEvents: string[] }).mouseEvents)).toEqual([]);

  await touch(page, screen.locator('app-screen-header .back'));
  await expect(page.locator('app-home .leaflet-container')).toBeVisible();
  await expect(marker(page)).toHaveCount(1);
});
