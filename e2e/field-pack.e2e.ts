import { Locator, Page } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { FINGER_DOWN_MS, fingerTap, fingerTapAt } from './finger';

// A pilot's finger, the evening before, saving the area of tomorrow's flight in central Rome's no-fly zone.
test.use({ hasTouch: true });

const ROME = { target: JSON.stringify({ lat: 41.895, lng: 12.48 }), zoom: '15', forceIntro: '0' };
/** Leaflet takes two touches closer than this for a double tap, which zooms the map. */
const BETWEEN_TAPS_MS = 300;

const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function tap(target: Locator): Promise<void> {
  await target.page().waitForTimeout(BETWEEN_TAPS_MS);
  await fingerTap(target.page(), target);
}

/** A finger that lands on `target` and slides 60 px down before it lifts: a scroll, not a tap. */
async function dragFrom(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  for (let step = 1; step <= 6; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openSaveDialog(page: Page): Promise<Locator> {
  await presetSettings(page, ROME);
  await page.goto('/home');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // The overlays are drawn, so the configuration has come.
  await expect(page.locator('.leaflet-airspaceOverlays-pane img').first()).toBeAttached();
  await tap(named(page, 'Strumenti della mappa'));
  await tap(named(page, "Salva area per l'uso offline"));
  const dialog = page.locator('app-save-area-dialog');
  await expect(dialog.getByRole('heading', { name: "Salva area per l'uso offline" })).toBeVisible();
  return dialog;
}

/** What the device keeps of saved areas: their count and the count of their tiles. */
const kept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ areas: number; tiles: number }>((resolve, reject) => {
        const opening = indexedDB.open('quovela-field-pack');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('areas')) return resolve({ areas: 0, tiles: 0 });
          const reading = db.transaction(['areas', 'tiles']);
          const areas = reading.objectStore('areas').count();
          const tiles = reading.objectStore('tiles').count();
          reading.oncomplete = () => (db.close(), resolve({ areas: areas.result, tiles: tiles.result }));
        };
      }),
  );

/** Tiles drawn from saved images rather than fetched, in one of the map's panes. */
const savedTilesIn = (page: Page, pane: string) => page.locator(`.leaflet-${pane}-pane img.leaflet-tile-loaded[src^="blob:"]`);

test.describe('with the web build\'s worker, which starts the app without signal', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a saved area, without signal and after a restart: its tiles drawn, and the point\'s saved answers with their banner', async ({ page, context }) => {
    test.setTimeout(120_000);
    const dialog = await openSaveDialog(page);
    await expect(dialog.locator('.counts')).toHaveText(/^\d+ tasselli · zoom 15–18$/);
    // Over the map nothing scrolls: a finger that lands on the button and slides on starts the save, once.
    await dragFrom(page, dialog.getByRole('button', { name: 'Salva', exact: true }));
    // The bar is determinate, and counts tiles and megabytes as it goes.
    const bar = dialog.locator('progress');
    await expect(bar).toHaveAttribute('max', /^[1-9]\d*$/);
    await expect(dialog.locator('.counts')).toHaveText(/^\d+ \/ \d+ tasselli · [\d.]+ MB$/);
    await expect(dialog.getByRole('status')).toHaveText(/^Area salvata: si può usare senza segnale\. \([\d.]+ MB\)$/, { timeout: 90_000 });
    expect(await kept(page)).toMatchObject({ areas: 1 });
    await tap(dialog.getByRole('button', { name: 'Chiudi', exact: true }));
    // The worker must hold the app before the signal goes.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.evaluate(() => fetch('ngsw/state').then((response) => response.text())), { timeout: 15_000 }).toContain('Driver state: NORMAL');

    // The browser's cache may have let the tiles go by tomorrow.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await context.setOffline(true);
    await page.reload();
    // The status check fails and opens the error screen, as it does without a saved area; "Home" leads to the map,
    // opened on the saved configuration, its overlays (which no worker keeps) drawn from the saved tiles;
    // the worker has the base map's tiles from the save.
    await expect(page).toHaveURL(/\/error$/);
    await fingerTap(page, page.getByRole('button', { name: 'Home', exact: true }));
    await expect(savedTilesIn(page, 'airspaceOverlays').first()).toBeVisible({ timeout: 15_000 });
    const notDrawn = page.locator('.leaflet-pane img.leaflet-tile:not(.leaflet-tile-loaded)');
    await expect(notDrawn).toHaveCount(0);
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    await fingerTapAt(page, map.x + map.width / 2, map.y + map.height / 2);
    await tap(page.locator('.airspace-info-label'));
    const summary = page.locator('app-info-spazio-aereo-popup');
    const banner = /^Salvato il \d\d\/\d\d\/\d{4} \d\d:\d\d: potrebbe non essere aggiornato$/;
    await expect(summary.getByRole('status')).toHaveText(banner);
    await expect(summary.locator('img.badge')).toBeVisible();

    await tap(summary.getByRole('button', { name: 'Info Spazio Aereo', exact: true }));
    const answer = page.locator('app-info-spazio-aereo');
    await expect(answer.getByRole('status')).toHaveText(banner);
    await expect(answer.getByText('Roma - Centro storico e Città del Vaticano').first()).toBeVisible();
    await expect(page.getByText('Problema di rete')).toHaveCount(0);

    // With the signal back, the answer is the live one again.
    await context.setOffline(false);
    await tap(page.locator('app-info-spazio-aereo app-screen-header').getByRole('button').first());
    await tap(page.locator('.airspace-info-label'));
    await expect(summary.locator('img.badge')).toBeVisible();
    await expect(summary.getByRole('status')).toHaveCount(0);
  });
});

