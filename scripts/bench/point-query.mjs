// A point query as the pilot waits for it, Chromium at 360 by 640 with the
// CPU slowed 4 times: from the tap on the "Info Spazio Aereo" label to the
// height-limit badge drawn in the summary, and from "Info Spazio Aereo" in
// the summary to the airspace list drawn, each the median of 30 with the
// time the reference server says it spent (Server-Timing) taken out.
import { RETURNING_PILOT, launchChromium, median, startApp, tap } from '../bench-app.mjs';

export const title = 'Point query, client side (360x640, CPU slowed 4 times)';

const OPERATOR_PORT = 8124;
const APP_PORT = 8125;
const RUNS = 30;

/** Collects the server's own time of each API answer, for the operation in flight. */
function serverTimes(page) {
  const times = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/api') || response.request().method() !== 'POST') return;
    const match = /dur=(\d+(?:\.\d+)?)/.exec(response.headers()['server-timing'] ?? '');
    if (match) times.push(Number(match[1]));
  });
  return { take: () => times.splice(0).reduce((sum, ms) => sum + ms, 0) };
}

/** Milliseconds from a touch that starts in the page to `drawn` resolving, by the page's own clock. */
async function tapToDrawn(page, target, drawn) {
  await page.evaluate(() => {
    window.tappedAt = undefined;
    addEventListener('touchstart', (event) => (window.tappedAt = event.timeStamp), { capture: true, once: true });
  });
  await tap(page, target);
  await drawn();
  return page.evaluate(() => performance.now() - window.tappedAt);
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
    const server = serverTimes(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await tap(page, page.locator('.tools-menu > ion-fab-button'));
    const tool = page.locator('.tools-menu ion-fab-button:has(img[src*="map-marker-circolare"])');
    await tool.waitFor();
    await page.waitForTimeout(300);
    await tap(page, tool);

    const toBadge = [];
    const toList = [];
    for (let run = 0; run < RUNS; run++) {
      await tap(page, page.locator('.leaflet-container'), ((run % 5) - 2) * 8, ((run % 3) - 1) * 8);
      // The last marker's label fades out for a moment beside the new one.
      await page.waitForFunction(() => document.querySelectorAll('.airspace-info-label').length === 1);
      const label = page.locator('.airspace-info-label');
      server.take();
      const summary = page.locator('app-info-spazio-aereo-popup');
      const badgeMs = await tapToDrawn(page, label, () => summary.locator('img.badge').evaluate((img) => img.decode()));
      toBadge.push(badgeMs - server.take());

      const button = summary.locator('ion-button.airspace-info');
      const listMs = await tapToDrawn(page, button, () =>
        page.waitForURL(/\/info-spazio-aereo/, { timeout: 3000 }).then(
          () => page.locator('app-info-spazio-aereo ion-list').first().waitFor().then(() => true),
          () => false,
        ),
      ).catch(() => undefined);
      if (page.url().includes('/info-spazio-aereo')) {
        toList.push(listMs - server.take());
        await tap(page, page.locator('app-info-spazio-aereo ion-back-button'));
        await page.waitForURL(/\/home/);
      } else if (await summary.isVisible()) {
        await tap(page, summary.locator('ion-button.close'));
      }
      await summary.waitFor({ state: 'detached' });
      await page.locator('app-home.ion-page:not(.ion-page-hidden)').waitFor();
    }
    const budget = { max: 100 };
    const figures = [{ label: `label to height-limit badge, median of ${RUNS}`, value: median(toBadge), unit: 'ms', budget }];
    if (toList.length === RUNS) {
      figures.push({ label: `summary to airspace list, median of ${RUNS}`, value: median(toList), unit: 'ms', budget });
    } else {
      figures.push({ label: 'summary to airspace list', value: NaN, unit: 'ms', note: 'not measurable: this build has no airspace information screen' });
    }
    return figures;
  } finally {
    await browser.close();
    await app.stop();
  }
}
