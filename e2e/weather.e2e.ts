/*
 * Checks the weather screens against the answers the page itself received, rather than against
 * fixed figures. Most tests open the map, reach a screen through the main menu or a tapped point's
 * summary, and compare the text, frame address or chart pixels with the captured response or the
 * page's URL. Waits for responses and request listeners are set up before the tap that triggers
 * them, since an answer that has already arrived can't be awaited afterwards. Two tests change the
 * page's conditions first: one stops idle callbacks, the other cuts off the weather service.
 */
import { Locator, Page } from '@playwright/test';
import { ensureDevSecrets } from '../operator/src/dev-secrets.mjs';
import { appErrors, expect, presetSettings, test } from './fixtures';
import { OPERATOR } from './ports';
import { LOADING_INDICATOR, MAP, SCREENS } from './selectors';

// A pilot's finger: every tap here is a touch.
test.use({ hasTouch: true });

/**
 * Goes inside a group of a regular expression, hence the bars between the names.
 */
const ITALIAN_MONTHS = 'Gennaio|Febbraio|Marzo|Aprile|Maggio|Giugno|Luglio|Agosto|Settembre|Ottobre|Novembre|Dicembre';

async function openMap(page: Page): Promise<void> {
  await presetSettings(page, { forceIntro: '0', lang: 'it' });
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
}

async function fromMainMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu principale', exact: true }).tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
}

/** The point summary of a point tapped on the map, then one of its buttons. */
async function fromPointSummary(page: Page, button: string): Promise<void> {
  const map = (await page.locator(MAP.container).boundingBox())!;
  await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 2 + 100);
  await page.locator(MAP.infoLabel).tap();
  // `button` is a CSS class within the summary, such as `forecast`, not the label shown to the
  // pilot.
  await page.locator(`app-info-spazio-aereo-popup .${button}`).tap();
}

/** The operator's answer to the operation whose answer holds `member`. */
function operatorAnswerWith(page: Page, member: string): Promise<Record<string, unknown>> {
  // All operations share one address, so the body is searched for the member's name in its JSON
  // quotes. Call this before the action that sends the request and await the result after it.
  return page
    .waitForResponse(async (response) => response.url() === `${OPERATOR}/api` && (await response.text()).includes(`"${member}"`))
    .then((response) => response.json());
}

/**
 * The colours of a bar chart's bars, left to right, read off the row of
 * pixels just above the axis where every bar is; null while the bars are
 * still growing or not drawn.
 */
function barColours(canvas: Locator): Promise<string[] | null> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    // These are the canvas's own pixels, which may outnumber its CSS pixels on a dense screen; the
    // image data is laid out by them.
    const { width, height } = element;
    const pixels = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    // Each channel is padded to two digits, so 10 gives `0a`. The result is lower case, which is
    // why the expected colours are lowered before comparing.
    const hex = (at: number) => '#' + [0, 1, 2].map((i) => pixels[at + i].toString(16).padStart(2, '0')).join('');
    // Rows are tried from the bottom up, so the first one showing eight bars is the nearest to the
    // axis, where even the shortest bar should be present.
    for (let y = height - 1; y >= 0; y--) {
      const runs: { start: number; end: number }[] = [];
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, row after row: in a canvas 100 wide, x 3 of row 2 starts at (200 +
        // 3) * 4 = 812.
        const at = (y * width + x) * 4;
        const [r, g, b, a] = [pixels[at], pixels[at + 1], pixels[at + 2], pixels[at + 3]];
        // Bars are opaque and coloured; texts, grid and axes are grey.
        if (a === 255 && Math.max(r, g, b) - Math.min(r, g, b) > 40) {
          // Neighbouring pixels join one run whatever their colours, so bars are told apart by the
          // gaps between them and not by a change of colour.
          const last = runs.at(-1);
          if (last && last.end === x - 1) last.end = x;
          else runs.push({ start: x, end: x });
        }
      }
      // `end` is inclusive: a run from 10 to 14 is five pixels wide and stays, one from 10 to 13
      // is dropped as a speck.
      const bars = runs.filter((run) => run.end - run.start >= 4);
      // The colour is taken from the middle of the bar, away from its blended edges: a run from 10
      // to 19 is read at 15.
      if (bars.length === 8) return bars.map((run) => hex((y * width + Math.round((run.start + run.end) / 2)) * 4));
    }
    return null;
  });
}