test('a cancelled save keeps nothing; Saved areas lists a saved one with its date and size, and deletes it', async ({ page }) => {
  test.setTimeout(90_000);
  // The operator's images are held back until the Cancel.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/[?&]request=GetMap/i, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  const dialog = await openSaveDialog(page);
  await tap(dialog.getByRole('button', { name: 'Salva', exact: true }));
  await expect(dialog.locator('progress')).toBeVisible();
  await expect.poll(async () => (await kept(page)).tiles, { timeout: 15_000 }).toBeGreaterThan(0);
  await tap(dialog.getByRole('button', { name: 'Annulla', exact: true }));
  await expect(dialog).toHaveCount(0);
  release();
  await expect.poll(() => kept(page), { timeout: 15_000 }).toEqual({ areas: 0, tiles: 0 });
  await page.waitForTimeout(500);
  expect(await kept(page)).toEqual({ areas: 0, tiles: 0 });

  // Saved in full, the area is listed on its screen.
  await tap(named(page, 'Strumenti della mappa'));
  await tap(named(page, "Salva area per l'uso offline"));
  await tap(dialog.getByRole('button', { name: 'Salva', exact: true }));
  await expect(dialog.getByRole('status')).toHaveText(/^Area salvata/, { timeout: 60_000 });
  // Tiles that cannot be fetched, a level closer and never drawn before, come from the saved area.
  await page.route(/\/tiles\/|[?&]request=GetMap/i, (route) => route.abort());
  await tap(dialog.getByRole('button', { name: 'Chiudi', exact: true }));
  await tap(named(page, 'Ingrandisci'));
  await expect(savedTilesIn(page, 'tile').first()).toBeVisible();
  await expect(savedTilesIn(page, 'airspaceOverlays').first()).toBeVisible();
  await expect(page.locator('.leaflet-pane img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  await page.unroute(/\/tiles\/|[?&]request=GetMap/i);

  await tap(named(page, 'Strumenti della mappa'));
  await tap(named(page, "Salva area per l'uso offline"));
  await tap(dialog.getByRole('button', { name: 'Aree salvate', exact: true }));
  const listed = page.locator('app-saved-areas app-card');
  await expect(listed).toHaveCount(1);
  await expect(listed.getByText(/^Salvata il \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();
  await expect(listed.getByText(/^\d+\.\d MB$/)).toBeVisible();
  await expect(listed.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await expect(listed.getByText(/più di 7 giorni/)).toHaveCount(0);
  await tap(listed.getByRole('button', { name: 'Elimina', exact: true }));
  await tap(page.locator('ion-alert').getByRole('button', { name: 'Conferma' }));
  await expect(page.getByText(/^Nessuna area salvata/)).toBeVisible();
  expect(await kept(page)).toEqual({ areas: 0, tiles: 0 });
});
