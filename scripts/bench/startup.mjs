// Cold start of the app to its map drawn, beside a bare Leaflet page showing
// the same map: Chromium at 360 by 640 with the CPU slowed 4 times (an
// installed app reads its files locally, so the phone's CPU is what counts),
// a fresh profile each run, the same reference server behind both.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { projectRoot } from '../../operator/src/dev-secrets.mjs';
import { startOperatorProcess } from '../operator-process.mjs';
import { serveFolder } from '../static-server.mjs';

export const title = 'Start-up, cold, to the map drawn (360x640, CPU slowed 4 times)';

const RUNS = 5;
/** The ports the browser-test build talks to and is served on. */
const OPERATOR_PORT = 8210;
const APP_PORT = 8110;
const BARE_PORT = 8112;

/** A page with nothing but Leaflet and the same base map at the same place. */
function bareLeafletFolder() {
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bare-leaflet-'));
  copyFileSync(join(projectRoot, 'node_modules/leaflet/dist/leaflet.js'), join(folder, 'leaflet.js'));
  copyFileSync(join(projectRoot, 'node_modules/leaflet/dist/leaflet.css'), join(folder, 'leaflet.css'));
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="leaflet.css"><style>html,body,#map{margin:0;height:100%}</style></head>
<body><div id="map"></div><script src="leaflet.js"></script><script>
L.map('map', { center: [41.899617, 12.496146], zoom: 6 })
  .addLayer(L.tileLayer('http://localhost:${OPERATOR_PORT}/tiles/{z}/{x}/{y}.png'));
</script></body></html>`,
  );
  return folder;
}

/** Milliseconds from navigation to the first base-map tiles on screen, in a new profile. */
async function timeToMap(browser, url, prepare) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.route(/maps\.googleapis\.com/, (route) => route.abort());
  if (prepare) await prepare(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-pane .leaflet-tile-loaded').length >= 4, null, {
    timeout: 60_000,
    polling: 10,
  });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run() {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production,e2e'], { cwd: projectRoot, stdio: 'ignore' });
  if (build.status !== 0) throw new Error('the app could not be built');
  const bare = bareLeafletFolder();
  const operator = await startOperatorProcess({ OPERATOR_PORT: String(OPERATOR_PORT) });
  const servers = [await serveFolder(join(projectRoot, 'www-e2e/browser'), APP_PORT), await serveFolder(bare, BARE_PORT)];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const returningPilot = (page) =>
      page.addInitScript(() => localStorage.setItem('cap_sec_forceIntro', btoa('0')));
    const app = [];
    const baseline = [];
    for (let i = 0; i < RUNS; i++) {
      baseline.push(await timeToMap(browser, `http://localhost:${BARE_PORT}/`));
      app.push(await timeToMap(browser, `http://localhost:${APP_PORT}/home`, returningPilot));
    }
    const bareMs = median(baseline);
    const appMs = median(app);
    return [
      { label: 'the app, median of ' + RUNS, value: appMs, unit: 'ms', baseline: { label: 'bare Leaflet page', value: bareMs, unit: 'ms' } },
      { label: 'ratio to the bare page', value: appMs / bareMs, unit: 'times', baseline: { label: "the team's goal", value: 2, unit: 'times' } },
    ];
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await operator.stop();
    rmSync(bare, { recursive: true, force: true });
  }
}
