// A point query as the pilot waits for it, Chromium at 360 by 640 with the
// CPU slowed 4 times: from the finger on the "Info Spazio Aereo" label to
// the height-limit badge drawn in the summary, and from the finger on "Info
// Spazio Aereo" in the summary to the airspace list drawn, the time the
// reference server says it spent (Server-Timing) taken out. Each fresh
// page's first query is the one a pilot waits for after the start; the
// rounds after it are the warm ones. A warm query is timed from the finger
// lifted; the first is set beside the warm ones from the finger landing.
// Then the same with the envelope worker turned off (the page posts the
// envelopes itself): DevTools slows only the page's thread, never a worker,
// so the worker's figures are the kinder ones. Beside each: the bare exchange of the same operation for
// the same point by the envelope sender, timed in the same page under the
// same slowed CPU. The difference is what the app adds.
import { BETWEEN_TAPS_MS, launchChromium, openMapScreen, pageScript, pointOffset, startApp, tap } from '../bench-app.mjs';
import { sampled } from '../bench-figures.mjs';
import { AIRSPACE, LOADING_INDICATOR, MAP, SUMMARY } from '../../e2e/selectors.ts';

export const title = 'Point query, client side (360x640, CPU slowed 4 times)';

/** Warm rounds a page; the whole bench and a quick run differ in fresh pages. */
const WARM_ROUNDS = 6;
export const rounds = { whole: 3, quick: 2 };

const BUDGET = { warmMs: 100, firstToWarm: 1.3 };

/** Run before the page's own scripts: no envelope worker, as where one cannot start. */
const NO_WORKER = () => {
  delete window.Worker;
};

/**
 * Waits until the web build's worker, registered at the first idle moment
 * after the start, has set itself up. Served from localhost, Angular's worker
 * holds every request of the page it has taken over until it has fetched the
 * whole app (the `isLocalhost` branch of its `scheduleInitialization`), which
 * took the first query's pictures and the envelope worker's script with it,
 * about 0.8 s; on a deployed host it fetches the app when idle and holds no
 * request, so no pilot meets that wait.
 */
async function appWorkerSetUp(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });
  // Answered through the worker once it has set itself up.
  await page.evaluate(() => fetch('assets/i18n/it.json').then((response) => response.text()));
}

/** The reference server's own times of the API answers, in order of arrival. */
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

/**
 * Milliseconds from a finger landing on `target` and from its lift to what
 * `selector` names drawn, the server's time taken out: { landed, lifted }.
 */
async function tapToDrawn(page, server, target, selector) {
  await target.waitFor();
  await page.locator(LOADING_INDICATOR).waitFor({ state: 'detached' });
  await target.evaluate((element, watched) => window.benchArm(watched, element), selector);
  await tap(page, target);
  const { landed, lifted } = await page.evaluate(() => window.benchWatch());
  const serverMs = await server.take(1);
  return { landed: landed - serverMs, lifted: lifted - serverMs };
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

/** The list drawn on a screen that has come in. */
const LIST_DRAWN = AIRSPACE.answer.replace(AIRSPACE.host, `${AIRSPACE.host}:not(.ion-page-invisible)`);

/** A fresh page's first query, then its warm rounds: { badge, list, badgeBare, listBare }, each a list, the first query first. */
async function pageRounds(browser, app, ...initScripts) {
  const { context, page } = await openMapScreen(browser, app.appUrl, { content: await pageScript('draw-watch', 'iife') }, ...initScripts);
  try {
    await page.addScriptTag({ type: 'module', content: await pageScript('bare-exchange') });
    await page.waitForFunction(() => window.bareExchange !== undefined);
    await page.evaluate((endPoint) => (window.timedExchange = window.bareExchange(endPoint)), app.apiUrl);
    // The first query after the start, not during it: the map screen has taken over and the page is idle.
    await page.locator(MAP.mainMenu).waitFor();
    await appWorkerSetUp(page);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    const server = serverTimes(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const measured = { badge: [], badgeBare: [], list: [], listBare: [] };
    let previous;
    for (let round = 0; round <= WARM_ROUNDS; round++) {
      await tap(page, page.locator(MAP.container), ...pointOffset(round));
      // The last marker's label fades out for a moment beside the new one.
      await page.waitForFunction((label) => document.querySelectorAll(label).length === 1, MAP.infoLabel);
      await page.waitForTimeout(BETWEEN_TAPS_MS);
      measured.badge.push(await tapToDrawn(page, server, page.locator(MAP.infoLabel), SUMMARY.badge));
      measured.list.push(await tapToDrawn(page, server, page.locator(SUMMARY.airspaceInfo), LIST_DRAWN));
      // Each round a new point: the tap must not have reopened the marker before it.
      const point = await markedPoint(page);
      if (point.lat === previous?.lat && point.lng === previous?.lng) throw new Error(`round ${round} queried the point before it again`);
      previous = point;
      measured.badgeBare.push(await bareExchange(page, server, 'getInfoPointLight', point));
      measured.listBare.push(await bareExchange(page, server, 'getInfoPoint', point));
      await tap(page, page.locator(AIRSPACE.back));
      await page.waitForURL(/\/home/);
      await page.locator(AIRSPACE.host).waitFor({ state: 'detached' });
    }
    return measured;
  } finally {
    await context.close();
  }
}

/**
 * The figures of `pages` (each a fresh page's rounds), `how` saying with or
 * without the worker: the warm query from the finger lifted, against its
 * budget; the first after the start against the warm one, both from the
 * finger landing (a control that acts as the finger lands may be answered
 * before the lift, where a ratio would read nothing).
 */
function queryFigures(pages, how) {
  const figures = [];
  for (const [step, what] of [
    ['badge', 'label to height-limit badge'],
    ['list', 'summary to airspace list'],
  ]) {
    const warm = (from) => pages.flatMap((measured) => measured[step].slice(1).map((ms) => ms[from]));
    const first = pages.map((measured) => measured[step][0].landed);
    const bareWarm = pages.flatMap((measured) => measured[`${step}Bare`].slice(1));
    const warmLanded = { label: 'warm', unit: 'ms', ...sampled(warm('landed')) };
    figures.push(
      {
        label: `${how}: ${what}, warm, from the lift`,
        unit: 'ms',
        ...sampled(warm('lifted')),
        baseline: { label: 'bare exchange', unit: 'ms', ...sampled(bareWarm) },
        budget: { max: BUDGET.warmMs },
      },
      {
        label: `${how}: ${what}, first after the start, from the landing`,
        unit: 'ms',
        ...sampled(first),
        baseline: warmLanded,
        budget: { max: BUDGET.firstToWarm * warmLanded.value, label: `${BUDGET.firstToWarm} x warm` },
      },
    );
  }
  return figures;
}

export async function run({ rounds: freshPages }) {
  const app = await startApp();
  const browser = await launchChromium(app.operatorPort);
  try {
    const withWorker = [];
    const withoutWorker = [];
    for (let round = 0; round < freshPages; round++) {
      withWorker.push(await pageRounds(browser, app));
      withoutWorker.push(await pageRounds(browser, app, NO_WORKER));
    }
    const figures = [...queryFigures(withWorker, 'worker'), ...queryFigures(withoutWorker, 'no worker')];
    figures.at(-1).note = `${freshPages} fresh pages of ${WARM_ROUNDS} warm rounds each, the server's time taken out`;
    return figures;
  } finally {
    await browser.close();
    await app.stop();
  }
}
