// Saving an area for use without signal: 10 km by 10 km around central Rome
// at zoom 12 and the three levels below it (12 to 15), from the reference
// server, in Chromium with touch, as the pilot does it: the tools menu,
// "Salva area per l'uso offline", "Salva", until the dialog says it is saved.
// Figures: the time from the tap on "Salva" to the saved line, the tiles and
// the bytes that IndexedDB keeps for the area, beside the 60 MB limit.
import { BETWEEN_TAPS_MS, RETURNING_PILOT, launchChromium, startApp, tap } from '../bench-app.mjs';

export const title = 'Saved area, 10 km x 10 km at zoom 12 to 15 from the reference server';

/** At 41.9° N a pixel of zoom 12 spans 28.4 m: 352 pixels are 10 km. */
const SIDE_PX = 352;

const AT_ROME = () => {
  const setting = (key, value) => localStorage.setItem(`cap_sec_${key}`, btoa(value));
  setting('target', JSON.stringify({ lat: 41.9, lng: 12.49 }));
  setting('zoom', '12');
};

/** The area saved, as IndexedDB keeps it: its tile count and bytes. */
const savedArea = () =>
  new Promise((resolve, reject) => {
    const opening = indexedDB.open('quovela-field-pack');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const reading = opening.result.transaction('areas').objectStore('areas').getAll();
      reading.onsuccess = () => resolve(reading.result.map((area) => ({ tiles: area.tileKeys.length, bytes: area.bytes })));
    };
  });

export async function run() {
  const app = await startApp();
  const browser = await launchChromium(app.operatorPort);
  try {
    const context = await browser.newContext({ viewport: { width: SIDE_PX, height: 640 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    for (const script of [RETURNING_PILOT, AT_ROME]) await page.addInitScript(script);
    await page.goto(`${app.appUrl}/home`);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    // The map made square, 352 pixels high under the header; the menus keep the page's height.
    await page.addStyleTag({ content: `.leaflet-container { height: ${SIDE_PX}px !important; }` });
    await page.evaluate(() => dispatchEvent(new Event('resize')));
    await page.locator('.leaflet-airspaceOverlays-pane img').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    await tap(page, page.getByRole('button', { name: 'Strumenti della mappa', exact: true }));
    const entry = page.getByRole('button', { name: "Salva area per l'uso offline", exact: true });
    await entry.waitFor();
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    await tap(page, entry);
    const save = page.locator('app-save-area-dialog').getByRole('button', { name: 'Salva', exact: true });
    await save.waitFor();
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    const started = Date.now();
    await tap(page, save);
    await page.locator('app-save-area-dialog').getByRole('status').waitFor({ timeout: 300_000 });
    const elapsed = Date.now() - started;
    const status = await page.locator('app-save-area-dialog').getByRole('status').textContent();
    if (!/salvata/i.test(status ?? '')) throw new Error(`the save did not end saved: ${status}`);
    const [area] = await page.evaluate(savedArea);
    const side = await page.evaluate(() => {
      const box = document.querySelector('.leaflet-container').getBoundingClientRect();
      return [box.width, box.height];
    });
    if (side.some((pixels) => Math.abs(pixels - SIDE_PX) > 1)) throw new Error(`the map was ${side.join(' by ')} pixels, not ${SIDE_PX}`);
    return [
      { label: 'tap on "Salva" to saved', value: elapsed, unit: 'ms' },
      { label: 'tiles kept', value: area.tiles, unit: 'tiles' },
      { label: 'size kept', value: area.bytes / (1024 * 1024), unit: 'MB', budget: { max: 60, label: 'limit per area' } },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
