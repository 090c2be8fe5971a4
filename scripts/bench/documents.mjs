// Personal documents: 20 MB files uploaded and opened, one a round, in the built app, in
// Chromium at 360 by 640 with the CPU slowed 4 times. What counts is how long
// the screen stands still: the longest main-thread task while the file is
// stored and while it is opened, beside the Base64 check that the Filesystem
// plugin's browser side would run on the same text had it been handed it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildMeasured, launchChromium, serveOnFreePort, startOperator } from '../bench-app.mjs';
import { sampled } from '../bench-figures.mjs';
import { LOADING_INDICATOR } from '../../e2e/selectors.ts';

export const title = 'Personal documents, a 20 MB file (360x640, CPU slowed 4 times)';

/** Files stored and opened, one a round. */
export const rounds = { whole: 2 };

const SIZE = 20 * 1024 * 1024;

/** Starts collecting main-thread tasks longer than 50 ms; `window.longTasks` holds their durations. */
function watchLongTasks() {
  window.longTasks = [];
  new PerformanceObserver((list) => window.longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({
    type: 'longtask',
  });
}

async function longestTaskDuring(page, action) {
  await page.evaluate(() => (window.longTasks.length = 0));
  const started = Date.now();
  await action();
  const elapsed = Date.now() - started;
  // Tasks are reported a moment after they end.
  await page.waitForTimeout(200);
  const longest = await page.evaluate(() => Math.max(0, ...window.longTasks));
  return { longest, elapsed };
}

export async function run({ rounds }) {
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-documents-'));
  const server = await serveOnFreePort(buildMeasured());
  // The screen asks the operator nothing, but the start sends its status check.
  const operator = await startOperator();
  const browser = await launchChromium(operator.port);
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);
    await page.goto(`${server.url}/my-documents`);
    await page.locator('app-button.upload button').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Picked from the disk, as a pilot would: a file handed over as bytes would be built in the page itself.
    const uploads = [];
    const openings = [];
    for (let round = 0; round < rounds; round++) {
      const file = join(folder, `manuale-${round + 1}.pdf`);
      writeFileSync(file, Buffer.alloc(SIZE, 0x61));
      uploads.push(
        await longestTaskDuring(page, async () => {
          const chooser = page.waitForEvent('filechooser');
          await page.locator('app-button.upload button').click();
          await (await chooser).setFiles(file);
          await page.locator('app-line.document').nth(round).waitFor({ timeout: 120_000 });
          await page.locator(LOADING_INDICATOR).waitFor({ state: 'detached', timeout: 120_000 });
        }),
      );
      openings.push(
        await longestTaskDuring(page, async () => {
          const tab = page.waitForEvent('popup', { timeout: 120_000 });
          await page.locator('app-button.open button').first().click();
          await (await tab).close();
        }),
      );
    }
    const pluginCheckMs = await page.evaluate((size) => {
      const base64 = btoa('a'.repeat(size));
      const started = performance.now();
      if (btoa(atob(base64)) !== base64) throw new Error('the check failed');
      return performance.now() - started;
    }, SIZE);
    const baseline = { label: "the plugin's own Base64 check", value: pluginCheckMs, unit: 'ms' };
    const figure = (label, taken, pick, withBaseline) => ({ label, unit: 'ms', ...sampled(taken.map(pick)), ...(withBaseline ? { baseline } : {}) });
    return [
      figure('upload: longest main-thread task', uploads, (taken) => taken.longest, true),
      figure('upload: tap to listed', uploads, (taken) => taken.elapsed),
      figure('open: longest main-thread task', openings, (taken) => taken.longest, true),
      figure('open: tap to new tab', openings, (taken) => taken.elapsed),
    ];
  } finally {
    await browser.close();
    server.close();
    await operator.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
