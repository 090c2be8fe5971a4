/*
 * Checks the start of the app in its stages: an early map drawn by its own scripts, then the
 * framework, then the map screen taking over what the pilot has already done. Most of the tests
 * control the order by holding requests back: `holdFramework` keeps Angular's scripts, and
 * promises resolved by the test keep the texts or the operator's answers. The holds are set before
 * `goto`, the early state is measured or touched, and then the release lets the app come up. The
 * last tests look at the order and the source of the requests themselves.
 */
import { Page, Route } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { fingerDrag, fingerTap, fingerTapAt } from './finger';
import { appErrors, expect, presetSettings, readSetting, test } from './fixtures';
import { OPERATOR_API } from './ports';
import { MAP, SUMMARY } from './selectors';

// A pilot's finger: every tap here is a touch, which the browser follows with a click.
test.use({ hasTouch: true });

/**
 * The directory is read while this module loads, so the build has to exist before any test here
 * can run. Scripts are recognised by the text `ng-version` in their content, which does not depend
 * on their file names.
 */
const BUILT = new URL('../www-e2e/browser/', import.meta.url);
/** The built scripts that carry Angular. */
const FRAMEWORK_FILES = new Set(
  readdirSync(BUILT).filter((file) => file.endsWith('.js') && readFileSync(new URL(file, BUILT), 'utf8').includes('ng-version')),
);

/**
 * Holds back the framework: every script that carries Angular is kept until
 * the returned function lets it through, while the map's own scripts load.
 */
async function holdFramework(page: Page): Promise<() => Promise<void>> {
  // A route put here is neither continued nor aborted, so the browser goes on waiting for that
  // script.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\.js$/, async (route) => {
    // Dropping the leading slash turns "/main.js" into "main.js", the form in which the directory
    // listing gives the names.
    const file = new URL(route.request().url()).pathname.slice(1);
    if (holding && FRAMEWORK_FILES.has(file)) held.push(route);
    else await route.continue();
  });
  return async () => {
    // Cleared before the held routes go on, so that a script asked for meanwhile passes straight
    // through.
    holding = false;
    // `splice(0)` empties the list as it hands it over: a second call finds nothing, and no route
    // is continued twice, which Playwright rejects.
    for (const route of held.splice(0)) await route.continue();
  };
}

const earlyTiles = (page: Page) => page.locator('#early-map .leaflet-tile-loaded');

