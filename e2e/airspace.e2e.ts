/*
 * Drives the airspace journey in a real browser: a touch on the map opens a point summary, which
 * leads to the airspace screen and from there to the details, the clearance dialog or back. Most
 * steps go through touch, which waits out the loading indicator first, so a step can follow a
 * request without its own wait. Expected panel titles are read from the operator's own answers as
 * they pass by, while failures and special content are set up by intercepting one request. Such
 * listeners and routes have to be in place before the step that sends the request.
 */
import { Locator, Page } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { AIRSPACE, LOADING_INDICATOR, MAP, SUMMARY } from './selectors';

// A pilot's finger: every tap here is a touch, which the browser follows with a click.
test.use({ hasTouch: true });

const loading = (page: Page) => page.locator(LOADING_INDICATOR);

/** Two touches closer than Leaflet's double-tap delay would zoom the map, as no finger does. */
const BETWEEN_TAPS_MS = 300;

/** How long a finger rests on the glass before it lifts. */
const FINGER_DOWN_MS = 90;

/** A finger's tap on `target`, once no modal loading indicator covers the screen. */
async function touch(page: Page, target: Locator): Promise<void> {
  // The order matters: the target must exist before the indicator is checked, and scrolling must
  // come before measuring, because the box is given in viewport coordinates and a scroll would
  // make it stale.
  await target.waitFor();
  await expect(loading(page)).toHaveCount(0);
  await target.scrollIntoViewIfNeeded();
  // The box is null only for an element that is not visible, which the wait above has ruled out.
  const box = (await target.boundingBox())!;
  // Playwright's own tap has no hold time, so the press and the lift are sent separately over the
  // DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  // An empty list of touch points means that no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Each touch opens its own session, so it is closed here rather than piling up over a test.
  await cdp.detach();
}

/** Opens a collapsible panel with a touch and waits until it stands open. */
async function openPanel(page: Page, panel: Locator): Promise<void> {
  // The touch toggles the panel, so this expects a closed one; called on an open panel it would
  // fold it and the next check would fail.
  await touch(page, panel.locator('.panel-title'));
  await expect(panel.locator('.panel-title')).toHaveAttribute('aria-expanded', 'true');
}

/**
 * Just the part of the answer the tests read. The order of data is the order in which the panels
 * are expected.
 */
interface InfoPointAnswer {
  data: { name: string }[];
}

/** Watches the operator's answers; the one about the point is told by its members. */
function watchInfoPointAnswer(page: Page): () => Promise<InfoPointAnswer | undefined> {
  // Holds promises, not bodies, because the listener cannot wait for a body to be read.
  const answers: Promise<Record<string, unknown>>[] = [];
  page.on('response', (response) => {
    // A body that is not JSON counts as an empty object, so one bad answer neither rejects the
    // whole collection nor breaks the member test below.
    if (/\/api$/.test(response.url())) answers.push(response.json().catch(() => ({})));
  });
  // Looks only at responses that have arrived by the time of the call, and gives undefined if none
  // fits. Callers therefore wait until the screen is drawn before they ask. With several matches
  // the earliest one wins.
  return async () => (await Promise.all(answers)).find((answer) => 'flightlabel' in answer) as InfoPointAnswer | undefined;
}

/** The next request to the operator gets `answer` instead of the operator's own. */
async function answerNextRequest(page: Page, answer: unknown): Promise<void> {
  // The route serves a single request and then steps aside, so later requests reach the operator
  // again. Whichever matching request comes first uses it up.
  await page.route(/\/api$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }), { times: 1 });
}

/**
 * Used where the tests need two sectors at one point.
 */
const LINATE = '/info-spazio-aereo?lat=45.4451&lng=9.2767';
/**
 * Used where the tests need an area with details to read and channels for a clearance request.
 */
const COLOSSEUM = '/info-spazio-aereo?lat=41.8902&lng=12.4922';
/**
 * The airspace class keeps out the screen's other collapsible panels, such as the legend and the
 * flight instructions.
 */
const panelTitles = (page: Page) => page.locator('app-collapsible-panel.airspace .panel-title');

test.beforeEach(async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
});

