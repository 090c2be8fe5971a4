/*
 * Exercises the map screen from first launch to failed start, judging it by what can be seen from
 * outside: the tile and WMS addresses the page requests, the overlay images in the page, and the
 * settings read back from storage. Settings, routes and request recorders are put in place before
 * the navigation they concern, since a request sent earlier would go unanswered or unseen. Saved
 * settings, map changes and tiles arrive some time after the action that causes them, so the tests
 * poll for them before reading further values or reloading.
 */
import { Page } from '@playwright/test';
import { appErrors, expect, presetSettings, readSetting, test, useOperatorOn } from './fixtures';
import { OPERATOR_API, STRICT_OPERATOR_PORT } from './ports';
import { MAP } from './selectors';

/** Tile addresses the page asked for, as they come. */
function recordRequests(page: Page, pattern: RegExp): string[] {
  // The caller gets this same array while the listener goes on filling it, across reloads too. It
  // can therefore be polled for growth, or emptied to start a new count.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** The tile column and row of a point at a zoom, as the Web Mercator grid counts them. */
function tileOf(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  // Both values are fractions of the world's width and height, scaled to n tiles and rounded down;
  // y counts from the north. Rome at zoom 6 has n = 64: x is 192.496 / 360 * 64 = 34.2, so column
  // 34, and y is about 0.3716 * 64 = 23.8, so row 23.
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

/**
 * The order matters: drawnOverlays lists layers from the bottom up and the tests compare whole
 * arrays, so a layer drawn at the wrong height fails as surely as a missing one.
 */
const WMS_LAYERS = ['NO_FLY_ZONE', 'PARCHI', 'ATM09', 'NOTAM'].map((name) => `quovelagi_geojson:${name}`);

/** The WMS layers of the overlay images now on the map, bottom first. */
async function drawnOverlays(page: Page): Promise<string[]> {
  // Sorted by z-index because the order of elements in the page need not be the order in which
  // they are drawn. The layer's name is read from the address of its first image.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.leaflet-airspaceOverlays-pane .leaflet-layer'))
      .sort((a, b) => Number((a as HTMLElement).style.zIndex) - Number((b as HTMLElement).style.zIndex))
      .map((layer) => new URL((layer.querySelector('img') as HTMLImageElement).src).searchParams.get('layers') ?? ''),
  );
}

async function openMainMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu principale', exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('first launch: the introduction, then the map of Italy with every overlay', async ({ page, consoleErrors }) => {
  const tiles = recordRequests(page, /\/tiles\/\d+\/\d+\/\d+\.png$/);
  const wms = recordRequests(page, /[?&]request=GetMap/i);
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect.poll(() => readSetting(page, 'forceIntro')).toBe('1');
  await page.getByRole('button', { name: 'Salta' }).first().click();
  await expect(page).toHaveURL(/\/home$/);

  const rome = tileOf(41.899617, 12.496146, 6);
  await expect.poll(() => tiles.some((url) => url.endsWith(`/tiles/6/${rome.x}/${rome.y}.png`))).toBe(true);
  await expect.poll(() => drawnOverlays(page)).toEqual(WMS_LAYERS);
  // WMS names this parameter srs up to version 1.1.1 and crs from 1.3.0, so either is accepted;
  // %3A is the encoded colon.
  expect(wms.some((url) => /srs=EPSG%3A3857|crs=EPSG%3A3857/i.test(url))).toBe(true);
  expect(JSON.parse((await readSetting(page, 'target'))!)).toEqual({ lat: 41.899617, lng: 12.496146 });
  expect(await readSetting(page, 'zoom')).toBe('6');
  expect(await readSetting(page, 'mapTypeLeaflet')).toBe('openStreet');
  expect(appErrors(consoleErrors)).toEqual([]);
});

