/*
 * Browser tests of separate behaviours on the content screens: error messages in the report form,
 * the order of the documents library, the width of each screen on tablet and phone, and the hint
 * for an empty folder. A shared hook presets the settings before a test opens its address
 * directly, and `on` then narrows a selector to that screen's host. Where the operator's answer
 * matters, a route is put in front of the endpoint before the request leaves. The layout tests
 * compare bounding boxes with the viewport's size, so their numbers belong to the viewport in
 * force.
 */
import { Locator, Page } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { OPERATOR_API } from './ports';
import { fingerTap } from './finger';
import { AIRSPACE, LOADING_INDICATOR } from './selectors';

// A pilot's finger: every tap here is a touch, resting a moment before it lifts.
test.use({ hasTouch: true });

/**
 * The pattern ends at /api, so requests for tiles or weather data pass by these routes and reach
 * the reference server.
 */
const API = OPERATOR_API;

const tap = fingerTap;

/** Within one screen: the stack keeps the screens below the top one in the page. */
const on = (page: Page, screen: string, selector: string): Locator => page.locator(`app-${screen} ${selector}`);

test.beforeEach(async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
});

test.describe('the report form shows the message of an error body the operator answers', () => {
  // The tests are created while the file loads, one per row. `as const` keeps each row a tuple:
  // without it, status and body would share one union type. The second body carries `error` beside
  // `msg`, so it also shows which of the two reaches the pilot.
  for (const [what, status, body] of [
    ['a server error with its message', 500, { status: 500, msg: 'Segnalazione non registrata: riprova più tardi' }],
    ['the operator\'s own refusal with its message', 400, { status: 400, error: 'incomplete report', msg: 'Segnalazione incompleta: controlla i campi' }],
  ] as const) {
    test(what, async ({ page }) => {
      await page.goto('/segnalazione?lat=41.8902&lng=12.4922');
      await on(page, 'segnalazione', '#report-name').fill('Ada Lovelace');
      await on(page, 'segnalazione', '#report-email').fill('ada@example.org');
      await on(page, 'segnalazione', '#report-message').fill('Manca la zona NOTAM di Ferrara');
      await tap(page, on(page, 'segnalazione', 'input.privacy'));
      // Only the report's answer: the map's own requests, once home, get the operator's.
      await page.route(API, (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }), { times: 1 });
      // The route must be in place before this tap. Its single use goes to the first request to
      // the endpoint, so no step that calls the operator may come between the two.
      await tap(page, page.locator('app-segnalazione').getByRole('button', { name: 'Invia segnalazione' }));

      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(body.msg);
      // The form stays underneath while the alert is open; closing the alert is what leads to the
      // map, for both statuses.
      await expect(page).toHaveURL(/\/segnalazione\?/);
      await tap(page, alert.getByRole('button', { name: 'Chiudi' }));
      await expect(page).toHaveURL(/\/home/);
    });
  }
});

test('the documents library keeps the written order of sections titled like numbers, and of their documents', async ({ page }) => {
  const doc = (name: string) => ({ name, url: 'https://www.enac.gov.it', label: 'document-text-outline', color: 'primary', action: 'open' });
  // Written by hand: JSON.stringify of an object would put "2025" and "2024" first itself.
  const answer = `{"section":{"Zeta":[${JSON.stringify(doc('Zeta uno'))}],"Alfa":[${JSON.stringify(doc('Alfa uno'))}],`
    + `"2025":[${JSON.stringify(doc('Circolare 2025 b'))},${JSON.stringify(doc('Circolare 2025 a'))}],"2024":[${JSON.stringify(doc('Circolare 2024'))}]}}`;
  // Only the answer to `documents` (the one with sections) is replaced.
  await page.route(API, async (route) => {
    // `route.fetch` lets the reference server answer first. Passing that response to `fulfill`
    // keeps its status and headers, and only the body is swapped, or handed back as it came when
    // it holds no sections.
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: body.includes('"section"') ? answer : body });
  });
  await page.goto('/documenti');
  // An array demands the same count in the same order. A plain JSON.parse into an object would
  // list 2024, 2025, Zeta, Alfa, because keys that look like integers come first, in ascending
  // order.
  await expect(on(page, 'documenti', 'app-card.section .card-heading')).toHaveText(['Zeta', 'Alfa', '2025', '2024']);
  // Index 2 is the section "2025". Its documents are given as b before a, so sorting them by name
  // would fail here.
  await expect(on(page, 'documenti', 'app-card.section').nth(2).locator('app-line.document')).toHaveText(['Circolare 2025 b', 'Circolare 2025 a']);
});

