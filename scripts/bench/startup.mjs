// Cold start of the app beside a bare Leaflet page showing the same map, and
// beside an earlier build of the app (today's build, by default the one
// before the map was drawn ahead of the framework): Chromium at 360 by 640
// with the CPU slowed 4 times (an installed app reads its files locally, so
// the phone's CPU is what counts), then the same with the network held to a
// slow mobile link (a web visit). A fresh profile each run, the same
// reference server behind every page, pages served compressed as a web
// server sends them, in a new random order each round.
//
// Figures: time to the first base tiles drawn, time to the map screen's
// menus drawn and reachable by a finger, and the JS and CSS loaded until the
// map is drawn (raw and gzip), each with its budget.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { devKeysDir, projectRoot } from '../../operator/src/dev-secrets.mjs';
import { RETURNING_PILOT, buildAppFor, launchChromium, median } from '../bench-app.mjs';
import { startOperatorProcess } from '../operator-process.mjs';
import { serveFolder } from '../static-server.mjs';

export const title = 'Start-up, cold (360x640, CPU slowed 4 times; then also the network held)';

const ROUNDS = Number(process.env.QUOVELA_BENCH_ROUNDS ?? 9);
/** Today's build: the app as it was before the map was drawn ahead of the framework. */
const REFERENCE = process.env.QUOVELA_BENCH_REFERENCE ?? '6738da1743459c133e827aa17fefbfb85b4eb05b';
/** The app measured: this checkout as it is, or a commit of it, to weigh one step against another. */
const APP = process.env.QUOVELA_BENCH_APP;

const OPERATOR_PORT = 8130;
const APP_PORT = 8131;
const REFERENCE_PORT = 8132;
const BARE_PORT = 8133;

/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const HELD_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

const BUDGET = { cpu: 1.5, network: 1.8, gzipKb: 120 };

