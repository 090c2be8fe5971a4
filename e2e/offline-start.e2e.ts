import { Page } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { appKeptByWorker } from './app-worker';
import { OPERATOR } from './ports';
import { MAP } from './selectors';

// The web build's service worker, which every other test blocks.
test.use({ serviceWorkers: 'allow', hasTouch: true });

/** Along each axis: a drag of about 140 px. */
const DRAG_PX = 100;
const DRAG_MOVES = 10;
const FINGER_DOWN_MS = 90;

/** A finger that pans the map: down in its middle, to the upper left in ten moves, then lifted. */
async function panMap(page: Page): Promise<void> {
  const box = (await page.locator(MAP.container).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  for (let move = 1; move <= DRAG_MOVES; move++) {
    const step = (DRAG_PX * move) / DRAG_MOVES;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step, y: y - step }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The addresses of the base-map tiles drawn now. */
const drawnTiles = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img.leaflet-tile-loaded'), (tile) => tile.src));

/** Every address the worker's caches hold. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) addresses.push(...(await (await caches.open(name)).keys()).map((request) => request.url));
    return addresses;
  });

/** What a request gets: its status, or a failure when nothing answers. */
const outcomeOf = (page: Page, url: string, init: RequestInit = {}) =>
  page.evaluate(([address, options]) => fetch(address, options).then((response) => `answered ${response.status}`, () => 'failed'), [url, init] as const);

const POST = { method: 'POST', headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'not an envelope' };
const WEATHER = `${OPERATOR}/data/2.5/weather?lat=41.9&lon=12.5&APPID=x&units=metric`;

test('once seen online, the app starts offline from its worker: its files, its texts and the tiles seen, never an operator answer', async ({ page, context }) => {
  await presetSettings(page, { forceIntro: '0' });
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
  // Registered once the first tiles are drawn, the worker takes the page over and fetches the app.
  await appKeptByWorker(page);

  // Tiles drawn from now on come through the worker, which keeps them.
  const before = new Set(await drawnTiles(page));
  await panMap(page);
  await expect.poll(async () => (await drawnTiles(page)).filter((tile) => !before.has(tile)).length).toBeGreaterThan(0);
  const seen = (await drawnTiles(page)).filter((tile) => !before.has(tile));
  expect(seen.every((tile) => tile.startsWith(`${OPERATOR}/tiles/`))).toBe(true);
  await expect
    .poll(async () => {
      const kept = new Set(await keptAddresses(page));
      return seen.filter((tile) => !kept.has(tile));
    })
    .toEqual([]);
  // Answers the worker saw online, which it must not keep.
  expect(await outcomeOf(page, `${OPERATOR}/api`, POST)).toMatch(/^answered/);
  expect(await outcomeOf(page, WEATHER)).toMatch(/^answered/);

  await context.setOffline(true);
  await page.reload();
  // The app's own page, not the browser's offline page, in the pilot's language.
  await expect(page).toHaveTitle('Quovela - Fly safe');
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  // With the operator out of reach the map screen shows its menus or the network error screen, with the texts of the catalogue.
  await expect(page.getByText('Problema di rete', { exact: true }).or(page.getByRole('button', { name: 'Menu principale', exact: true })).first()).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  if ((await page.locator('.leaflet-tile-pane').count()) > 0) {
    await expect(page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').first()).toBeVisible();
  }

  // The tiles seen come from the worker; one never seen, the operator and the weather get no answer.
  for (const tile of seen) expect(await outcomeOf(page, tile, { mode: 'cors' }), tile).toBe('answered 200');
  expect(await outcomeOf(page, `${OPERATOR}/tiles/18/139000/97000.png`, { mode: 'cors' })).toBe('failed');
  expect(await outcomeOf(page, `${OPERATOR}/api`, POST)).toBe('failed');
  expect(await outcomeOf(page, WEATHER)).toBe('failed');
  expect((await keptAddresses(page)).filter((url) => /\/api$|\/data\/2\.5\/|[?&]request=GetMap/i.test(url))).toEqual([]);
});
