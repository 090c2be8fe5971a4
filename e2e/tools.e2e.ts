/*
 * Tests the tools of the map screen: the point summary, coordinates, distance, area, KML files,
 * own position and address search. A shared hook opens the map and waits for its first tile, so a
 * test can tap at once. Taps are given as offsets from the map's centre, and results are read from
 * what Leaflet draws (popups, paths, markers) and from the stored `zoom` and `target`. The
 * measuring tools carry state from one tap to the next, so the order of the taps is part of each
 * test.
 */
import { Locator, Page } from '@playwright/test';
import { expect, presetSettings, readSetting, test } from './fixtures';
import { LOADING_INDICATOR, MAP, SUMMARY } from './selectors';

/** Taps the map at an offset in pixels from its centre. */
async function tapMap(page: Page, dx = 0, dy = 0): Promise<void> {
  // The container is measured anew for each tap. With one 360 by 640 at the page's corner, an
  // offset of -60, 0 clicks at 120, 320.
  const box = (await page.locator(MAP.container).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

async function chooseTool(page: Page, tool: string): Promise<void> {
  await page.getByRole('button', { name: 'Strumenti della mappa', exact: true }).click();
  await page.getByRole('button', { name: tool, exact: true }).click();
}

const popups = (page: Page): Locator => page.locator('.leaflet-popup-content');
/**
 * Matches part of the text, and only among toasts, so another message showing at the same time
 * does not disturb the check.
 */
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });

/**
 * Does not wait for the outcome: accepted coordinates move the map, while refused ones leave the
 * dialog open with its error, and the caller checks which it is.
 */