test('a touch over central Rome leads through the summary to its airspaces, as the operator sent them', async ({ page }) => {
  // Listening starts before the page is opened so that no answer slips by.
  const infoPointAnswer = watchInfoPointAnswer(page);
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
  const map = (await page.locator(MAP.container).boundingBox())!;
  await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 2);
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await touch(page, page.locator(MAP.infoLabel));
  const summary = page.locator(SUMMARY.host);
  await expect(summary.locator('img[src*="img_warning"]')).toBeVisible();
  await touch(page, summary.getByRole('button', { name: 'Info Spazio Aereo' }));

  // The decimals depend on the exact pixel touched, so only the whole degrees are fixed.
  await expect(page).toHaveURL(/\/info-spazio-aereo\?lat=41\.\d+&lng=12\.\d+$/);
  const screen = page.locator('app-info-spazio-aereo');
  await expect(screen.locator('h1')).toHaveText('Spazio aereo soggetto a restrizioni');
  await expect(screen.locator('img.badge')).toHaveAttribute('src', './assets/imgs/img_warning/limit_0_it.png');
  await expect(loading(page)).toHaveCount(0);
  // Read after the indicator has gone, when the answer about the point must already have arrived.
  const answer = (await infoPointAnswer())!;
  expect(answer.data.length).toBeGreaterThan(0);
  // Given a list, toHaveText checks number, order and full text together, so a missing, extra or
  // swapped panel fails here.
  await expect(panelTitles(page)).toHaveText(answer.data.map((entry) => entry.name));
  await expect(panelTitles(page).first()).toHaveText('Roma - Centro storico e Città del Vaticano');

  await touch(page, screen.locator('app-screen-header .back'));
  await expect(page).toHaveURL(/\/home$/);
  // The airspace screen has to leave the DOM, not merely lie hidden behind the map.
  await expect(screen).toHaveCount(0);
  await expect(page.locator('app-home')).toBeVisible();
});

test('from the first touch on, the answers about a touched point come through the envelope worker', async ({ page }) => {
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
  // No worker may exist before the first touch; without this check, one started at load would pass
  // the test too.
  expect(page.workers()).toHaveLength(0);
  const map = (await page.locator(MAP.container).boundingBox())!;
  await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 2);
  await expect.poll(() => page.workers().length).toBe(1);
  // Resolves once the worker can run code, so the request that follows does not race its start-up.
  await page.workers()[0].evaluate(() => true);
  await page.waitForTimeout(BETWEEN_TAPS_MS);

  // A worker keeps its own performance timeline, so this count rises only for requests sent by the
  // page's own thread.
  const onPageThread = () => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/api$/.test(entry.name)).length);
  const before = await onPageThread();
  // Set up before the touch, since a request already sent would not be caught.
  const asked = page.waitForRequest((request) => /\/api$/.test(request.url()));
  await touch(page, page.locator(MAP.infoLabel));
  await expect(page.locator('app-info-spazio-aereo-popup img[src*="img_warning"]')).toBeVisible();
  expect((await asked).method()).toBe('POST');
  // A request was seen and its result is drawn, yet the page's timeline has not grown, so the
  // worker must have sent it.
  expect(await onPageThread()).toBe(before);
});

test('each showing of the summary asks once, the airspace screen once as it opens, and again when history brings it back', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Only POST requests count, which leaves out a preflight OPTIONS.
    if (/\/api$/.test(request.url()) && request.method() === 'POST') asked.push(page.url());
  });
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
  const map = (await page.locator(MAP.container).boundingBox())!;
  await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 2);
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await expect(loading(page)).toHaveCount(0);
  // Requests made while starting up and by the touch on the map belong to the baseline, not to the
  // summary.
  const atStart = asked.length;
  const askedSince = () => asked.length - atStart;

  const summary = page.locator(SUMMARY.host);
  // The first showing brings the count to 1 and is closed; the second brings it to 2 and stays
  // open, because its button is needed next. A summary that reused its earlier answer would stop
  // at 1.
  for (const showing of [1, 2]) {
    await touch(page, page.locator(MAP.infoLabel));
    await expect(summary.locator('img[src*="img_warning"]')).toBeVisible();
    expect(askedSince()).toBe(showing);
    if (showing === 1) await touch(page, summary.getByRole('button', { name: 'Chiudi' }));
  }
  await touch(page, summary.getByRole('button', { name: 'Info Spazio Aereo' }));
  await expect(panelTitles(page).first()).toBeVisible();
  // Two showings plus one request from the airspace screen make 3.
  expect(askedSince()).toBe(3);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // Going forward builds the screen again and adds one request, for a total of 4; the return to
  // the map adds none.
  await page.goForward();
  await expect(page).toHaveURL(/\/info-spazio-aereo\?/);
  await expect(panelTitles(page).first()).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  // Nothing more comes for what is shown.
  await page.waitForTimeout(500);
  expect(askedSince()).toBe(4);
});

test('opened as the first screen, its back button leads to the map', async ({ page }) => {
  await page.goto(COLOSSEUM);
  await expect(panelTitles(page).first()).toBeVisible();
  await expect(page.locator('app-screen-header')).toHaveText(/Info Spazio Aereo/);
  await touch(page, page.locator('app-screen-header .back'));
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home .leaflet-tile-loaded').first()).toBeVisible();
});