test.describe('a returning pilot', () => {
  test.beforeEach(async ({ page }) => {
    await presetSettings(page, { forceIntro: '0' });
  });

  test('a pan and a zoom are where the map reopens after a reload', async ({ page }) => {
    await page.goto('/home');
    const map = page.locator(MAP.container);
    await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
    await page.locator('.leaflet-control-zoom-in').click();
    // The stored zoom shows that the step from 6 to 7 has been taken; dragging sooner would move
    // the map at another scale.
    await expect.poll(() => readSetting(page, 'zoom')).toBe('7');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Dragging the map left and down moves its centre east and north. At zoom 7 the world is 256 *
    // 128 = 32768 pixels wide, so 120 pixels are about 1.3 degrees of longitude: from 12.496 to
    // roughly 13.8, well past the 12.6 awaited below.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => JSON.parse((await readSetting(page, 'target'))!).lng).toBeGreaterThan(12.6);
    const moved = JSON.parse((await readSetting(page, 'target'))!) as { lat: number; lng: number };

    // Recording starts only after the pan, so the tiles of zoom 6 from the first opening are not
    // in the list. The check that every address is at zoom 7 then shows the reload did not begin
    // at the default zoom.
    const tiles = recordRequests(page, /\/tiles\/\d+\/\d+\/\d+\.png$/);
    await page.reload();
    const there = tileOf(moved.lat, moved.lng, 7);
    await expect.poll(() => tiles.some((url) => url.endsWith(`/tiles/7/${there.x}/${there.y}.png`))).toBe(true);
    expect(tiles.every((url) => url.includes('/tiles/7/'))).toBe(true);
  });

  test('choosing only NOTAM in the layer selection leaves one overlay', async ({ page }) => {
    await page.goto('/home');
    await expect.poll(() => drawnOverlays(page)).toEqual(WMS_LAYERS);
    await openMainMenu(page, 'Spazi aerei');
    await expect(page).toHaveURL(/\/scelta-layer$/);
    await expect(page.getByRole('button', { name: 'Deseleziona tutti' })).toBeVisible();
    await page.getByRole('button', { name: 'Deseleziona tutti' }).click();
    // With all layers just deselected, this one click leaves NOTAM as the only layer switched on.
    await page.locator('ion-toggle.layer-NOTAM').click();
    await page.getByRole('button', { name: 'Conferma' }).click();
    await expect(page).toHaveURL(/\/home\?updateLayers=NOTAM$/);
    await expect.poll(() => drawnOverlays(page)).toEqual(['quovelagi_geojson:NOTAM']);
    expect(await readSetting(page, 'NOFLYZONE-VALUE')).toBe('0');
    expect(await readSetting(page, 'NOTAM-VALUE')).toBe('1');
  });

  test('the terrain map replaces the tiles and is there after a reload', async ({ page }) => {
    // The test answers for Google, so no tile is fetched from the web. The request event still
    // fires for an answered route, which is all the recorder needs.
    await page.route(/google\.com\/vt\//, (route) => route.fulfill({ status: 404 }));
    const google = recordRequests(page, /google\.com\/vt\//);
    await page.goto('/home');
    await openMainMenu(page, 'Mappa di base');
    await page.getByText('Rilievo').click();
    await expect.poll(() => google.some((url) => /\/vt\/lyrs=p&x=\d+&y=\d+&z=6$/.test(url))).toBe(true);
    await expect(page.locator('app-scelta-mappa-popup')).toHaveCount(0);
    expect(await readSetting(page, 'mapTypeLeaflet')).toBe('googleTerrain');
    // Empties the array the listener holds, so what is counted next belongs to the reload and not
    // to the first choice of the terrain map.
    google.length = 0;
    await page.reload();
    await expect.poll(() => google.length).toBeGreaterThan(0);
    expect(google.every((url) => url.includes('lyrs=p'))).toBe(true);
  });

  test.describe('on a page that is never idle', () => {
    test.use({ hasTouch: true });
    // The menus' entries are built when the page is first idle, or when a menu is first touched:
    // with no idle time, only the touch can have built them by the time the menu opens.
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        // Returns a handle but never calls the callback, so work left for an idle moment does not
        // run. As an init script it is in place before the page's own scripts.
        window.requestIdleCallback = () => 0;
      });
    });

    for (const [how, menu, entries] of [
      ['a finger', '.main-menu', ['Credits', 'Spazi aerei']],
      ['the mouse', '.tools-menu', ['Info spazio aereo di un punto', 'Pulisci la mappa']],
    ] as const) {
      test(`a menu opened with ${how} as soon as it shows lists its entries`, async ({ page }) => {
        await page.goto('/home');
        const button = page.locator(`${menu} > ion-fab-button`);
        await expect(button).toBeVisible();
        const box = (await button.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Sent to bare coordinates, so the input goes out at once, without the checks a locator
        // makes before it clicks.
        if (how === 'a finger') await page.touchscreen.tap(x, y);
        else await page.mouse.click(x, y);
        for (const entry of entries) await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
      });
    }
  });

  test('the last-update dialog shows the date as day/month/year', async ({ page }) => {
    await page.goto('/home');
    await openMainMenu(page, 'Ultimo aggiornamento');
    await expect(page.locator('app-update-data-popup .last-update')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    await page.locator('app-update-data-popup').getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('app-update-data-popup')).toHaveCount(0);
  });
});

