// Memory the map screen keeps: the JS heap after forced garbage collection,
// after 10 and after 200 rounds of tap, summary, airspace information and
// back, and before and after 100 overlay choices on the layer selection
// screen. The growth is the figure, beside the heap it grew from: what a
// round leaves behind adds up over an afternoon of flying.
import { RETURNING_PILOT, launchChromium, startApp, tap } from '../bench-app.mjs';

export const title = 'Memory kept by the map screen (JS heap after garbage collection)';

const OPERATOR_PORT = 8122;
const APP_PORT = 8123;
const MB = 1024 * 1024;
const FIRST_ROUNDS = 10;
const ROUNDS = Number(process.env.QUOVELA_BENCH_ROUNDS ?? 200);
const CHOICES = Number(process.env.QUOVELA_BENCH_CHOICES ?? 100);
/** Two touches closer than this would be taken for a double tap by Leaflet. */
const BETWEEN_TAPS_MS = 300;

/** The heap in use once everything unreachable is collected. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A touch on `target` once it is in view, no loading indicator covers it and the last touch is long enough ago. */
async function touch(page, target) {
  await target.waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await tap(page, target);
}

/** Back on the map, its screen shown again and the other one gone. */
async function backOnMap(page, leftScreen) {
  await page.waitForURL(/\/home/);
  await page.locator('app-home.ion-page:not(.ion-page-hidden)').waitFor();
  await page.locator(leftScreen).waitFor({ state: 'detached' });
}

/** One round: a tap on the map, the summary from the label, airspace information, and back to the map. */
async function pointRound(page, round) {
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  // A point of its own each time, within central Rome, so that no answer is the same.
  await tap(page, page.locator('.leaflet-container'), ((round % 9) - 4) * 6, ((round % 7) - 3) * 6);
  // The last marker's label fades out for a moment beside the new one.
  await page.waitForFunction(() => document.querySelectorAll('.airspace-info-label').length === 1);
  await touch(page, page.locator('.airspace-info-label'));
  const summary = page.locator('app-info-spazio-aereo-popup');
  await summary.locator('img.badge').waitFor();
  await touch(page, summary.locator('ion-button.airspace-info'));
  const screen = page.locator('app-info-spazio-aereo');
  await screen.locator('ion-accordion.airspace, ion-card.answer').first().waitFor();
  await touch(page, screen.locator('ion-back-button'));
  await backOnMap(page, 'app-info-spazio-aereo');
}

/** One overlay choice: the layer selection screen from the main menu, one overlay switched, confirmed. */
async function overlayChoice(page) {
  await touch(page, page.locator('.main-menu > ion-fab-button'));
  await touch(page, page.locator('.main-menu ion-fab-button:has(ion-icon[name="logo-buffer"])'));
  const screen = page.locator('app-scelta-layer');
  const toggle = screen.locator('ion-toggle.layer-NOTAM');
  await touch(page, toggle);
  await touch(page, screen.locator('ion-button').filter({ hasText: 'Conferma' }));
  await backOnMap(page, 'app-scelta-layer');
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

    for (let round = 0; round < FIRST_ROUNDS; round++) await pointRound(page, round);
    const afterFirstRounds = await heapAfterGc(cdp);
    for (let round = FIRST_ROUNDS; round < ROUNDS; round++) await pointRound(page, round);
    const afterRounds = await heapAfterGc(cdp);

    // A first choice loads the screen's code and pictures; the growth counts from there.
    await overlayChoice(page);
    const beforeChoices = await heapAfterGc(cdp);
    for (let choice = 0; choice < CHOICES; choice++) await overlayChoice(page);
    const afterChoices = await heapAfterGc(cdp);

    return [
      {
        label: `growth, rounds ${FIRST_ROUNDS} to ${ROUNDS}`,
        value: (afterRounds - afterFirstRounds) / MB,
        unit: 'MB',
        baseline: { label: `heap after ${FIRST_ROUNDS} rounds`, value: afterFirstRounds / MB, unit: 'MB' },
        budget: { max: 1 },
      },
      {
        label: `growth over ${CHOICES} overlay choices`,
        value: (afterChoices - beforeChoices) / MB,
        unit: 'MB',
        baseline: { label: 'heap before them', value: beforeChoices / MB, unit: 'MB' },
        // None: what a heap measures after collection still moves by some tens of KB.
        budget: { max: 0.25 },
      },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
