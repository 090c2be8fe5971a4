/*
 * Drives the map screen with touches sent through Chromium's DevTools protocol, and checks what
 * the app does at touch, rest, slide and lift. `middleOf` turns an element into a point and
 * `finger` plays the gesture there; `tap` and `drag` join the two. A touch goes to a point of the
 * viewport, so whatever lies on top there receives it. Settings, routes and init scripts must be
 * in place before `openMap` loads the page. Checks that something did not happen follow a pause,
 * since an absence would otherwise pass before a late click had acted.
 */
import { Locator, Page } from '@playwright/test';
import { expect, presetSettings, readSetting, test, useOperatorOn } from './fixtures';
import { STRICT_OPERATOR_PORT } from './ports';
import { MAP, SUMMARY } from './selectors';

// A pilot's finger on the map screen: every tap here is a touch, which the browser follows with a click.
test.use({ hasTouch: true });

/** Two touches closer than Leaflet's double-tap delay would zoom the map, as no finger does. */
const BETWEEN_TAPS_MS = 300;
/** How long a finger rests on the glass before it lifts. */
const FINGER_DOWN_MS = 90;

/**
 * CSS pixels from the viewport's top left corner, the measure that both `boundingBox` and the
 * touch events use.
 */
type Point = { x: number; y: number };

/**
 * What happens between landing and lift, in this order: the moves along `path`, then `whileDown`.
 * With neither, the finger rests and lifts where it landed.
 */
interface Touch {
  /** Where the finger moves before it lifts. */
  path?: Point[];
  /** Checks made while the finger is still on the glass. */
  whileDown?: () => Promise<void>;
}

/** A finger on the glass at one point, then lifted. */
async function finger(page: Page, at: Point, { path = [], whileDown = async () => {} }: Touch = {}): Promise<void> {
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  // The protocol is used because Playwright's own tap lands and lifts in one call, leaving no
  // moment for moves or checks in between.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  for (const point of path) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  // Awaited before the lift, so a retrying `expect` returned from here must pass while the finger
  // is still down.
  await whileDown();
  // A touch end carries an empty list: the points named are those still on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function middleOf(target: Locator): Promise<Point> {
  // `boundingBox` gives null for an element that isn't visible, so this wait is what the `!` below
  // rests on.
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The point is measured before `finger` makes its pause, so the target must already stand still:
 * one that moves during the pause is missed.
 */
const tap = async (target: Locator, touch?: Touch) => finger(target.page(), await middleOf(target), touch);

/** A drag of `dy` pixels down in ten steps, from the middle of `target`. */
async function drag(target: Locator, dy: number): Promise<void> {
  const start = await middleOf(target);
  // The touch start covers the starting point, so the path begins one step away from it: with `dy`
  // = -120 the offsets run -12, -24 and so on to -120. A negative `dy` drags up.
  const path = Array.from({ length: 10 }, (_, step) => ({ x: start.x, y: start.y + (dy * (step + 1)) / 10 }));
  await finger(target.page(), start, { path });
}

const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * One menu may open more than one list: the main menu shows two, as the offline test checks. A
 * folded menu has none with this class.
 */
const openLists = (page: Page) => page.locator('ion-fab-list.fab-list-active');
const marker = (page: Page) => page.locator('.leaflet-marker-icon');

async function openMenu(page: Page, menu: 'Menu principale' | 'Strumenti della mappa'): Promise<void> {
  await tap(named(page, menu));
  // `first()` is needed because Playwright refuses a visibility check on a locator that matches
  // two elements.
  await expect(openLists(page).first()).toBeVisible();
}

async function openMap(page: Page): Promise<void> {
  await page.goto('/home');
  // A loaded tile shows that the map is drawn, and not just the page around it.
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
}

interface OpenedWindow {
  url: string;
  /** The last event of the touch before the window opened: a phone's browser opens one only at the touch's end. */
  after?: string;
  /**
   * Read before the real `window.open` runs, because opening a window uses up the activation.
   */
  activated: boolean;
}

/** The windows the page opens, each with the touch's event it came after and whether the browser's user activation stood. */
async function watchWindows(page: Page): Promise<() => Promise<OpenedWindow[]>> {
  // An init script runs at the next navigation, ahead of the page's own scripts, so this must be
  // called before `openMap`.
  await page.addInitScript(() => {
    const opened: OpenedWindow[] = [];
    (window as unknown as { openedWindows: OpenedWindow[] }).openedWindows = opened;
    let last: string | undefined;
    // Listening on the window in the capture phase sets `last` before handlers further down the
    // tree run, so a window opened from a touchend handler is recorded with "touchend".
    for (const type of ['touchstart', 'touchend']) window.addEventListener(type, () => (last = type), { capture: true, passive: true });
    // Bound to the window because the browser's function throws when called without it.
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      opened.push({ url: String(url), after: last, activated: navigator.userActivation.isActive });
      return open(url, ...rest);
    };
  });
  // Each call fetches the list as it stands at that moment, so it can be polled.
  return () => page.evaluate(() => (window as unknown as { openedWindows: OpenedWindow[] }).openedWindows);
}

