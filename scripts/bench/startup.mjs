// Cold start of the app beside a bare Leaflet page showing the same map, and
// beside the reference build (the tag bench-reference, by default): Chromium
// at 360 by 640 with the CPU slowed 4 times (an installed app reads its files
// locally, so the phone's CPU is what counts), then the same with the
// network held to a slow mobile link (a web visit). A fresh profile each
// start, the same reference server behind every page, pages served
// compressed as a web server sends them, in a new random order each round.
//
// Three starts a page a round: one left alone, for the first base tiles
// painted (Element Timing) and the blocking time in the 4 s after them; one
// tapped by a finger as soon as the tiles are painted, for the time to the
// answer drawn (the app's "Airspace Info" label, the bare page's popup); and
// one with the network held, for the tiles and the main menu drawn. Each
// figure is the median with its quartiles; each ratio is paired by round.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { projectRoot } from '../../operator/src/dev-secrets.mjs';
import { MEASURED_COMMIT, RETURNING_PILOT, buildCommit, buildMeasured, commitOf, launchChromium, pageScript, serveOnFreePort, shuffled, startOperator } from '../bench-app.mjs';
import { median, sampled } from '../bench-figures.mjs';
import { fingerTapAt } from '../../e2e/finger.ts';
import { MAP } from '../../e2e/selectors.ts';

export const title = 'Start-up, cold (360x640, CPU slowed 4 times; then also the network held)';

/** Rounds of the whole bench and of a quick run (`npm run bench quick`). */
export const rounds = { whole: 5, quick: 3 };

/**
 * The reference build: the app as the touch work is measured against, a tag
 * or a commit id. A clone without the tag (tags travel only when fetched)
 * takes the commit it names.
 */
const REFERENCE_TAG = 'bench-reference';
const REFERENCE_TAGGED = '8f1b5d5dc4cea00fa8db3538c09f68c55c607d9f';
const REFERENCE = process.env.QUOVELA_BENCH_REFERENCE ?? (hasTag(REFERENCE_TAG) ? REFERENCE_TAG : REFERENCE_TAGGED);

function hasTag(tag) {
  return spawnSync('git', ['rev-parse', '--verify', '--quiet', `refs/tags/${tag}`], { cwd: projectRoot }).status === 0;
}

/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const HELD_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const VIEWPORT = { width: 360, height: 640 };
const BLOCKING_WINDOW_MS = 4000;
const NO_MARKS_MS = 60_000;

const BUDGET = { tiles: 1.25, tilesHeld: 1.6, blocking: 2, tap: 1.5, gzipKb: 120 };

/**
 * A page with nothing but Leaflet and the same base map at the same place,
 * its tiles from `tilesUrl`, that answers a tap with a popup, as a map
 * answers in its simplest form.
 */