test('the forecast at a tapped point: the weather now, then one card per day in time order', async ({ page, consoleErrors }) => {
  await openMap(page);
  const weatherRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/data/2.5/')) weatherRequests.push(request.url());
  });
  const answerOf = (path: string) => page.waitForResponse((response) => response.url().includes(path)).then((response) => response.json());
  // Both waits start before the tap and are awaited further down, so either answer may come first.
  const [weatherAnswer, forecastAnswer] = [answerOf('/data/2.5/weather'), answerOf('/data/2.5/forecast')];
  await fromPointSummary(page, 'forecast');

  await expect(page).toHaveURL(/\/forecast\?lat=[\d.]+&lng=[\d.]+$/);
  const point = new URL(page.url()).searchParams;
  // Compared later as an exact string, so the order of the parameters matters. The page's `lng`
  // becomes `lon` in the service's query.
  const query = `mode=json&units=metric&lang=it&APPID=${ensureDevSecrets().owmKey}&lat=${point.get('lat')}&lon=${point.get('lng')}`;
  const { list } = (await forecastAnswer) as { list: { dt_txt: string }[] };
  const now = (await weatherAnswer) as { name: string; main: { temp: number } };

  const current = page.locator('app-forecast app-card.current');
  await expect(current.locator('.temp')).toHaveText(`${now.main.temp}°`);
  await expect(current.locator('.place')).toHaveText(now.name);
  await expect(current.locator('.at')).toHaveText(/^Previsione alle \d{1,2}$/);
  await expect(current.getByRole('img', { name: /^Alba \d\d:\d\d, Tramonto \d\d:\d\d$/ })).toBeVisible();
  await expect(current.getByRole('img', { name: /^Umidità \d{1,3}%$/ })).toBeVisible();
  await expect(current.locator('.wind')).toContainText(/Velocità: \d+(\.\d)?km\/h/);

  // One card per day of the month, in the order the steps came, each headed with its date.
  const stepsPerDay = new Map<string, number>();
  // Characters 8 and 9 of `dt_txt` are the day of the month. A Map keeps its keys in order of
  // insertion, whereas a plain object would move a key like `10` ahead of others and lose the
  // order of the steps.
  for (const { dt_txt } of list) stepsPerDay.set(dt_txt.slice(8, 10), (stepsPerDay.get(dt_txt.slice(8, 10)) ?? 0) + 1);
  const days = page.locator(SCREENS.forecast.content);
  await expect(days).toHaveCount(stepsPerDay.size);
  // `evaluateAll` reads whatever is there without waiting; the count asserted above makes sure
  // that all cards have come.
  const counted = await days.evaluateAll((cards) => cards.map((card) => card.querySelectorAll('.step').length));
  expect(counted).toEqual([...stepsPerDay.values()]);
  // Given an array, `toHaveText` wants exactly one element per entry, so the pattern is repeated
  // once for each card.
  await expect(days.locator('.heading')).toHaveText(Array(stepsPerDay.size).fill(new RegExp(`^\\d{1,2} (${ITALIAN_MONTHS}) \\d{4}$`)));
  const firstStep = days.first().locator('.step').first();
  await expect(firstStep.locator('.at')).toHaveText(/^Previsione alle \d{1,2}$/);
  await expect(firstStep.locator('.title')).toHaveText(['Temperatura', 'Umidità', 'Vento']);

  // The condition pictures come from the configured base address.
  const icons = page.locator('app-forecast .condition img');
  await expect(icons.first()).toHaveAttribute('src', new RegExp(`^${OPERATOR}/img/w/\\d\\d[dn]\\.png$`));
  // A picture that failed to load also counts as `complete`; only a natural width above zero shows
  // that it was decoded.
  expect(await icons.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // Comparing the whole list also proves that each request was sent just once, with the current
  // weather asked for first.
  expect(weatherRequests.map((url) => url.replace(OPERATOR, ''))).toEqual([`/data/2.5/weather?${query}`, `/data/2.5/forecast?${query}`]);
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('on a page that is never idle, the first day card still comes with the forecast', async ({ page }) => {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await openMap(page);
  await fromPointSummary(page, 'forecast');
  await expect(page.locator('app-forecast app-card.current .temp')).toHaveText(/°$/);
  // One card is expected here, against one per day in the test above where idle callbacks do run.
  await expect(page.locator(SCREENS.forecast.content)).toHaveCount(1);
  await expect(page.locator(SCREENS.forecast.content).locator('.step').first().locator('.title')).toHaveText(['Temperatura', 'Umidità', 'Vento']);
});

test('the K-index: three charts whose bars take the colours of the answer', async ({ page, consoleErrors }) => {
  await openMap(page);
  const answer = operatorAnswerWith(page, 'magnetology');
  await fromMainMenu(page, 'Indice K');
  await expect(page).toHaveURL(/\/kindex$/);
  await expect(page.locator('app-kindex app-screen-header .title')).toHaveText('NOAA Kp index');

  const { magnetology } = (await answer) as { magnetology: Record<string, Record<string, string>> };
  // Key names of the answer, in the order of the bars from left to right; `tree` must stay spelled
  // this way to find `tree` and `tree_color`.
  const slots = ['one', 'two', 'tree', 'four', 'five', 'six', 'seven', 'eight'];
  const canvases = page.locator('app-kindex canvas');
  await expect(canvases).toHaveCount(3);
  for (const [index, day] of ['day_1', 'day_2', 'day_3'].entries()) {
    const expected = slots.map((slot) => magnetology[day][`${slot}_color`].toLowerCase());
    // Polled because the bars grow into place: `barColours` gives null until a row shows all
    // eight, and null never equals the expected list.
    await expect.poll(() => barColours(canvases.nth(index)), { timeout: 5000 }).toEqual(expected);
  }
  await expect(canvases.first()).toHaveAttribute('aria-label', new RegExp(`^Oggi: 00-03UT: ${magnetology['day_1']['one']}, 03-06UT: `));
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('the wind map frames the operator page for the point, with the keys in their order', async ({ page }) => {
  await openMap(page);
  await fromMainMenu(page, 'Mappa del vento');
  await expect(page).toHaveURL(/\/windy\?lat=[\d.]+&lng=[\d.]+$/);
  const point = new URL(page.url()).searchParams;

  const frame = page.locator('app-windy iframe');
  await expect(frame).toHaveAttribute(
    'src',
    `${OPERATOR}/windy?lat=${point.get('lat')}&lng=${point.get('lng')}&zoom=12&windyKey=${ensureDevSecrets().windyKey}`,
  );
  // The page took the key and the point: it draws its wind field.
  await expect(page.frameLocator('app-windy iframe').locator('canvas#wind')).toBeVisible();
  // The frame should fill the content area. Sizes are rounded since layout can leave fractions of
  // a pixel between the two.
  const box = (await frame.boundingBox())!;
  const content = (await page.locator('app-windy ion-content').boundingBox())!;
  expect([box.width, box.height].map(Math.round)).toEqual([content.width, content.height].map(Math.round));
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
});

test('with the weather service down: the error screen once, and no indicator left', async ({ page }) => {
  await presetSettings(page, { forceIntro: '0', lang: 'it' });
  // Matches the current weather and the forecast alike, and has to be set before `goto`, because
  // this test opens the forecast directly by its address.
  await page.route(/\/data\/2\.5\//, (route) => route.abort('connectionrefused'));
  await page.goto('/forecast?lat=45.07&lng=7.68');
  await expect(page).toHaveURL(/\/error$/);
  // A count of exactly one would fail if several failed requests each opened an error screen of
  // their own.
  await expect(page.locator('app-error')).toHaveCount(1);
  await expect(page.locator('app-error app-screen-header .title')).toHaveText('Problema di rete');
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
});
