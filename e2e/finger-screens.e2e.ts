import { Locator, Page } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { LOADING_INDICATOR } from './selectors';

// A pilot's finger: every touch here goes through the browser's own touch input.
test.use({ hasTouch: true });

/** How long a finger rests on the glass before it lifts. */
const FINGER_DOWN_MS = 90;
/** A drag as a scroll begins: this far up the screen, in this many moves. */
const DRAG_PX = 120;
const DRAG_MOVES = 10;
const MOVE_EVERY_MS = 16;
/** Longer than any of these screens waits before it opens what was tapped (the documents wait a second). */
const LONGEST_DELAY_MS = 1300;

interface Opened {
  url: string;
  /** Whether the page held the user activation of a touch when it asked. */
  activated: boolean;
}

/**
 * Records what the app opens in the in-app browser (a new window on the web)
 * and what it copies, each with whether the touch's user activation was
 * there for it, as a browser would demand.
 */
async function recordOpenings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { opened: [] as Opened[], copied: [] as Opened[] };
    (window as unknown as { record: typeof record }).record = record;
    window.open = (url?: string | URL) => (record.opened.push({ url: String(url), activated: navigator.userActivation.isActive }), null);
    Object.defineProperty(navigator.clipboard, 'writeText', {
      value: async (text: string) => void record.copied.push({ url: text, activated: navigator.userActivation.isActive }),
    });
  });
}

const openings = (page: Page) => page.evaluate(() => (window as unknown as { record: { opened: Opened[]; copied: Opened[] } }).record);

async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger that rests on the middle of `target`, then lifts. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await middleOf(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger put down on the middle of `target` that drags the screen up, as to scroll on, then lifts. */
async function fingerDrag(page: Page, target: Locator): Promise<void> {
  const { x, y } = await middleOf(target);
  expect(y - DRAG_PX, 'the drag stays on the screen').toBeGreaterThan(0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let move = 1; move <= DRAG_MOVES; move++) {
    await page.waitForTimeout(MOVE_EVERY_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (move * DRAG_PX) / DRAG_MOVES }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface Case {
  what: string;
  screen: string;
  target: (page: Page) => Locator;
  /** A web page, with whether its link is copied too; or the screen of the app it leads to. */
  opens: { link: string; copies: boolean } | { screen: string };
}

const CASES: Case[] = [
  {
    what: 'a news item with a web page',
    screen: 'news',
    target: (page) => page.locator('app-news app-card.news-item').filter({ hasText: 'Regolamento UAS-IT' }),
    opens: { link: 'https://www.enac.gov.it', copies: true },
  },
  {
    what: 'a news item that leads to a screen of the app',
    screen: 'news',
    target: (page) => page.locator('app-news app-card.news-item').filter({ hasText: 'Nuovi moduli per il sorvolo' }),
    opens: { screen: 'documenti' },
  },
  {
    what: 'a line of the documents library',
    screen: 'documenti',
    target: (page) => page.locator('app-documenti app-line.document').filter({ hasText: "Modulo di comunicazione all'Ente Parco" }),
    opens: { link: 'https://www.gransassolagapark.it', copies: true },
  },
  {
    what: 'a credit with its link',
    screen: 'credits',
    target: (page) => page.locator('app-credits app-card.credit').filter({ hasText: 'D-Flight' }),
    opens: { link: 'https://www.d-flight.it', copies: false },
  },
];

test.beforeEach(async ({ page }) => {
  await presetSettings(page, { forceIntro: '0', lang: 'it' });
  await recordOpenings(page);
});

for (const { what, screen, target, opens } of CASES) {
  test(`${what}: a drag that starts on it opens nothing, a tap opens it once`, async ({ page }) => {
    await page.goto(`/${screen}`);
    const control = target(page);
    await expect(control).toBeVisible();
    await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);

    await fingerDrag(page, control);
    await page.waitForTimeout(LONGEST_DELAY_MS);
    expect(await openings(page)).toEqual({ opened: [], copied: [] });
    await expect(page).toHaveURL(new RegExp(`/${screen}$`));
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await fingerTap(page, control);
    if ('link' in opens) {
      const opened = { url: opens.link, activated: true };
      await expect.poll(async () => (await openings(page)).opened).toEqual([opened]);
      // The click the browser derives from the same touch opens nothing more.
      await page.waitForTimeout(LONGEST_DELAY_MS);
      expect(await openings(page)).toEqual({ opened: [opened], copied: opens.copies ? [opened] : [] });
      await expect(page).toHaveURL(new RegExp(`/${screen}$`));
    } else {
      await expect(page).toHaveURL(new RegExp(`/${opens.screen}$`));
      await expect(page.locator(`app-${opens.screen}`)).toHaveCount(1);
      expect(await openings(page)).toEqual({ opened: [], copied: [] });
    }
  });
}

test('the error screen\'s "Home" by finger leads back to the map', async ({ page }) => {
  await page.goto('/error');
  const home = page.locator('app-error').getByRole('button', { name: 'Home' });
  await expect(home).toBeVisible();
  await fingerTap(page, home);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home .leaflet-container')).toBeVisible();
});