test('two sectors at Linate: in the order received, each panel opening alone', async ({ page }) => {
  const infoPointAnswer = watchInfoPointAnswer(page);
  await page.goto(LINATE);
  // Waiting for both titles also ensures that the answer has arrived before it is read.
  await expect(panelTitles(page)).toHaveCount(2);
  const answer = (await infoPointAnswer())!;
  await expect(panelTitles(page)).toHaveText(answer.data.map((entry) => entry.name));
  const panels = page.locator(AIRSPACE.panel);
  await openPanel(page, panels.nth(1));
  await expect(panels.nth(1).locator('.panel')).toContainText('Identificazione:');
  await expect(panels.nth(0).locator('.panel-title')).toHaveAttribute('aria-expanded', 'false');
  await expect(panels.nth(0).locator('.panel')).not.toBeVisible();
  const legend = page.locator('.legend app-collapsible-panel');
  await expect(legend.locator('.acronym').first()).not.toBeVisible();
  await openPanel(page, legend);
  await expect(legend.locator('.acronym')).toHaveCount(15);
  await expect(legend.locator('.acronym').first()).toBeVisible();
  // Touching an open title row folds that panel alone.
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  // The legend was opened after this panel and must stay open when the panel folds, which shows
  // that the panels do not share one state.
  await touch(page, panels.nth(1).locator('.panel-title'));
  await expect(panels.nth(1).locator('.panel')).not.toBeVisible();
  await expect(legend.locator('.acronym').first()).toBeVisible();
});

test('a point at sea gets the free-point card alone', async ({ page }) => {
  await page.goto('/info-spazio-aereo?lat=40&lng=11');
  const card = page.locator('.free-point');
  await expect(card.locator('h1')).toHaveText('Nessuna restrizione nel punto');
  await expect(card.locator('.coords')).toHaveText(['40.000000, 11.000000', `40°0'0"N 11°0'0"E`]);
  await expect(card.locator('.consigli li').first()).toBeVisible();
  // One locator joins every part that belongs to a restricted point, so a single count of zero
  // rules them all out.
  await expect(page.locator('img.badge, app-collapsible-panel, .request-clearance, .navigate')).toHaveCount(0);
});

