// Memory the map screen keeps: the JS heap after forced garbage collection,
// after 10 and after 200 rounds of tap, summary, airspace information and
// back, and before and after 100 overlay choices on the layer selection
// screen. The growth is the figure, beside the heap it grew from: what a
// round leaves behind adds up over an afternoon of flying.
import { BETWEEN_TAPS_MS, launchChromium, openMapScreen, pointOffset, startApp, tap } from '../bench-app.mjs';

export const title = 'Memory kept by the map screen (JS heap after garbage collection)';

const OPERATOR_PORT = 8122;
const APP_PORT = 8123;
const MB = 1024 * 1024;
const FIRST_ROUNDS = 10;
const ROUNDS = Number(process.env.QUOVELA_BENCH_ROUNDS ?? 200);
const CHOICES = Number(process.env.QUOVELA_BENCH_CHOICES ?? 100);

/**
 * What the page keeps once everything unreachable is collected: the JS heap,
 * the part of it that is compiled code, and the DOM nodes and event
 * listeners alive. V8 goes on compiling the functions that turn hot for a
 * long while, which is no object kept; a heap snapshot tells its size.
 */
async function keptAfterGc(page, cdp) {
  await mapSettled(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, code: await compiledCodeSize(cdp), nodes, listeners: jsEventListeners };
}

/** Bytes of compiled code in a heap snapshot of the page. */
async function compiledCodeSize(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeField, sizeField] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (nodes[node + typeField] === codeType) bytes += nodes[node + sizeField];
  }
  return bytes;
}

/** The growth from `before` to `after`: the heap less compiled code against its budget, then the counts, none allowed. */
function growthFigures(what, before, after, heapBudget, context) {
  const heap = (kept) => (kept.heap - kept.code) / MB;
  return [
    {
      label: `heap growth, ${what}`,
      value: (after.heap - before.heap) / MB,
      unit: 'MB',
      baseline: { label: `heap ${context}`, value: before.heap / MB, unit: 'MB' },
      note: `of which compiled code: ${((after.code - before.code) / MB).toFixed(2)} MB (V8 compiles hot functions over time)`,
    },
    {
      label: `heap growth less compiled code, ${what}`,
      value: heap(after) - heap(before),
      unit: 'MB',
      baseline: { label: `the same ${context}`, value: heap(before), unit: 'MB' },
      budget: { max: heapBudget },
    },
    { label: `DOM nodes kept, ${what}`, value: after.nodes - before.nodes, unit: 'nodes', baseline: { label: context, value: before.nodes, unit: 'nodes' }, budget: { max: 0 } },
    {
      label: `event listeners kept, ${what}`,
      value: after.listeners - before.listeners,
      unit: 'listeners',
      baseline: { label: context, value: before.listeners, unit: 'listeners' },
      budget: { max: 0 },
    },
  ];
}

/** A touch on `target` once it is in view, no loading indicator covers it and the last touch is long enough ago. */
async function touch(page, target) {
  await target.waitFor();
  await page.locator('app-loading-indicator').waitFor({ state: 'detached' });
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await tap(page, target);
}

/**
 * The map at rest: every tile in view drawn and the tiles it replaced gone
 * (Leaflet prunes them after their fade), so that the nodes and listeners
 * counted are not those of tiles still in flight.
 */
async function mapSettled(page) {
  await page
    .waitForFunction(() => document.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)').length === 0, null, { timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(1000);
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
  await tap(page, page.locator('.leaflet-container'), ...pointOffset(round));
  // The last marker's label fades out for a moment beside the new one.
  await page.waitForFunction(() => document.querySelectorAll('.airspace-info-label').length === 1);
  await touch(page, page.locator('.airspace-info-label'));
  const summary = page.locator('app-info-spazio-aereo-popup');
  await summary.locator('img.badge').waitFor();
  await touch(page, summary.locator('app-button.airspace-info button'));
  const screen = page.locator('app-info-spazio-aereo');
  await screen.locator('app-collapsible-panel.airspace, .answer').first().waitFor();
  await touch(page, screen.locator('app-screen-header .back'));
  await backOnMap(page, 'app-info-spazio-aereo');
}

/** One overlay choice: the layer selection screen from the main menu, one overlay switched, confirmed. */
async function overlayChoice(page) {
  await touch(page, page.locator('.main-menu > ion-fab-button'));
  await touch(page, page.getByRole('button', { name: 'Spazi aerei', exact: true }));
  const screen = page.locator('app-scelta-layer');
  const toggle = screen.locator('ion-toggle.layer-NOTAM');
  await touch(page, toggle);
  await touch(page, screen.locator('app-button button').filter({ hasText: 'Conferma' }));
  await backOnMap(page, 'app-scelta-layer');
}

export async function run() {
  const app = await startApp({ operatorPort: OPERATOR_PORT, appPort: APP_PORT });
  const browser = await launchChromium();
  try {
    const { context, page } = await openMapScreen(browser, app.appUrl);
    const cdp = await context.newCDPSession(page);

    for (let round = 0; round < FIRST_ROUNDS; round++) await pointRound(page, round);
    const afterFirstRounds = await keptAfterGc(page, cdp);
    for (let round = FIRST_ROUNDS; round < ROUNDS; round++) await pointRound(page, round);
    const afterRounds = await keptAfterGc(page, cdp);

    // A first choice loads the screen's code and pictures; the growth counts from there.
    await overlayChoice(page);
    const beforeChoices = await keptAfterGc(page, cdp);
    // An even count leaves the overlay as it was before them.
    for (let choice = 0; choice < CHOICES; choice++) await overlayChoice(page);
    const afterChoices = await keptAfterGc(page, cdp);

    return [
      ...growthFigures(`rounds ${FIRST_ROUNDS} to ${ROUNDS}`, afterFirstRounds, afterRounds, 1, `after ${FIRST_ROUNDS} rounds`),
      // None: a heap measured after collection still moves by some tens of KB.
      ...growthFigures(`${CHOICES} overlay choices`, beforeChoices, afterChoices, 0.25, 'before them'),
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