/** A page with nothing but Leaflet and the same base map at the same place, its tiles from the server on `operatorPort`. */
export function bareLeafletFolder(operatorPort = OPERATOR_PORT) {
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bare-leaflet-'));
  copyFileSync(join(projectRoot, 'node_modules/leaflet/dist/leaflet.js'), join(folder, 'leaflet.js'));
  copyFileSync(join(projectRoot, 'node_modules/leaflet/dist/leaflet.css'), join(folder, 'leaflet.css'));
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="leaflet.css"><style>html,body,#map{margin:0;height:100%}</style></head>
<body><div id="map"></div><script src="leaflet.js"></script><script>
L.map('map', { center: [41.899617, 12.496146], zoom: 6 })
  .addLayer(L.tileLayer('http://localhost:${operatorPort}/tiles/{z}/{x}/{y}.png'));
</script></body></html>`,
  );
  return folder;
}

/**
 * The app of a commit, built for the bench's reference server with this
 * checkout's development keys, and with its packages: this checkout's when
 * it locks the same ones, else its own, installed from npm's cache.
 */
function buildCommit(ref) {
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-commit-'));
  const archive = execFileSync('git', ['archive', ref], { cwd: projectRoot, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  const lock = (root) => readFileSync(join(root, 'package-lock.json'), 'utf8');
  if (lock(folder) === lock(projectRoot)) symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'));
  else {
    const installed = spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: folder, stdio: 'ignore' });
    if (installed.status !== 0) throw new Error(`the packages of commit ${ref} could not be installed`);
    // Written out now, not while the rounds are measured.
    spawnSync('sync');
  }
  const env = { ...process.env, QUOVELA_DEV_KEYS_DIR: devKeysDir, QUOVELA_OPERATOR_URL: `http://localhost:${OPERATOR_PORT}` };
  // A commit with a build script of its own is built by it, as its `npm run build` would.
  const build = existsSync(join(folder, 'scripts/build.mjs'))
    ? ['node', ['scripts/build.mjs', '--output-path', 'bench-build']]
    : ['npx', ['ng', 'build', '--configuration', 'production', '--output-path', 'bench-build']];
  for (const [command, args] of [['node', ['scripts/configure.mjs']], build]) {
    const done = spawnSync(command, args, { cwd: folder, env, stdio: 'ignore' });
    if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed for commit ${ref}`);
  }
  return { folder, www: join(folder, 'bench-build/browser') };
}

/** This checkout's app, or a commit's when one is asked for. */
function buildMeasured() {
  if (APP) return buildCommit(APP);
  const folder = buildAppFor(OPERATOR_PORT);
  return { folder, www: join(folder, 'browser') };
}

/**
 * Runs in every page before its own scripts: notes when the first base tiles
 * are drawn and when the map screen's main menu button is on screen and is
 * what a finger touching it would hit (nothing over it, its page shown), and
 * tells the bench once it has what `wantMenus` asks for (the bare page has no
 * menus). The bench waits for that call rather than polling the page: its
 * polling scripts would run on the page's main thread in the middle of the
 * start it measures.
 */
function watchStartUp(wantMenus) {
  const marks = {};
  window.__startUp = marks;
  const menusReachable = () => {
    const button = document.querySelector('.main-menu > ion-fab-button');
    if (!button || button.closest('.ion-page-invisible')) return false;
    const box = button.getBoundingClientRect();
    if (box.width === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === button || button.contains(hit));
  };
  const check = () => {
    const now = performance.now();
    if (marks.tiles === undefined && document.querySelectorAll('.leaflet-tile-pane .leaflet-tile-loaded').length >= 4) marks.tiles = now;
    if (wantMenus && marks.menus === undefined && menusReachable()) marks.menus = now;
    if (marks.tiles === undefined || (wantMenus && marks.menus === undefined)) requestAnimationFrame(check);
    else window.__startUpMarked();
  };
  requestAnimationFrame(check);
}

/** Raw and gzip bytes of the JS and CSS files of one run, read from the folder they were served from. */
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

/** One cold start in a new profile: its marks, and the bytes of the JS and CSS fetched until the tiles were drawn. */
async function coldStart(browser, { url, folder, menus }, network) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(RETURNING_PILOT);
  await page.addInitScript(watchStartUp, menus);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', HELD_NETWORK);
  }
  let timer;
  let markedNow;
  const marked = new Promise((resolve, reject) => {
    markedNow = resolve;
    timer = setTimeout(() => reject(new Error(`no start-up marks from ${url}`)), 60_000);
  });
  await page.exposeFunction('__startUpMarked', () => markedNow());
  await page.goto(url, { waitUntil: 'commit' });
  await marked.finally(() => clearTimeout(timer));
  const { marks, files } = await page.evaluate(() => ({
    marks: window.__startUp,
    files: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= window.__startUp.tiles && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname),
  }));
  await context.close();
  return { ...marks, bytes: loadedBytes(folder, files) };
}

function shuffled(items) {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function quartiles(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => {
    const place = (sorted.length - 1) * q;
    const low = Math.floor(place);
    return sorted[low] + (sorted[Math.ceil(place)] - sorted[low]) * (place - low);
  };
  return `${at(0.25).toFixed(2)} to ${at(0.75).toFixed(2)}`;
}

export async function run() {
  const measured = buildMeasured();
  const reference = buildCommit(REFERENCE);
  const bare = bareLeafletFolder();
  const operator = await startOperatorProcess({ OPERATOR_PORT: String(OPERATOR_PORT) });
  const pages = {
    app: { url: `http://localhost:${APP_PORT}/home`, folder: measured.www, menus: true },
    reference: { url: `http://localhost:${REFERENCE_PORT}/home`, folder: reference.www, menus: true },
    bare: { url: `http://localhost:${BARE_PORT}/`, folder: bare, menus: false },
  };
  const servers = await Promise.all([
    serveFolder(measured.www, APP_PORT, { gzip: true }),
    serveFolder(reference.www, REFERENCE_PORT, { gzip: true }),
    serveFolder(bare, BARE_PORT, { gzip: true }),
  ]);
  const browser = await launchChromium();
  /** runs[condition][page]: one cold start per round */
  const runs = { cpu: { app: [], reference: [], bare: [] }, network: { app: [], reference: [], bare: [] } };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const condition of shuffled(['cpu', 'network'])) {
        for (const name of shuffled(Object.keys(pages))) {
          runs[condition][name].push(await coldStart(browser, pages[name], condition === 'network'));
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await operator.stop();
    for (const folder of [measured.folder, reference.folder, bare]) rmSync(folder, { recursive: true, force: true });
  }

  const figures = [];
  for (const [condition, budget, heading] of [
    ['cpu', BUDGET.cpu, 'CPU 4x'],
    ['network', BUDGET.network, 'CPU 4x, network held'],
  ]) {
    const { app, reference: today, bare: plain } = runs[condition];
    const medianOf = (entries, mark) => median(entries.map((entry) => entry[mark]));
    const bareTiles = { label: 'bare Leaflet page', value: medianOf(plain, 'tiles'), unit: 'ms' };
    figures.push(
      { label: `${heading}: first base tiles, the app`, value: medianOf(app, 'tiles'), unit: 'ms', baseline: bareTiles },
      { label: `${heading}: first base tiles, today's build`, value: medianOf(today, 'tiles'), unit: 'ms', baseline: bareTiles },
      {
        label: `${heading}: the app to the bare page`,
        value: medianOf(app, 'tiles') / bareTiles.value,
        unit: 'times',
        budget: { max: budget },
        note: `per round ${quartiles(app.map((entry, round) => entry.tiles / plain[round].tiles))} between quartiles`,
      },
      {
        label: `${heading}: menus drawn, the app`,
        value: medianOf(app, 'menus'),
        unit: 'ms',
        baseline: { label: "today's build", value: medianOf(today, 'menus'), unit: 'ms' },
        budget: { max: medianOf(today, 'menus'), label: "today's build" },
      },
    );
  }

  // Bytes until the map is drawn, from the runs with the network held, where the order of loading matters most.
  const kilobytes = (name, kind, form) => median(runs.network[name].map(({ bytes }) => bytes[kind][form])) / 1024;
  for (const [kind, form, label] of [
    ['js', 'raw', 'JS raw'],
    ['js', 'gzip', 'JS gzip'],
    ['css', 'raw', 'CSS raw'],
    ['css', 'gzip', 'CSS gzip'],
  ]) {
    figures.push({
      label: `loaded until the map is drawn: ${label}`,
      value: kilobytes('app', kind, form),
      unit: 'KB',
      baseline: { label: 'bare Leaflet page', value: kilobytes('bare', kind, form), unit: 'KB' },
    });
  }
  figures.push({
    label: 'loaded until the map is drawn: JS and CSS gzip',
    value: kilobytes('app', 'js', 'gzip') + kilobytes('app', 'css', 'gzip'),
    unit: 'KB',
    baseline: { label: 'bare Leaflet page', value: kilobytes('bare', 'js', 'gzip') + kilobytes('bare', 'css', 'gzip'), unit: 'KB' },
    budget: { max: BUDGET.gzipKb },
    note: `${ROUNDS} shuffled rounds; the app is ${APP ? `commit ${APP.slice(0, 12)}` : 'this checkout'}, today's build commit ${REFERENCE.slice(0, 12)}`,
  });
  return figures;
}