test.describe('a returning pilot, before the rest of the app is there', () => {
  test.beforeEach(async ({ page }) => {
    await presetSettings(page, { forceIntro: '0' });
    // These tiles get an immediate 404, so the tests do not depend on an outside host.
    await page.route(/google\.com\/vt\//, (route) => route.fulfill({ status: 404 }));
  });

  /** The marker stands on the point tapped: its bottom middle. */
  async function expectMarkerOn(page: Page, x: number, y: number) {
    // A count of exactly one also catches the app adding a marker of its own beside the early one.
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(page.locator(MAP.infoLabel)).toHaveCount(1);
    const marker = (await page.locator('.leaflet-marker-icon').boundingBox())!;
    // Less than 2 px of difference allows for rounding of the icon's position.
    expect(Math.abs(marker.x + marker.width / 2 - x)).toBeLessThan(2);
    expect(Math.abs(marker.y + marker.height - y)).toBeLessThan(2);
  }

  test('a tap on the early map is answered at once with the marker and its label, which the app keeps once it is up, on the same map', async ({ page }) => {
    const release = await holdFramework(page);
    await page.goto('/home');
    await expect(earlyTiles(page).first()).toBeVisible();
    await expect(page.locator('app-home')).toHaveCount(0);
    const box = (await page.locator('#early-map').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2 + 100];
    // A mark on the element itself: finding it later inside `app-home` proves that the map was
    // moved there and not drawn anew.
    await page.locator('#early-map').evaluate((element) => element.setAttribute('data-drawn-early', ''));
    await fingerTapAt(page, x, y);
    await expect(page.locator(MAP.infoLabel)).toHaveText('Info Spazio Aereo');
    await expectMarkerOn(page, x, y);
    // Still no map screen, so the marker and label checked above came from the early code alone.
    await expect(page.locator('app-home')).toHaveCount(0);

    await release();
    await expect(page.locator('app-home .map > [data-drawn-early].leaflet-container')).toHaveCount(1);
    await expect(page.locator(`app-home ${MAP.mainMenu}`)).toBeVisible();
    await expectMarkerOn(page, x, y);
    // The label is the app's own now: a tap opens the point summary.
    await fingerTap(page, page.locator(MAP.infoLabel));
    await expect(page.locator(SUMMARY.badge)).toBeVisible();
  });

  test("a tap on the early map's label before the app is up opens the point summary once it is", async ({ page }) => {
    const release = await holdFramework(page);
    await page.goto('/home');
    await expect(earlyTiles(page).first()).toBeVisible();
    const box = (await page.locator('#early-map').boundingBox())!;
    await fingerTapAt(page, box.x + box.width / 2, box.y + box.height / 2 + 100);
    await fingerTap(page, page.locator(MAP.infoLabel));
    // Gives a summary opened too soon the time to appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.locator(SUMMARY.badge)).toHaveCount(0);

    await release();
    await expect(page.locator(SUMMARY.badge)).toBeVisible();
    // The tap is replayed once: a second popup would mean that it was handled twice.
    await expect(page.locator('app-info-spazio-aereo-popup')).toHaveCount(1);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  });

  test('a tap kept on the early map is labelled in the pilot\'s language when the texts come after the app', async ({ page }) => {
    // The `!` is sound because a promise runs its executor at once, so `sendTexts` is set before
    // the next statement.
    let sendTexts!: () => void;
    const textsHeld = new Promise<void>((resolve) => (sendTexts = resolve));
    await page.route(/\/assets\/i18n\/it\.json$/, async (route) => {
      await textsHeld;
      await route.continue();
    });
    const release = await holdFramework(page);
    await page.goto('/home');
    await expect(earlyTiles(page).first()).toBeVisible();
    const box = (await page.locator('#early-map').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 100);

    await release();
    await expect(page.locator('app-home ion-toolbar')).toBeVisible();
    // Leaves the app running for a moment without its texts, so the label has to be filled in when
    // they arrive, not only when the app starts.
    await page.waitForTimeout(300);
    sendTexts();
    await expect(page.locator(MAP.infoLabel)).toHaveText('Info Spazio Aereo');
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  });

  test('drags on the map while the framework starts each move it, and the map screen keeps it where they left it', async ({ page }) => {
    // A phone's processor, on which the framework's start takes long enough for a pilot to pan meanwhile.
    const cdp = await page.context().newCDPSession(page);
    // A rate of 4 makes the processor four times slower, which stretches the framework's start
    // across the drags below.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const release = await holdFramework(page);
    await page.goto('/home');
    await expect(earlyTiles(page).first()).toBeVisible();
    const map = page.locator('#early-map');
    // Dragging shifts Leaflet's map pane, so its top edge tells how far the map has moved. The
    // element keeps its id when the map screen takes it over, so the same locator works before and
    // after.
    const centre = () => map.evaluate((element) => element.querySelector('.leaflet-map-pane')!.getBoundingClientRect().top);
    const before = await centre();

    await release();
    // `release` resolves when the scripts are let through, not when they have run, so the drags
    // overlap the framework's start.
    for (let drag = 0; drag < 4; drag++) await fingerDrag(page, map, -60);
    await expect(page.locator(MAP.mainMenu)).toBeVisible();
    await expect(page.locator('app-home .map > #early-map')).toHaveCount(1);
    // Four drags of 60 px upward: the map's pane followed each of them, none was taken for a tap.
    await expect.poll(async () => before - (await centre())).toBeGreaterThan(4 * 60 - 20);
    // A drag mistaken for a tap would have left a marker.
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
    // The map screen follows the map it took over: the centre it keeps for the next launch is where the drags left it.
    const stored = JSON.parse((await readSetting(page, 'target'))!) as { lat: number };
    // Moved south of the default centre, Rome, by the drags' 240 px at zoom 6: about 5 degrees.
    expect(stored.lat).toBeLessThan(41.9 - 3);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the header placeholder has the real header's height and colour, and the map stays put (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      const release = await holdFramework(page);
      await page.goto('/home');
      await expect(earlyTiles(page).first()).toBeVisible();
      const placeholder = page.locator('#header-placeholder');
      // Measured while the framework is held, because the placeholder is removed once the real
      // header is there.
      const standIn = {
        box: await placeholder.boundingBox(),
        colour: await placeholder.evaluate((element) => getComputedStyle(element).backgroundColor),
        map: await page.locator('#early-map').boundingBox(),
      };

      await release();
      await expect(page.locator('app-home ion-toolbar')).toBeVisible();
      await expect(placeholder).toHaveCount(0);
      // Ionic paints the toolbar's background on an element in its shadow root, so the colour is
      // read there and not from the toolbar itself.
      const header = {
        box: await page.locator('app-home ion-header').boundingBox(),
        colour: await page
          .locator('app-home ion-toolbar')
          .evaluate((toolbar) => getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor),
        map: await page.locator('app-home .leaflet-container').boundingBox(),
      };
      // Compared exactly, without tolerance: a header even one pixel taller would push the map
      // down when it replaces the placeholder.
      expect(header).toEqual(standIn);
    });
  }

  test('with a slow operator the menus come after the cap, and the map with the answer', async ({ page }) => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Requests wait here until `answer` is called; later ones then pass at once, since the promise
    // stays resolved.
    await page.route(OPERATOR_API, async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto('/home');
    const menu = page.locator(MAP.mainMenu);
    await expect(menu).toBeVisible();
    await menu.tap();
    await expect(page.locator(MAP.mainMenuOpen)).toHaveClass(/fab-list-active/);
    // The menu works although no tile is drawn: the map still waits for the operator's
    // configuration.
    await expect(page.locator(MAP.loadedTile)).toHaveCount(0);

    answer();
    await expect(page.locator('app-home .leaflet-tile-loaded').first()).toBeVisible();
    await expect(page.locator('.leaflet-airspaceOverlays-pane .leaflet-layer')).toHaveCount(4);
  });
});