test('an English pilot gets Google\'s road tiles in English', async ({ page }) => {
  await presetSettings(page, { forceIntro: '0', lang: 'en', mapTypeLeaflet: 'googleStreets' });
  await page.route(/google\.com\/vt\//, (route) => route.fulfill({ status: 404 }));
  const google = recordRequests(page, /google\.com\/vt\//);
  await page.goto('/home');
  await expect.poll(() => google.length).toBeGreaterThan(0);
  // In these addresses lyrs=m selects the road map, where the terrain test expects lyrs=p, and hl
  // carries the language.
  expect(google.every((url) => url.includes('lyrs=m') && url.endsWith('&hl=en'))).toBe(true);
});

test('an operator that refuses the version asks for an update and offers no close', async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
  await useOperatorOn(page, STRICT_OPERATOR_PORT);
  await page.goto('/home');
  const notice = page.locator('app-messaggio-servizio-popup');
  await expect(notice.getByText("È necessario aggiornare l'app per continuare ad utilizzarla")).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Aggiorna ora' })).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Chiudi' })).toHaveCount(0);
});

test('settings the app cannot read fall back quietly: a centre that is no JSON, an unknown base map', async ({ page, consoleErrors }) => {
  // The centre is cut short and its key has no quotes, so JSON.parse would throw on it; the zoom
  // is valid, leaving just two settings to fall back.
  await presetSettings(page, { forceIntro: '0', target: '{lat: 45', mapTypeLeaflet: 'bingMaps', zoom: '6' });
  const tiles = recordRequests(page, /\/tiles\/|google\.com\/vt|cartocdn/);
  await page.goto('/home');
  await expect.poll(() => drawnOverlays(page)).toEqual(WMS_LAYERS);
  // The two bad settings end differently: the centre is replaced in storage by the default one,
  // while the unknown base map keeps its stored name and no base tiles are requested.
  expect(JSON.parse((await readSetting(page, 'target'))!)).toEqual({ lat: 41.899617, lng: 12.496146 });
  expect(await readSetting(page, 'mapTypeLeaflet')).toBe('bingMaps');
  // Checked after the overlays are drawn: an empty list before the map had started would prove
  // nothing.
  expect(tiles).toEqual([]);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('no answer from the operator at start: one error screen, and Home starts the map again', async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
  await page.route(OPERATOR_API, (route) => route.abort('internetdisconnected'));
  await page.goto('/home');
  await expect(page).toHaveURL(/\/error$/);
  await expect(page.locator('app-error')).toHaveCount(1);
  // The operator has to answer again before Home is pressed, or the new start would fail like the
  // first.
  await page.unroute(OPERATOR_API);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => drawnOverlays(page)).toEqual(WMS_LAYERS);
});