export function bareLeafletFolder(tilesUrl) {
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bare-leaflet-'));
  copyFileSync(join(projectRoot, 'node_modules/leaflet/dist/leaflet.js'), join(folder, 'leaflet.js'));
  copyFileSync(join(projectRoot, 'node_modules/leaflet/dist/leaflet.css'), join(folder, 'leaflet.css'));
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="leaflet.css"><style>html,body,#map{margin:0;height:100%}</style></head>
<body><div id="map"></div><script src="leaflet.js"></script><script>
const map = L.map('map', { center: [41.899617, 12.496146], zoom: 6 }).addLayer(L.tileLayer('${tilesUrl}/{z}/{x}/{y}.png'));
map.on('click', (event) => L.popup().setLatLng(event.latlng).setContent('Airspace Info').openOn(map));
</script></body></html>`,
  );
  return folder;
}

/** Raw and gzip bytes of the JS and CSS files of one start, read from the folder they were served from. */
function loadedBytes(folder, files) {
  const total = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  for (const file of new Set(files)) {
    const body = readFileSync(join(folder, file));
    const kind = file.endsWith('.css') ? 'css' : 'js';
    total[kind].raw += body.length;
    total[kind].gzip += gzipSync(body).length;
  }
  return total;
}

/** The starts of a round: what each watches, and how the page is held. */
const STARTS = {
  alone: { blockingWindowMs: BLOCKING_WINDOW_MS },
  tapped: { answer: true },
  held: { menu: true, network: true },
};

/** One cold start of `target` in a new profile: its marks, and the bytes of the JS and CSS fetched until the tiles were painted. */
async function coldStart(browser, target, start) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const watch = {
    blockingWindowMs: start.blockingWindowMs,
    answer: start.answer ? target.answer : undefined,
    menu: start.menu ? target.menu : undefined,
  };
  await page.addInitScript(RETURNING_PILOT);
  await page.addInitScript((settings) => (window.benchStartUp = settings), watch);
  await page.addInitScript({ content: await pageScript('start-up-watch', 'iife') });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (start.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', HELD_NETWORK);
  }
  let timer;
  let markedNow;
  const marked = new Promise((resolve, reject) => {
    markedNow = resolve;
    timer = setTimeout(() => reject(new Error(`no start-up marks from ${target.url}`)), NO_MARKS_MS);
  });
  await page.exposeFunction('benchMarked', (marks) => markedNow(marks));
  // A finger at the middle of the screen, on the map of either page, as soon as the page says its tiles
  // are painted; sent by the browser's input, which does not wait for the page's busy thread.
  if (watch.answer) await page.exposeFunction('benchTilesPainted', () => void fingerTapAt(page, VIEWPORT.width / 2, VIEWPORT.height / 2).catch(() => undefined));
  await page.goto(target.url, { waitUntil: 'commit' });
  const marks = await marked.finally(() => clearTimeout(timer));
  const files = await page.evaluate((tiles) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= tiles && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname),
  marks.tiles);
  await context.close();
  return { ...marks, bytes: loadedBytes(target.folder, files) };
}

/** The samples of `mark` of `page` in the starts of kind `start`. */
const marksOf = (runs, start, page, mark) => runs[start][page].map((marks) => marks[mark]);

/**
 * A figure of the app and of the reference build beside the bare page's,
 * each with its quartiles, and the app's budget: `times` the bare page's,
 * read as the median of the rounds' own ratios (paired, since the machine
 * drifts), or, where the bare page's figure may be nil (blocking time), as
 * the app's median against that many times the bare page's.
 */
function besideBare(runs, start, mark, heading, what, times, paired = true) {
  const value = (page) => sampled(marksOf(runs, start, page, mark));
  const bare = { label: 'bare Leaflet page', unit: 'ms', ...value('bare') };
  const figures = [
    { label: `${heading}: ${what}, the reference build`, unit: 'ms', ...value('reference'), baseline: bare },
  ];
  if (!paired) {
    figures.unshift({ label: `${heading}: ${what}, the app`, unit: 'ms', ...value('app'), baseline: bare, budget: { max: times * bare.value, label: `${times} x bare page` } });
    return figures;
  }
  const plain = marksOf(runs, start, 'bare', mark);
  figures.unshift(
    { label: `${heading}: ${what}, the app`, unit: 'ms', ...value('app'), baseline: bare },
    {
      label: `${heading}: ${what}, the app to the bare page`,
      unit: 'times',
      ...sampled(marksOf(runs, start, 'app', mark).map((ms, round) => ms / plain[round])),
      budget: { max: times },
    },
  );
  return figures;
}

export async function run({ rounds }) {
  const reference = buildCommit(REFERENCE);
  const measured = buildMeasured();
  const operator = await startOperator();
  const bare = bareLeafletFolder(operator.tilesUrl);
  const served = await Promise.all([measured, reference, bare].map((folder) => serveOnFreePort(folder, { gzip: true })));
  const targets = {
    app: { url: `${served[0].url}/home`, folder: measured, menu: MAP.mainMenu, answer: MAP.infoLabel },
    // The reference build's markup as it was at its commit.
    reference: { url: `${served[1].url}/home`, folder: reference, menu: '.main-menu > ion-fab-button', answer: '.airspace-info-label' },
    bare: { url: `${served[2].url}/`, folder: bare, answer: '.leaflet-popup' },
  };
  const browser = await launchChromium(operator.port);
  /** runs[start][page]: the marks of one cold start a round */
  const runs = Object.fromEntries(Object.keys(STARTS).map((start) => [start, { app: [], reference: [], bare: [] }]));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const start of shuffled(Object.keys(STARTS))) {
        for (const page of shuffled(Object.keys(targets))) {
          runs[start][page].push(await coldStart(browser, targets[page], STARTS[start]));
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of served) server.close();
    await operator.stop();
    rmSync(bare, { recursive: true, force: true });
  }

  const figures = [
    ...besideBare(runs, 'alone', 'tiles', 'CPU 4x', 'first base tiles painted', BUDGET.tiles),
    ...besideBare(runs, 'alone', 'blocking', 'CPU 4x', `blocking time to ${BLOCKING_WINDOW_MS / 1000} s after the tiles`, BUDGET.blocking, false),
    ...besideBare(runs, 'tapped', 'answer', 'CPU 4x', 'tap at the first tiles to the answer drawn', BUDGET.tap),
    ...besideBare(runs, 'held', 'tiles', 'CPU 4x, network held', 'first base tiles painted', BUDGET.tilesHeld),
    {
      label: 'CPU 4x, network held: main menu drawn, the app',
      unit: 'ms',
      ...sampled(marksOf(runs, 'held', 'app', 'menu')),
      baseline: { label: 'the reference build', unit: 'ms', ...sampled(marksOf(runs, 'held', 'reference', 'menu')) },
      budget: { max: median(marksOf(runs, 'held', 'reference', 'menu')), label: 'the reference build' },
    },
  ];

  // Bytes until the map is drawn, from the starts with the network held, where the order of loading matters most.
  const kilobytes = (page, pick) => sampled(runs.held[page].map(({ bytes }) => pick(bytes) / 1024));
  for (const [kind, form, name] of [
    ['js', 'raw', 'JS raw'],
    ['js', 'gzip', 'JS gzip'],
    ['css', 'raw', 'CSS raw'],
    ['css', 'gzip', 'CSS gzip'],
  ]) {
    const pick = (bytes) => bytes[kind][form];
    figures.push({ label: `loaded until the tiles: ${name}`, unit: 'KB', ...kilobytes('app', pick), baseline: { label: 'bare Leaflet page', unit: 'KB', ...kilobytes('bare', pick) } });
  }
  const zipped = (bytes) => bytes.js.gzip + bytes.css.gzip;
  figures.push({
    label: 'loaded until the tiles: JS and CSS gzip',
    unit: 'KB',
    ...kilobytes('app', zipped),
    baseline: { label: 'bare Leaflet page', unit: 'KB', ...kilobytes('bare', zipped) },
    budget: { max: BUDGET.gzipKb },
    note: `${rounds} shuffled rounds; the app is ${MEASURED_COMMIT ? `commit ${commitOf(MEASURED_COMMIT).slice(0, 12)}` : 'this checkout'}, the reference build ${REFERENCE} (${commitOf(REFERENCE).slice(0, 12)})`,
  });
  return figures;
}
