import { Locator, Page, Route } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { OPERATOR_API } from './ports';
import { fingerTapAt } from './finger';
import { LOADING_INDICATOR, MAP, SUMMARY } from './selectors';

// In the field: a pilot's finger, one bar of signal or none.
test.use({ hasTouch: true });

/** Two touches closer than Leaflet's double-tap delay would zoom the map, as no finger does. */
const BETWEEN_TAPS_MS = 300;

/** A drag on the map: this far, in this many moves. */
const DRAG_PX = 120;
const DRAG_MOVES = 10;

const API = OPERATOR_API;

/** Google's hosts: its maps script and services, its tiles, its pictures. */
const GOOGLE_HOSTS = /(^|\.)(google\.com|googleapis\.com|gstatic\.com)$/;

/** A finger's tap at a point of the page, a moment after the last. */
async function fingerTap(page: Page, x: number, y: number): Promise<void> {
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await fingerTapAt(page, x, y);
}

async function touch(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await fingerTap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger that drags the map from its middle to the left, as to pan it, then lifts. */
async function dragMap(page: Page): Promise<void> {
  const box = (await page.locator(MAP.container).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let move = 1; move <= DRAG_MOVES; move++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (move * DRAG_PX) / DRAG_MOVES, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const loading = (page: Page) => page.locator(LOADING_INDICATOR);
const summary = (page: Page) => page.locator(SUMMARY.host);

/** Opens the map and places the airspace-info marker with a finger on the map, below its middle. */
async function markPoint(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
  const map = (await page.locator(MAP.container).boundingBox())!;
  await fingerTap(page, map.x + map.width / 2, map.y + map.height / 2 + 60);
  await expect(page.locator(MAP.infoLabel)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
});

for (const { late, release } of [
  { late: 'the answer', release: (route: Route) => route.continue() },
  { late: 'a failure', release: (route: Route) => route.abort('internetdisconnected') },
]) {
  test(`a held-back answer: Cancel after 8 s ends the wait, and ${late} coming afterwards changes nothing`, async ({ page }) => {
    await page.clock.install();
    await markPoint(page);
    const held: Route[] = [];
    let holding = true;
    await page.route(API, (route) => (holding ? void held.push(route) : route.continue()));
    await touch(page, page.locator(MAP.infoLabel));
    await expect(summary(page)).toBeVisible();
    await expect(loading(page)).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);

    const cancel = loading(page).getByRole('button', { name: 'Annulla' });
    await page.clock.fastForward(7000);
    await expect(cancel).toHaveCount(0);
    await page.clock.fastForward(1000);
    await expect(cancel).toBeVisible();
    await touch(page, cancel);
    await expect(loading(page)).toHaveCount(0);

    const settled = page.waitForEvent(late === 'a failure' ? 'requestfailed' : 'requestfinished', (request) => API.test(request.url()));
    holding = false;
    for (const route of held) await release(route);
    await settled;
    // What the app would do with it, it would do within a few frames.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-error')).toHaveCount(0);
    await expect(summary(page).locator('img.badge')).toHaveCount(0);

    // The point summary the indicator covered works as before.
    await touch(page, summary(page).getByRole('button', { name: 'Chiudi' }));
    await expect(summary(page)).toHaveCount(0);
    await expect(page.locator(MAP.infoLabel)).toBeVisible();
  });
}

test('with no maps key, nothing is asked of Google: not at start, nor while the map is used', async ({ page }) => {
  const google: string[] = [];
  page.on('request', (request) => {
    if (GOOGLE_HOSTS.test(new URL(request.url()).hostname)) google.push(request.url());
  });
  await markPoint(page);

  // The point summary, where street view would be offered.
  await touch(page, page.locator(MAP.infoLabel));
  await expect(summary(page).locator('img.badge')).toBeVisible();
  await expect(summary(page).getByRole('button', { name: 'Street View' })).toHaveCount(0);
  await touch(page, summary(page).getByRole('button', { name: 'Chiudi' }));
  await expect(summary(page)).toHaveCount(0);

  // A pan, then an address search.
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await dragMap(page);
  await page.locator('ion-searchbar input').fill('Roma');
  await expect(page.getByText('Ricerca per indirizzo non disponibile')).toBeVisible();

  expect(google).toEqual([]);
});