async function typeCoordinates(page: Page, text: string): Promise<void> {
  await chooseTool(page, 'Cerca per coordinate');
  const dialog = page.locator('app-cerca-per-coordinate-popup');
  await dialog.locator('input').fill(text);
  await dialog.getByRole('button', { name: 'Cerca', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  // The settings come before the page is opened, so the app already finds them when it starts.
  await presetSettings(page, { forceIntro: '0' });
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
});

test('a tap over central Rome: the label opens the summary with the no-fly badge', async ({ page }) => {
  await tapMap(page);
  const label = page.locator(MAP.infoLabel);
  await expect(label).toHaveText('Info Spazio Aereo');
  await label.click();
  const summary = page.locator(SUMMARY.host);
  await expect(summary.locator('img[src*="img_warning"]')).toHaveAttribute('src', /img_warning\/limit_0_it\.png$/);
  // Any minute from 50 to 59 and any seconds will do, since the tap lands on the map's starting
  // centre and not on an exact coordinate.
  await expect(summary).toContainText(/Latitudine:\s*41°5\d'\d+"N/);
  await expect(summary).toContainText(/Longitudine:\s*12°\d+'\d+"E/);
});

test('typed coordinates in both forms place the marker at zoom 16', async ({ page }) => {
  await typeCoordinates(page, '41.899617, 12.496146');
  await expect(page.locator(MAP.infoLabel)).toBeVisible();
  // Polled because the setting follows the map's move and may lag behind the label.
  await expect.poll(() => readSetting(page, 'zoom')).toBe('16');
  // The label's popup may pan the map a little to stay in view.
  const centre = JSON.parse((await readSetting(page, 'target'))!) as { lat: number; lng: number };
  // Three digits allow a difference of less than 0.0005 degrees, about 55 m in latitude, which
  // leaves room for that small pan.
  expect(centre.lat).toBeCloseTo(41.899617, 3);
  expect(centre.lng).toBeCloseTo(12.496146, 3);
  await page.locator(MAP.infoLabel).click();
  const summary = page.locator(SUMMARY.host);
  // 0.899617 of a degree is 53.977 minutes, and 0.977 of a minute is 58.6 seconds, rounded to 59.
  // The longitude goes the same way: 29.769 minutes, then 46.1 seconds, shown as 46.
  await expect(summary).toContainText(`41°53'59"N`);
  await expect(summary).toContainText(`12°29'46"E`);
  await summary.getByRole('button', { name: 'Chiudi' }).click();

  await typeCoordinates(page, `45°27'51"N 9°11'24"E`);
  // 45 + 27/60 + 51/3600 = 45.464167. The poll also waits out the first point, whose latitude is
  // still stored until the map has moved.
  await expect.poll(async () => JSON.parse((await readSetting(page, 'target'))!).lat).toBeCloseTo(45.464167, 3);
  expect(await readSetting(page, 'zoom')).toBe('16');

  // Two decimals without a comma between them fit neither form, so the dialog stays and says so.
  await typeCoordinates(page, '41.9 12.5');
  await expect(page.locator('app-cerca-per-coordinate-popup')).toContainText('Formato coordinate errate');
});

test('a point typed longitude first is placed all the same, with one word to check the order', async ({ page }) => {
  await typeCoordinates(page, '12.5, 41.9');
  await expect(page.locator(MAP.infoLabel)).toBeVisible();
  // The numbers are taken as typed, not swapped: 12.5 becomes the latitude. It is a valid point,
  // only outside Italy, hence a hint and not a refusal.
  await expect.poll(async () => JSON.parse((await readSetting(page, 'target'))!).lat).toBeCloseTo(12.5, 3);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText("Questo punto è fuori dall'Italia: controlla l'ordine latitudine, longitudine");
});

test('distance: A to B is measured, C starts again, D measures C to D', async ({ page }) => {
  await chooseTool(page, 'Misura una distanza');
  await expect(toast(page, 'Funzione misura distanza fra due punti attivata')).toBeVisible();
  await tapMap(page, -60, 0);
  // The array form also fixes the count: exactly one popup is on the map after the first tap.
  await expect(popups(page)).toHaveText(['Primo punto']);
  await tapMap(page, 60, 0);
  await expect(popups(page).filter({ hasText: 'Secondo punto' })).toHaveCount(1);
  const measured = popups(page).filter({ hasText: / metri$/ });
  await expect(measured).toHaveText(/^\d+ metri$/);
  const metresAB = Number((await measured.textContent())!.split(' ')[0]);
  // The two taps are 120 px apart, so at the starting zoom each pixel stands for more than about
  // 830 m.
  expect(metresAB).toBeGreaterThan(100_000);
  await expect(page.locator('path.leaflet-interactive[stroke="red"]')).toHaveCount(1);

  await tapMap(page, 0, 80);
  // The third tap removes the line and both old popups and becomes a first point itself, so C is
  // not measured from B.
  await expect(popups(page)).toHaveText(['Primo punto']);
  await expect(page.locator('path.leaflet-interactive[stroke="red"]')).toHaveCount(0);
  await tapMap(page, 0, 80);
  // Tapping the same spot twice gives a distance of exactly 0. The anchor at the start keeps a
  // figure such as "100 metri" from matching.
  await expect(popups(page).filter({ hasText: /^0 metri$/ })).toHaveCount(1);
});

test('area: four corners draw the polygon, the fifth tap asks for a new count', async ({ page }) => {
  await chooseTool(page, "Calcola un'area");
  // The first tap only brings up the question about the count and is not a corner; four more taps
  // are needed after the choice.
  await tapMap(page);
  const count = page.locator('app-scelta-punti-area-popup');
  await expect(count.getByText('Quanti punti vuoi inserire?')).toBeVisible();
  await count.getByText('4', { exact: true }).click();
  await expect(count).toHaveCount(0);
  // The taps are awaited one by one and go round the square, so that its sides do not cross.
  for (const [dx, dy] of [[-40, -40], [40, -40], [40, 40], [-40, 40]]) await tapMap(page, dx, dy);
  await expect(popups(page).filter({ hasText: /^\d+\.\d{2} metri quadrati$/ })).toHaveCount(1);
  await expect(page.locator('path.leaflet-interactive[stroke="grey"]')).toHaveCount(1);
  // Away from the area's label, which sits in the middle.
  await tapMap(page, -120, 150);
  await expect(count).toBeVisible();
  // Asking for a new count also clears the finished drawing, its corner markers included.
  await expect(page.locator('path.leaflet-interactive[stroke="grey"]')).toHaveCount(0);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
});

test('a KML file is drawn and the clear button removes it; other files are refused', async ({ page }) => {
  // KML writes longitude before latitude, and the ring ends on the point it began with, as a
  // closed ring must.
  const kml = `<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark><name>Campo</name>
    <Polygon><outerBoundaryIs><LinearRing><coordinates>12.40,41.80 12.60,41.80 12.60,42.00 12.40,42.00 12.40,41.80</coordinates></LinearRing></outerBoundaryIs></Polygon>
    </Placemark></Document></kml>`;
  const chooser = page.locator('input.file-chooser');
  // The file is set directly on the input, so no chooser has to be opened.
  await chooser.setInputFiles({ name: 'campo.kml', mimeType: 'application/vnd.google-earth.kml+xml', buffer: Buffer.from(kml) });
  const drawn = page.locator('.leaflet-overlay-pane path.leaflet-interactive');
  await expect(drawn).toHaveCount(1);
  // The extension is accepted here, but the elements are never closed, so it is the reading that
  // fails.
  await chooser.setInputFiles({ name: 'rotto.kml', mimeType: 'text/plain', buffer: Buffer.from('<kml><Placemark>') });
  await expect(toast(page, 'Errore nel caricamento del file KML')).toBeVisible();
  // Same valid content as the first file: only the capital letters of the extension cause the
  // refusal.
  await chooser.setInputFiles({ name: 'zones.KML', mimeType: 'text/plain', buffer: Buffer.from(kml) });
  await expect(toast(page, 'Puoi caricare solamente file con estensione .kml')).toBeVisible();
  // Neither failed file added a shape or took away the one already drawn.
  await expect(drawn).toHaveCount(1);
  await chooseTool(page, 'Pulisci la mappa');
  await expect(drawn).toHaveCount(0);
});

test('the points of a KML file draw with a marker picture that loads', async ({ page }) => {
  const kml = `<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document>
    <Placemark><name>Decollo</name><Point><coordinates>12.49,41.89</coordinates></Point></Placemark></Document></kml>`;
  await page.locator('input.file-chooser').setInputFiles({ name: 'decollo.kml', mimeType: 'text/xml', buffer: Buffer.from(kml) });
  const pin = page.locator('.leaflet-marker-pane img.leaflet-marker-icon');
  await expect(pin).toHaveCount(1);
  // A marker element exists even when its picture is missing; a natural width above 0 proves the
  // picture was loaded and decoded.
  await expect.poll(() => pin.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
});

test('a refused position takes the loading text away and says so', async ({ page }) => {
  await page.getByRole('button', { name: 'Mostra la mia posizione', exact: true }).click();
  await expect(toast(page, 'Accesso alla posizione non riuscito')).toBeVisible();
  // Checked after the toast, when the request has been answered; before that, a count of 0 could
  // simply mean the indicator had not appeared yet.
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
});

test('without Google\'s service the search bar says address search is unavailable', async ({ page }) => {
  // Filling the field is enough to bring the message; no search is submitted.
  await page.locator('ion-searchbar input').fill('Roma');
  await expect(page.getByText('Ricerca per indirizzo non disponibile')).toBeVisible();
});