test.beforeEach(async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
  // Google's tiles get a 404 on the spot, so picking one of its base maps needs no network.
  await page.route(/google\.com\/vt\//, (route) => route.fulfill({ status: 404 }));
});

test('a finger on the KML tool opens the file chooser and folds the tools menu away', async ({ page }) => {
  await openMap(page);
  await openMenu(page, 'Strumenti della mappa');
  // Begun before the tap and awaited after it, as the chooser may open before a later wait would
  // be listening.
  const chooser = page.waitForEvent('filechooser');
  await tap(named(page, 'Apri un file KML'));
  // KML writes longitude before latitude, and a ring ends on its first point. The one polygon
  // should give exactly one path on the map.
  const kml = `<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark><name>Campo</name>
    <Polygon><outerBoundaryIs><LinearRing><coordinates>12.40,41.80 12.60,41.80 12.60,42.00 12.40,42.00 12.40,41.80</coordinates></LinearRing></outerBoundaryIs></Polygon>
    </Placemark></Document></kml>`;
  await (await chooser).setFiles({ name: 'campo.kml', mimeType: 'application/vnd.google-earth.kml+xml', buffer: Buffer.from(kml) });
  await expect(page.locator('.leaflet-overlay-pane path.leaflet-interactive')).toHaveCount(1);
  await expect(openLists(page)).toHaveCount(0);
});

/**
 * The order counts: the sideways run takes the first two, which are the main menu's entries.
 */
const MENU_ENTRIES = [
  ['Menu principale', 'Mappa di base', 'app-scelta-mappa-popup'],
  ['Menu principale', 'Ultimo aggiornamento', 'app-update-data-popup'],
  ['Strumenti della mappa', 'Cerca per coordinate', 'app-cerca-per-coordinate-popup'],
] as const;

// Turned sideways, the base-map dialog lies over the main menu's entry that opened it, so that no click
// of the touch reaches the menu; the tools menu's lower entries lie below a screen that low. A quick
// finger (Playwright's own tap) lifts while the entry still shows, and its click comes to the entry.
for (const [phone, viewport, entries, fingers] of [
  ['upright', { width: 360, height: 640 }, MENU_ENTRIES, ['resting', 'quick']],
  ['turned sideways', { width: 640, height: 360 }, MENU_ENTRIES.slice(0, 2), ['resting']],
] as const) {
  test.describe(`a finger on a menu entry that opens a dialog, the phone ${phone}`, () => {
    test.use({ viewport });

    for (const [menu, entry, dialog] of entries) {
      // Upright, three entries by two fingers make six tests; sideways, two entries by one finger
      // make two.
      for (const how of fingers) {
        test(`"${entry}", ${how}, opens its dialog and folds the menu away`, async ({ page }) => {
          await openMap(page);
          await openMenu(page, menu);
          await (how === 'quick' ? named(page, entry).tap() : tap(named(page, entry)));
          await expect(page.locator(dialog)).toBeVisible();
          await expect(openLists(page)).toHaveCount(0);
          // Nothing of the touch reached the map beneath, which would have closed the dialog.
          await page.waitForTimeout(BETWEEN_TAPS_MS);
          await expect(page.locator(dialog)).toBeVisible();
          await expect(openLists(page)).toHaveCount(0);
          await expect(marker(page)).toHaveCount(0);
        });
      }
    }
  });
}

/**
 * Each menu with one of its entries, whose visibility tells whether that menu is open.
 */
const MENUS = [
  ['Menu principale', 'Credits'],
  ['Strumenti della mappa', 'Pulisci la mappa'],
] as const;