test('an operator that does not answer the early requests: the error screen once, and no script error', async ({ page, consoleErrors }) => {
  await presetSettings(page, { forceIntro: '0' });
  await page.route(OPERATOR_API, (route) => route.abort('internetdisconnected'));
  await page.goto('/home');
  await expect(page).toHaveURL(/\/error$/);
  // More than one early request fails, yet they must lead to a single error screen.
  await expect(page.locator('app-error')).toHaveCount(1);
  await expect(page.locator('#early-map, #header-placeholder')).toHaveCount(0);
  // The browser logs a line of its own for each failed load; those are expected here and left out,
  // so what remains would be a script error.
  expect(appErrors(consoleErrors).filter((text) => !/status of|Failed to load resource/.test(text))).toEqual([]);
});

test.describe('the app opens as it did, without stand-ins', () => {
  // A first launch has no stored settings, so `/` leads to the introduction; the second case turns
  // it off and opens a screen that has no map.
  for (const [where, path, settings, shown] of [
    ['on a first launch, with the introduction', '/', {}, 'Benvenuto su Quovela'],
    ['on another screen', '/error', { forceIntro: '0' }, 'Problema di rete'],
  ] as const) {
    test(where, async ({ page }) => {
      await presetSettings(page, settings);
      await page.goto(path);
      await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
      await expect(page.locator('#early-map, #header-placeholder')).toHaveCount(0);
    });
  }
});

test("the start's two requests to the operator leave before the framework's files are fetched ahead", async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
  const asked: string[] = [];
  // Notes the kind of each request in the order they leave, ignoring those that are neither the
  // operator's nor the framework's.
  page.on('request', (request) => {
    if (OPERATOR_API.test(request.url())) asked.push('operator');
    else if (FRAMEWORK_FILES.has(new URL(request.url()).pathname.slice(1))) asked.push('framework');
  });
  await page.goto('/home');
  await expect(earlyTiles(page).first()).toBeVisible();
  // The configuration, which the map waits for, is not held up by the writing of the prefetch links.
  expect(asked.slice(0, 3)).toEqual(['operator', 'operator', 'framework']);
});

test("the framework's files are fetched ahead while the early map loads, and its code is served from them", async ({ page }) => {
  const prefetched = [...readFileSync(new URL('index.html', BUILT), 'utf8').matchAll(/<link rel="prefetch" href="([\w.-]+)"/g)].map((match) => match[1]);
  // The page may prefetch further files, but no framework file may be missing from its links.
  expect(prefetched).toEqual(expect.arrayContaining([...FRAMEWORK_FILES]));
  await presetSettings(page, { forceIntro: '0' });
  const cdp = await page.context().newCDPSession(page);
  // The protocol sends no network events until this is enabled, so it comes before the navigation.
  await cdp.send('Network.enable');
  const loads: Record<string, string[]> = {};
  cdp.on('Network.responseReceived', ({ type, response }) => {
    const file = new URL(response.url).pathname.slice(1);
    // A prefetched file answers twice, first as type `Other` from the network and then as `Script`
    // from the prefetch cache, so its list ends up with two entries. A third entry, or a script
    // from the network, would mean it was downloaded again.
    if (prefetched.includes(file)) (loads[file] ??= []).push(`${type} from ${response.fromPrefetchCache ? 'the prefetch' : 'the network'}`);
  });
  await page.goto('/home');
  await expect(page.locator('app-home ion-toolbar')).toBeVisible();
  // Each file came once over the network, ahead, and its code from what came.
  expect(loads).toEqual(Object.fromEntries(prefetched.map((file) => [file, ['Other from the network', 'Script from the prefetch']])));
});