test('touching the sexagesimal line puts exactly the text shown on the clipboard', async ({ page, context }) => {
  // Reading the clipboard from a script needs this permission, granted before the page asks.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(LINATE);
  const line = page.locator('.coords.formatted');
  // 45.4451 leaves 0.4451 × 60 = 26.706 minutes, and 0.706 × 60 = 42.36 seconds, shown as 42. In
  // the same way 9.2767 gives 16 minutes and 36 seconds.
  await expect(line).toHaveText(`45°26'42"N 9°16'36"E`);
  await touch(page, line);
  await expect(page.locator('ion-toast')).toHaveText('Coordinate copiate!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`45°26'42"N 9°16'36"E`);
});

test('"Request clearance" lists the channels; "Go" opens a web page beside the app, or the screen it names', async ({ page, context }) => {
  // Routed on the context because the link opens a new page, which a route on this page would not
  // cover.
  await context.route(/d-flight\.it/, (route) => route.fulfill({ contentType: 'text/html', body: '<title>D-Flight</title>' }));
  await page.goto(COLOSSEUM);
  await touch(page, page.locator('.request-clearance'));
  const dialog = page.locator('app-richiedi-nulla-osta-popup');
  await expect(dialog.getByRole('heading')).toHaveText([
    'D-Flight: richiesta di coordinamento',
    'ENAC: autorizzazione operativa',
    'Parchi e aree protette',
    'Zone proibite e regolamentate',
  ]);
  // Four channels are listed but only three carry a button, so a card without a link must not show
  // one.
  await expect(dialog.locator('app-card:has(.go)')).toHaveCount(3);
  await expect(loading(page)).toHaveCount(0);
  const popup = page.waitForEvent('popup');
  await touch(page, dialog.getByRole('button', { name: 'Vai' }).first());
  expect((await popup).url()).toBe('https://www.d-flight.it/');
  await expect(page).toHaveURL(/\/info-spazio-aereo\?/);
  await expect(dialog).toBeVisible();

  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await touch(page, dialog.getByRole('button', { name: 'Chiudi' }));
  await expect(dialog).toHaveCount(0);
  // A fresh request each showing: this one lists a screen of the app.
  await answerNextRequest(page, { data: [{ title: 'Layers', content: 'Choose them', button: 1, link: 'scelta-layer' }] });
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await touch(page, page.locator('.request-clearance'));
  // The earlier four headings must be gone: the new list replaces the old one instead of joining
  // it.
  await expect(dialog.getByRole('heading')).toHaveText(['Layers']);
  await touch(page, dialog.getByRole('button', { name: 'Vai' }));
  // A link without a web address changes the screen in this same page, where the full address
  // above opened a popup.
  await expect(page).toHaveURL(/\/scelta-layer$/);
  await expect(page.locator('app-scelta-layer').locator('ion-title, app-screen-header')).toHaveText(/Spazi aerei/);
});

test('"Learn more" shows the full text of the area, and back leads to the answer', async ({ page }) => {
  await page.goto(COLOSSEUM);
  const rome = page.locator(AIRSPACE.panel).first();
  await openPanel(page, rome);
  await touch(page, rome.locator('.learn-more'));
  await expect(page).toHaveURL(/\/learn-more\?layerName=Roma.+&layerType=Zona.+/);
  const details = page.locator('app-learn-more');
  await expect(details.locator('img.area-picture')).toBeVisible();
  await expect(details.locator('.content p').first()).not.toBeEmpty();
  await expect(loading(page)).toHaveCount(0);
  await touch(page, details.locator('app-screen-header .back'));
  await expect(page).toHaveURL(/\/info-spazio-aereo\?/);
});

test('the details screen stays put when its request fails: no indicator, an empty card, back works', async ({ page }) => {
  await page.goto(COLOSSEUM);
  const rome = page.locator(AIRSPACE.panel).first();
  await openPanel(page, rome);
  // Set only now, after the point's answer has been drawn, so that the failure hits the details
  // request and not the earlier one.
  await page.route(/\/api$/, (route) => route.abort(), { times: 1 });
  await touch(page, rome.locator('.learn-more'));
  await expect(page).toHaveURL(/\/learn-more\?/);
  const details = page.locator('app-learn-more');
  await expect(details.locator('app-card')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await expect(details.locator('.content')).toBeEmpty();
  await touch(page, details.locator('app-screen-header .back'));
  await expect(page).toHaveURL(/\/info-spazio-aereo\?/);
});

test("the operator's markup runs no script, handler or script link, and its links open beside the app", async ({ page, context }) => {
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself; without the
  // dismissal below, an alert would block the page and the test would hang instead of failing.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await context.route(/example\.org/, (route) => route.fulfill({ contentType: 'text/html', body: '<title>x</title>' }));
  // Three fields try to run code: a script element, an onerror handler and a javascript: link.
  // Each would set window.hit and raise an alert, so either trace gives it away. The harmless
  // markup around them must survive.
  await answerNextRequest(page, {
    layers: 1,
    title: 'Hostile',
    subtitle: '',
    coords: '41.890200, 12.492200',
    ico_alt_max: 'limit_0_it.png',
    flightlabel: 'ENR',
    flightInstructions: '<p>Before <script>window.hit = "script"; alert(1)</script><a href="https://example.org/enr">rules</a></p>',
    airspaceLbl: 'Airspaces',
    data: [
      {
        name: 'Zone',
        subtype: 'P',
        quota_max: 0,
        designator: 'X',
        fill: 'red',
        description: '<p><em>kept</em><img src="missing.png" onerror="window.hit = \'img\'; alert(2)"></p>',
        flight_instruction: '<a href="javascript:window.hit=\'link\';alert(3)">tap me</a>',
      },
    ],
  });
  await page.goto(COLOSSEUM);
  const zone = page.locator(AIRSPACE.panel).first();
  await openPanel(page, zone);
  await expect(zone.locator('.description em')).toHaveText('kept');
  // The picture itself is kept; only its handler must have no effect.
  await expect(zone.locator('.description img')).toHaveCount(1);
  await touch(page, zone.locator('a', { hasText: 'tap me' }));
  // Gives the touched link time to act, so that the checks below do not pass merely by being
  // early.
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  expect(await page.evaluate(() => (window as { hit?: string }).hit)).toBeUndefined();
  expect(alerts).toEqual([]);
  await expect(page).toHaveURL(/\/info-spazio-aereo\?/);
  expect(await page.locator('script:not([src])').evaluateAll((scripts) => scripts.some((s) => s.textContent?.includes('hit')))).toBe(false);

  const enr = page.locator('.flight-instructions');
  await openPanel(page, enr.locator('app-collapsible-panel'));
  // An ordinary link in the same markup must still work, in a page of its own while the app stays
  // where it is.
  const popup = page.waitForEvent('popup');
  await touch(page, enr.locator('a[href="https://example.org/enr"]'));
  expect((await popup).url()).toBe('https://example.org/enr');
  await expect(page).toHaveURL(/\/info-spazio-aereo\?/);
});

test('a failed question about the point ends on the error screen with the indicator gone', async ({ page }) => {
  // In place before the page opens, so the screen's first request is the one that fails.
  await page.route(/\/api$/, (route) => route.abort(), { times: 1 });
  await page.goto(COLOSSEUM);
  await expect(page).toHaveURL(/\/error$/);
  await expect(page.getByText('Problema di rete', { exact: true })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
});