test.describe('on a tablet', () => {
  // Replaces the 360 by 640 viewport of the config for this group only. The 800 and 1280 in the
  // checks below repeat these numbers and must change with them.
  test.use({ viewport: { width: 800, height: 1280 } });

  /** Each content screen, with what shows when it has drawn, and its body's block whose width is measured. */
  const SCREENS: { screen: string; address: string; block: string }[] = [
    { screen: 'news', address: '/news', block: 'app-card.news-item' },
    { screen: 'documenti', address: '/documenti', block: 'app-card.section' },
    { screen: 'my-documents', address: '/my-documents', block: 'app-card' },
    { screen: 'segnalazione', address: '/segnalazione?lat=41.8902&lng=12.4922', block: 'form' },
    { screen: 'credits', address: '/credits', block: 'app-card.credit' },
    { screen: 'forecast', address: '/forecast?lat=45.07&lng=7.68', block: 'app-card.current' },
    { screen: 'kindex', address: '/kindex', block: 'app-card' },
    { screen: 'info-spazio-aereo', address: '/info-spazio-aereo?lat=45.4451&lng=9.2767', block: 'app-card.answer' },
    { screen: 'scelta-layer', address: '/scelta-layer', block: 'app-card' },
    { screen: 'error', address: '/error', block: 'app-card.message' },
  ];

  for (const { screen, address, block } of SCREENS) {
    test(`the ${screen} screen keeps a readable measure, centred`, async ({ page }) => {
      await page.goto(address);
      const body = on(page, screen, block).first();
      await expect(body).toBeVisible();
      // The box is read once, without retries, so loading has to be over before it is measured.
      await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
      const box = (await body.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(700);
      // The lower bound catches a block that stays as narrow as on a phone, which the upper bound
      // alone would let through.
      expect(box.width).toBeGreaterThan(600);
      // Compares the left gap with the right one. A block 680 wide at x = 60 leaves 800 - 60 - 680
      // = 60 on the right, a difference of 0; at x = 61 the gaps are 61 and 59, which is just
      // accepted.
      expect(Math.abs(box.x - (800 - box.x - box.width))).toBeLessThanOrEqual(2);
    });
  }

  test('the restricted-area details keep the measure too', async ({ page }) => {
    await page.goto('/info-spazio-aereo?lat=41.8902&lng=12.4922');
    const area = page.locator(AIRSPACE.panel).first();
    // The point has to lie in at least one airspace, or there is no panel to tap. The title comes
    // first, then the link inside that same panel.
    await tap(page, area.locator('.panel-title'));
    await tap(page, area.locator('.learn-more'));
    const card = page.locator('app-learn-more app-card').first();
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(700);
    expect(Math.abs(box.x - (800 - box.x - box.width))).toBeLessThanOrEqual(2);
  });

  test('the credits banner keeps its picture\'s proportions and a fair share of the screen', async ({ page }) => {
    await page.goto('/credits');
    const picture = on(page, 'credits', 'app-card.banner img');
    await expect(picture).toBeVisible();
    // `complete` is also true for a picture that failed to load, so the natural width is asked for
    // as well. Without this wait the ratio below could be worked out from zeros.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    const natural = await picture.evaluate((image: HTMLImageElement) => image.naturalHeight / image.naturalWidth);
    const box = (await picture.boundingBox())!;
    // Two digits allow the ratios to differ by less than 0.005, which is under 3.5 px of height on
    // a picture 700 px wide.
    expect(box.height / box.width).toBeCloseTo(natural, 2);
    expect(box.width).toBeLessThanOrEqual(700);
    // A quarter of the tablet's height, 320 px. With the ratio fixed above, a tall picture can
    // meet this only by being drawn narrower.
    expect(box.height).toBeLessThan(1280 / 4);
  });
});

test('on a phone a content screen still spans the width, less its own margins', async ({ page }) => {
  await page.goto('/credits');
  const card = on(page, 'credits', 'app-card.credit').first();
  await expect(card).toBeVisible();
  const box = (await card.boundingBox())!;
  // On the config's 360 px viewport this leaves less than 40 px for both margins together; the
  // next check shares them out evenly.
  expect(box.width).toBeGreaterThan(320);
  expect(Math.abs(box.x - (360 - box.x - box.width))).toBeLessThanOrEqual(2);
});

test('the empty personal documents say how to add one, and say it no more once there is one', async ({ page }) => {
  await page.goto('/my-documents');
  const hint = page.locator('app-my-documents .no-documents');
  await expect(hint).toHaveText("Ancora nessun documento: tocca + in alto a destra per aggiungere il tuo attestato, l'assicurazione o qualsiasi altro file.");
  // The + it names is the add button at the top right of the screen.
  const add = page.locator('app-my-documents').getByRole('button', { name: 'Carica un file' });
  const [addBox, hintBox] = [(await add.boundingBox())!, (await hint.boundingBox())!];
  // This check and the next hold the hint to its words: the button ends above the hint, and its
  // left edge lies beyond the middle of the screen, at 180 px.
  expect(addBox.y + addBox.height).toBeLessThanOrEqual(hintBox.y);
  expect(addBox.x).toBeGreaterThan(360 / 2);

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, add);
  await (await chooser).setFiles({ name: 'patentino.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(page.locator('app-line.document .name')).toHaveText(['patentino']);
  // The locator is looked up again at each check, so this sees the page as it is after the upload,
  // not the hint found earlier.
  await expect(hint).toHaveCount(0);
});