test.describe('the floating menus, which open and fold at the first touch of their button', () => {
  for (const [menu, entry] of MENUS) {
    test(`"${menu}" opens while the finger still rests, stays open after the lift, and the next tap folds it`, async ({ page }) => {
      await openMap(page);
      // Seeing the entry before the lift proves that the touch start opens the menu, not the click
      // that follows.
      await tap(named(page, menu), { whileDown: () => expect(named(page, entry)).toBeVisible() });
      // The click the browser derives from the touch does not fold it again.
      await page.waitForTimeout(BETWEEN_TAPS_MS);
      await expect(named(page, entry)).toBeVisible();
      await tap(named(page, menu), { whileDown: () => expect(openLists(page)).toHaveCount(0) });
      await page.waitForTimeout(BETWEEN_TAPS_MS);
      await expect(openLists(page)).toHaveCount(0);
      await expect(named(page, entry)).toBeHidden();
      await expect(marker(page)).toHaveCount(0);
    });
  }

  test('a drag that starts on the menu button opens the menu, and neither pans the map nor drops a point where it lifts', async ({ page }) => {
    await openMap(page);
    // The map's centre is stored some time after loading. Read too early it would be null, and the
    // comparison at the end would mean nothing.
    await expect.poll(() => readSetting(page, 'target')).not.toBeNull();
    const centre = await readSetting(page, 'target');
    await drag(named(page, 'Menu principale'), -120);
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    await expect(named(page, 'Credits')).toBeVisible();
    await expect(marker(page)).toHaveCount(0);
    // Compares once, without retrying, so the pause above must leave a pan time to be stored.
    expect(await readSetting(page, 'target')).toBe(centre);
  });

  test('the mouse opens and folds a menu by its clicks', async ({ page }) => {
    await openMap(page);
    const button = await middleOf(named(page, 'Strumenti della mappa'));
    // Mouse input brings no touch events, so the menu has the click alone to act on, both to open
    // and to fold.
    await page.mouse.click(button.x, button.y);
    await expect(named(page, 'Pulisci la mappa')).toBeVisible();
    await page.mouse.click(button.x, button.y);
    await expect(openLists(page)).toHaveCount(0);
    await expect(named(page, 'Pulisci la mappa')).toBeHidden();
  });

  test("a folded menu's entries take no touch: it goes to the map beneath", async ({ page }) => {
    await openMap(page);
    await openMenu(page, 'Menu principale');
    // Measured while the menu is open, because `middleOf` waits for a visible element and the
    // folded entry no longer is.
    const credits = await middleOf(named(page, 'Credits'));
    await tap(named(page, 'Menu principale'));
    await expect(openLists(page)).toHaveCount(0);
    // Plain `finger` at the remembered point: `tap` would wait in vain for the hidden entry.
    await finger(page, credits);
    await expect(marker(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe("the dialogs' controls, which act at the first touch", () => {
  // Runs after the file's outer `beforeEach`, so the settings and the tile route are in place when
  // the map opens.
  test.beforeEach(async ({ page }) => {
    await openMap(page);
    await openMenu(page, 'Strumenti della mappa');
    await tap(named(page, 'Cerca per coordinate'));
    await expect(page.locator('app-cerca-per-coordinate-popup')).toBeVisible();
    // The map stands still before the drags below, so that any pan shows.
    await expect.poll(() => readSetting(page, 'target')).not.toBeNull();
  });

  test('a drag that starts on "Chiudi" closes the dialog, and neither pans the map nor drops a point where it lifts', async ({ page }) => {
    const centre = await readSetting(page, 'target');
    await drag(page.locator('app-cerca-per-coordinate-popup').getByRole('button', { name: 'Chiudi' }), 120);
    await expect(page.locator('app-cerca-per-coordinate-popup')).toHaveCount(0);
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    await expect(marker(page)).toHaveCount(0);
    expect(await readSetting(page, 'target')).toBe(centre);
  });

  test('a tap on "Cerca" with a text the map cannot place acts once: one toast, and the dialog stays', async ({ page }) => {
    const dialog = page.locator('app-cerca-per-coordinate-popup');
    await dialog.locator('input').fill('41.9 12.5');
    await tap(dialog.getByRole('button', { name: 'Cerca', exact: true }));
    await expect(dialog.getByText('Formato coordinate errate')).toBeVisible();
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    // Had the click after the touch searched again, a second toast would be here by the end of the
    // pause.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(dialog).toBeVisible();
  });
});

test.describe("the base-map dialog's lines, which act as the finger lifts", () => {
  test.beforeEach(async ({ page }) => {
    await openMap(page);
    await openMenu(page, 'Menu principale');
    await tap(named(page, 'Mappa di base'));
    await expect(page.locator('app-scelta-mappa-popup')).toBeVisible();
  });

  test('a finger on "Rilievo" picks that map as it lifts, and drops no point on the map', async ({ page }) => {
    const dialog = page.locator('app-scelta-mappa-popup');
    // The dialog still standing under the resting finger shows that the line does not act at the
    // touch start, unlike "Chiudi" and the menu buttons.
    await tap(dialog.getByRole('button', { name: 'Rilievo' }), { whileDown: () => expect(dialog).toBeVisible() });
    await expect(dialog).toHaveCount(0);
    // Polled because the choice may be stored a little after the dialog has gone.
    await expect.poll(() => readSetting(page, 'mapTypeLeaflet')).toBe('googleTerrain');
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    await expect(marker(page)).toHaveCount(0);
  });

  test('a drag that starts on a line picks nothing', async ({ page }) => {
    const dialog = page.locator('app-scelta-mappa-popup');
    await drag(dialog.getByRole('button', { name: 'Satellite' }), -120);
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    await expect(dialog).toBeVisible();
    // Still the base map in use before the drag: "Satellite" was touched but not picked.
    expect(await readSetting(page, 'mapTypeLeaflet')).toBe('openStreet');
  });
});

test.describe('windows opened by a finger, inside its gesture', () => {
  test('without a maps key the point summary offers no "Street View", even where Google\'s service would answer', async ({ page }) => {
    // Google's service, as far as the summary asks it: a panorama everywhere. Without a key the app asks it nothing.
    await page.addInitScript(() => {
      const service = { getPanorama: (_request: unknown, answer: (panorama: unknown, status: string) => void) => answer({}, 'OK') };
      // A plain function, since an arrow function cannot be called with `new`. The object it
      // returns replaces the new instance, so callers get `service`.
      (window as unknown as { google: unknown }).google = { maps: { StreetViewService: function StreetViewService() { return service; } } };
    });
    await openMap(page);
    const map = await middleOf(page.locator(MAP.container));
    await finger(page, { x: map.x, y: map.y + 120 });
    await tap(page.locator(MAP.infoLabel));
    const summary = page.locator(SUMMARY.host);
    // Waits for the summary to be filled in. On an empty one the missing "Street View" button
    // would prove nothing.
    await expect(summary.locator('img[src*="img_warning"]')).toBeVisible();
    await expect(summary.locator('app-button.forecast')).toHaveCount(1);
    await expect(summary.getByRole('button', { name: 'Street View' })).toHaveCount(0);
  });

  test('"Aggiorna ora" of an app too old opens the store page', async ({ page, context }) => {
    await useOperatorOn(page, STRICT_OPERATOR_PORT);
    // Set on the context because the store opens as a page of its own, which a route on `page`
    // would not cover.
    await context.route(/^https:\/\/(apps\.apple\.com|play\.google\.com)\//, (route) => route.fulfill({ body: 'store', contentType: 'text/plain' }));
    const windows = await watchWindows(page);
    await openMap(page);
    await tap(page.locator('app-messaggio-servizio-popup').getByRole('button', { name: 'Aggiorna ora' }));
    const storePage = expect.stringMatching(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
    // The whole list is compared, so a second window from the same tap would fail the test too.
    await expect.poll(windows).toEqual([{ url: storePage, after: 'touchend', activated: true }]);
  });
});

test('offline after the start, every menu still opens and its entries act', async ({ page, context }) => {
  await openMap(page);
  await expect(named(page, 'Menu principale')).toBeVisible();
  // Cut off after the map has loaded, so what follows must work from what the page already holds.
  await context.setOffline(true);
  await openMenu(page, 'Menu principale');
  // Both lists of the main menu must open; `openMenu` by itself is content with the first.
  await expect(openLists(page)).toHaveCount(2);
  for (const entry of ['Credits', 'News', 'Spazi aerei', 'Mappa di base', 'Ultimo aggiornamento']) await expect(named(page, entry)).toBeVisible();
  await tap(named(page, 'Mappa di base'));
  await expect(page.locator('app-scelta-mappa-popup')).toBeVisible();
  await expect(openLists(page)).toHaveCount(0);
  await tap(page.locator('app-scelta-mappa-popup').getByRole('button', { name: 'Chiudi' }));
  await expect(page.locator('app-scelta-mappa-popup')).toHaveCount(0);

  await openMenu(page, 'Strumenti della mappa');
  for (const entry of ['Info spazio aereo di un punto', 'Apri un file KML', 'Pulisci la mappa']) await expect(named(page, entry)).toBeVisible();
  await tap(named(page, 'Cerca per coordinate'));
  await expect(page.locator('app-cerca-per-coordinate-popup')).toBeVisible();
  await expect(openLists(page)).toHaveCount(0);
});
