// Memory the map screen keeps: the JS heap after forced garbage collection,
// after 10 and after 200 rounds of tap, summary, airspace information and
// back, and before and after 100 overlay choices on the layer selection
// screen. The growth is the figure: what a round leaves behind adds up over
// an afternoon of flying.
import { RETURNING_PILOT, launchChromium, startApp, tap } from '../bench-app.mjs';

export const title = 'Memory kept by the map screen (JS heap after garbage collection)';

const OPERATOR_PORT = 8122;
const APP_PORT = 8123;
const MB = 1024 * 1024;

/** The heap in use once everything unreachable is collected. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * One round: a tap on the map, the summary from the label, airspace
 * information, and back to the map. Tells whether the airspace screen came.
 */
async function pointRound(page, round) {
  const map = page.locator('.leaflet-container');
  // A point of its own each time, within central Rome, so that no answer is the same.
  await tap(page, map, ((round % 9) - 4) * 6, ((round % 7) - 3) * 6);
  // The last marker's label fades out for a moment beside the new one.
  await page.waitForFunction(() => document.querySelectorAll('.airspace-info-label').length === 1);
  const label = page.locator('.airspace-info-label');
  await tap(page, label);
  const summary = page.locator('app-info-spazio-aereo-popup');
  await summary.locator('img.badge').waitFor();
  await tap(page, summary.locator('ion-button.airspace-info'));
  // A build without the airspace screen may send the route back to the map with the summary still open.
  const left = await summary.waitFor({ state: 'detached', timeout: 3000 }).then(() => true, () => false);
  if (!left) await tap(page, summary.locator('ion-button.close'));
  await summary.waitFor({ state: 'detached' });
  const airspaceScreen = page.url().includes('/info-spazio-aereo');
  if (airspaceScreen) {
    await page.locator('app-info-spazio-aereo ion-list, app-info-spazio-aereo ion-card').first().waitFor();
    await tap(page, page.locator('app-info-spazio-aereo ion-back-button'));
  }
  await page.waitForURL(/\/home/);
  await page.locator('app-home.ion-page:not(.ion-page-hidden)').waitFor();
  return airspaceScreen;
}

/** One overlay choice: the layer selection screen, one overlay switched, confirmed. */
async function overlayChoice(page) {
  await tap(page, page.locator('.main-menu > ion-fab-button'));
  const choose = page.locator('.main-menu ion-fab-button:has(ion-icon[name="logo-buffer"])');
  await choose.waitFor();
  await page.waitForTimeout(150); // the fan's opening animation
  await tap(page, choose);
  const toggle = page.locator('app-scelta-layer ion-toggle.layer-NOTAM');
  await toggle.waitFor();
  await tap(page, toggle);
  await tap(page, page.locator('app-scelta-layer ion-button').filter({ hasText: 'Conferma' }));
  await page.waitForURL(/\/home/);
  await page.locator('app-home.ion-page:not(.ion-page-hidden)').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('app-scelta-layer').length === 0);
}

async function chooseAirspaceInfoTool(page) {
  await tap(page, page.locator('.tools-menu > ion-fab-button'));
  const tool = page.locator('.tools-menu ion-fab-button:has(img[src*="map-marker-circolare"])');
  await tool.waitFor();
  await page.waitForTimeout(150);
  await tap(page, tool);
}

export async function run() {
  const app = await startApp({ operatorPort: OPERATOR_PORT, appPort: APP_PORT });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript(RETURNING_PILOT);
    await page.goto(`${app.appUrl}/home`);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await chooseAirspaceInfoTool(page);

    let airspaceScreens = 0;
    for (let round = 0; round < 10; round++) airspaceScreens += Number(await pointRound(page, round));
    const after10 = await heapAfterGc(cdp);
    for (let round = 10; round < 200; round++) airspaceScreens += Number(await pointRound(page, round));
    const after200 = await heapAfterGc(cdp);

    // A first choice loads the screen's code and pictures; the growth counts from there.
    await overlayChoice(page);
    const beforeChoices = await heapAfterGc(cdp);
    for (let choice = 0; choice < 100; choice++) await overlayChoice(page);
    const afterChoices = await heapAfterGc(cdp);

    return [
      { label: 'heap after 10 rounds', value: after10 / MB, unit: 'MB' },
      {
        label: 'growth, rounds 10 to 200',
        value: (after200 - after10) / MB,
        unit: 'MB',
        budget: { max: 1 },
        ...(airspaceScreens === 200 ? {} : { note: `the airspace information screen came in ${airspaceScreens} of 200 rounds; the others went back to the map at once` }),
      },
      { label: 'heap before 100 overlay choices', value: beforeChoices / MB, unit: 'MB' },
      { label: 'growth over 100 overlay choices', value: (afterChoices - beforeChoices) / MB, unit: 'MB', budget: { max: 0.25 } },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
