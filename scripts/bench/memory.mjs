// Memory the map screen keeps: the JS heap after forced garbage collection,
// every 10 rounds of tap, summary, airspace information and back from round
// 10 on, and before and after a run of overlay choices on the layer
// selection screen. The growth is the figure, beside the heap it grew from:
// what a round leaves behind adds up over an afternoon of flying. The growth
// a round is read per block of 10 rounds, compiled code included (V8 goes on
// compiling what turns hot, which a pilot's phone holds as well).
import { BETWEEN_TAPS_MS, launchChromium, openMapScreen, pointOffset, startApp, tap } from '../bench-app.mjs';
import { sampled } from '../bench-figures.mjs';
import { AIRSPACE, LOADING_INDICATOR, MAP, SCREENS, SUMMARY } from '../../e2e/selectors.ts';

export const title = 'Memory kept by the map screen (JS heap after garbage collection)';

/** Rounds after the first 10, in blocks of 10. */
export const rounds = { whole: 30 };

const KB = 1024;
const MB = 1024 * KB;
const FIRST_ROUNDS = 10;
const BLOCK = 10;
const CHOICES = Number(process.env.QUOVELA_BENCH_CHOICES ?? 10);
const BUDGET = { perRoundKb: 2 };

/** The JS heap once the map is at rest and everything unreachable is collected. */
async function heapAfterGc(page, cdp) {
  await mapSettled(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * What the page keeps once everything unreachable is collected: the JS heap,
 * the part of it that is compiled code, and the DOM nodes and event
 * listeners alive. V8 goes on compiling the functions that turn hot for a
 * long while, which is no object kept; a heap snapshot tells its size.
 */
async function keptAfterGc(page, cdp) {
  const usedSize = await heapAfterGc(page, cdp);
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
  await page.locator(LOADING_INDICATOR).waitFor({ state: 'detached' });
  await target.scrollIntoViewIfNeeded();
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
  await page.locator(`${MAP.screen}.ion-page:not(.ion-page-hidden)`).waitFor();
  await page.locator(leftScreen).waitFor({ state: 'detached' });
}

/** One round: a tap on the map, the summary from the label, airspace information, and back to the map. */
async function pointRound(page, round) {
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await tap(page, page.locator(MAP.container), ...pointOffset(round));
  // The last marker's label fades out for a moment beside the new one.
  await page.waitForFunction((label) => document.querySelectorAll(label).length === 1, MAP.infoLabel);
  // A second tap on the map this soon would be a double tap.
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await touch(page, page.locator(MAP.infoLabel));
  await page.locator(SUMMARY.badge).waitFor();
  await touch(page, page.locator(SUMMARY.airspaceInfo));
  await page.locator(AIRSPACE.answer).first().waitFor();
  await touch(page, page.locator(AIRSPACE.back));
  await backOnMap(page, AIRSPACE.host);
}

/** One overlay choice: the layer selection screen from the main menu, one overlay switched, confirmed. */
async function overlayChoice(page) {
  await touch(page, page.locator(MAP.mainMenu));
  await touch(page, page.getByRole('button', { name: 'Spazi aerei', exact: true }));
  const screen = page.locator(SCREENS.layers.host);
  const toggle = screen.locator('ion-toggle.layer-NOTAM');
  await touch(page, toggle);
  await touch(page, screen.locator('app-button button').filter({ hasText: 'Conferma' }));
  await backOnMap(page, SCREENS.layers.host);
}

export async function run({ rounds }) {
  const app = await startApp();
  const browser = await launchChromium(app.operatorPort);
  try {
    const { context, page } = await openMapScreen(browser, app.appUrl);
    const cdp = await context.newCDPSession(page);

    for (let round = 0; round < FIRST_ROUNDS; round++) await pointRound(page, round);
    const afterFirstRounds = await keptAfterGc(page, cdp);
    const perRound = [];
    let heap = afterFirstRounds.heap;
    for (let round = FIRST_ROUNDS; round < FIRST_ROUNDS + rounds; round++) {
      await pointRound(page, round);
      if ((round + 1 - FIRST_ROUNDS) % BLOCK !== 0) continue;
      const now = await heapAfterGc(page, cdp);
      perRound.push((now - heap) / BLOCK / KB);
      heap = now;
    }
    const afterRounds = await keptAfterGc(page, cdp);

    // A first choice loads the screen's code and pictures; the growth counts from there.
    await overlayChoice(page);
    const beforeChoices = await keptAfterGc(page, cdp);
    // An even count leaves the overlay as it was before them.
    for (let choice = 0; choice < CHOICES; choice++) await overlayChoice(page);
    const afterChoices = await keptAfterGc(page, cdp);

    const last = FIRST_ROUNDS + rounds;
    return [
      {
        label: `heap growth a round, rounds ${FIRST_ROUNDS} to ${last}, compiled code included`,
        unit: 'KB',
        // Over all the rounds, which a collection's noise of some tens of KB moves least; the blocks tell the spread.
        value: (afterRounds.heap - afterFirstRounds.heap) / rounds / KB,
        ...(perRound.length > 0 ? { quartiles: sampled(perRound).quartiles } : {}),
        budget: { max: BUDGET.perRoundKb },
        note: `quartiles of blocks of ${BLOCK} rounds; heap after ${FIRST_ROUNDS} rounds ${(afterFirstRounds.heap / MB).toFixed(2)} MB`,
      },
      ...growthFigures(`rounds ${FIRST_ROUNDS} to ${last}`, afterFirstRounds, afterRounds, 1, `after ${FIRST_ROUNDS} rounds`),
      // None: a heap measured after collection still moves by some tens of KB.
      ...growthFigures(`${CHOICES} overlay choices`, beforeChoices, afterChoices, 0.25, 'before them'),
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
