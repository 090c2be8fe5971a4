// A point query as the pilot waits for it, Chromium at 360 by 640 with the
// CPU slowed 4 times: from the tap on the "Info Spazio Aereo" label to the
// height-limit badge drawn in the summary, and from "Info Spazio Aereo" in
// the summary to the airspace list drawn, each the median of 30 with the
// time the reference server says it spent (Server-Timing) taken out.
// Beside each: the bare exchange of the same operation for the same point,
// the envelope sender that `_get` hands it to, from its call to the answer's
// text read, timed in the same page under the same slowed CPU. The
// difference is what the app adds: the tap, the indicator, the parsing, the
// screen and its drawing.
import { BETWEEN_TAPS_MS, bundleForPage, launchChromium, median, openMapScreen, pointOffset, startApp, tap } from '../bench-app.mjs';

export const title = 'Point query, client side (360x640, CPU slowed 4 times)';

const OPERATOR_PORT = 8124;
const APP_PORT = 8125;
const RUNS = Number(process.env.QUOVELA_BENCH_ROUNDS ?? 30);

/** The envelope sender with the app's encryptor and settings, on `window.bareExchange`, for the page under test. */
const BARE_EXCHANGE = `
import { EnvelopeSender } from './src/app/server/envelope-sender';
import { RecordEncryptor } from './src/app/server/record-encryptor';
import { environment } from './src/app/shell/configuration';

window.bareExchange = (endPoint) => {
  const settings = { ...environment, endPoint };
  const sender = new EnvelopeSender(settings, new RecordEncryptor(environment.public_key), { getInfo: async () => ({ version: environment.version }) });
  return async (operation, parameters) => {
    const started = performance.now();
    await sender.send(operation, parameters, 'it');
    return performance.now() - started;
  };
};
`;

const DRAWN = {
  badge: 'app-info-spazio-aereo-popup img.badge',
  // The first airspace's title row, or the card of a point that none covers, on a screen that has come in.
  list: 'app-info-spazio-aereo:not(.ion-page-invisible) :is(.airspace .panel-title, .free-point)',
};

/**
 * Installed in the page before it starts: `benchArm(selector)` starts a watch
 * of the next touch and of the first element matching `selector`, and
 * `benchWatch()` resolves with the milliseconds from that touch until the
 * element's pictures are decoded and the frame with it is painted.
 */
function installDrawWatch() {
  let watch;
  window.benchArm = (selector) => {
    let touchedAt;
    addEventListener('touchstart', (event) => (touchedAt = event.timeStamp), { capture: true, once: true });
    watch = new Promise((resolve) => {
      const drawn = async (element) => {
        await Promise.all([element, ...element.querySelectorAll('img')].filter((node) => node instanceof HTMLImageElement).map((img) => img.decode().catch(() => undefined)));
        // The frame's callbacks run just before it is painted; a task queued from there runs after.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - touchedAt);
          channel.port2.postMessage(undefined);
        });
      };
      const observer = new MutationObserver(() => {
        const element = document.querySelector(selector);
        if (element) {
          observer.disconnect();
          void drawn(element);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'src'] });
    });
  };
  window.benchWatch = () => watch;
}

/** The reference server's own times of the API answers, by operation order of arrival. */
function serverTimes(page) {
  const times = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/api') || response.request().method() !== 'POST') return;
    const match = /dur=(\d+(?:\.\d+)?)/.exec(response.headers()['server-timing'] ?? '');
    times.push(match ? Number(match[1]) : NaN);
  });
  return {
    /** The server's time of the `count` answers that came since the last call; fails when one lacks it. */
    async take(count) {
      for (let wait = 0; times.length < count && wait < 100; wait++) await page.waitForTimeout(10);
      const taken = times.splice(0);
      if (taken.length !== count || taken.some(Number.isNaN)) throw new Error(`expected ${count} timed API answers, got ${JSON.stringify(taken)}`);
      return taken.reduce((sum, ms) => sum + ms, 0);
    },
  };
}

/** Milliseconds from a touch on `target` to what `selector` names drawn, the server's time taken out. */
async function tapToDrawn(page, server, target, selector) {
  await target.waitFor();
  await page.locator('app-loading-indicator').waitFor({ state: 'detached' });
  await page.evaluate((watched) => window.benchArm(watched), selector);
  await tap(page, target);
  const ms = await page.evaluate(() => window.benchWatch());
  return ms - (await server.take(1));
}

/** The bare exchange of `operation` about `point` in the page, the server's time taken out. */
async function bareExchange(page, server, operation, point) {
  const ms = await page.evaluate(({ operation, point }) => window.timedExchange(operation, point), { operation, point });
  return ms - (await server.take(1));
}

/** The point the marker stands on, as the summary sends it. */
const markedPoint = (page) =>
  page.evaluate(() => {
    const params = new URLSearchParams(location.search);
    return { lat: Number(params.get('lat')), lng: Number(params.get('lng')) };
  });

export async function run() {
  const app = await startApp({ operatorPort: OPERATOR_PORT, appPort: APP_PORT });
  const browser = await launchChromium();
  try {
    const { context, page } = await openMapScreen(browser, app.appUrl, installDrawWatch);
    await page.addScriptTag({ type: 'module', content: await bundleForPage(BARE_EXCHANGE) });
    await page.evaluate((endPoint) => (window.timedExchange = window.bareExchange(endPoint)), `${app.operatorUrl}/api`);
    const server = serverTimes(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const summary = page.locator('app-info-spazio-aereo-popup');
    const airspaceScreen = page.locator('app-info-spazio-aereo');
    const rounds = { badge: [], badgeBare: [], list: [], listBare: [] };
    let previous;
    for (let run = 0; run < RUNS; run++) {
      await tap(page, page.locator('.leaflet-container'), ...pointOffset(run));
      // The last marker's label fades out for a moment beside the new one.
      await page.waitForFunction(() => document.querySelectorAll('.airspace-info-label').length === 1);
      await page.waitForTimeout(BETWEEN_TAPS_MS);
      rounds.badge.push(await tapToDrawn(page, server, page.locator('.airspace-info-label'), DRAWN.badge));
      await page.waitForTimeout(BETWEEN_TAPS_MS);
      rounds.list.push(await tapToDrawn(page, server, summary.locator('app-button.airspace-info button'), DRAWN.list));
      // Each round a new point: the tap must not have reopened the marker before it.
      const point = await markedPoint(page);
      if (point.lat === previous?.lat && point.lng === previous?.lng) throw new Error(`round ${run} queried the point before it again`);
      previous = point;
      rounds.badgeBare.push(await bareExchange(page, server, 'getInfoPointLight', point));
      rounds.listBare.push(await bareExchange(page, server, 'getInfoPoint', point));
      await page.waitForTimeout(BETWEEN_TAPS_MS);
      await tap(page, airspaceScreen.locator('app-screen-header .back'));
      await page.waitForURL(/\/home/);
      await airspaceScreen.waitFor({ state: 'detached' });
    }
    const budget = { max: 100 };
    const bare = (values) => ({ label: 'bare exchange', value: median(values), unit: 'ms' });
    return [
      { label: `label to height-limit badge, median of ${RUNS}`, value: median(rounds.badge), unit: 'ms', baseline: bare(rounds.badgeBare), budget },
      { label: `summary to airspace list, median of ${RUNS}`, value: median(rounds.list), unit: 'ms', baseline: bare(rounds.listBare), budget },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
