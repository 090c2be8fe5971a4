import { Locator, Page } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { OPERATOR_API } from './ports';
import { AIRSPACE, LOADING_INDICATOR } from './selectors';

// A pilot's finger on the screens that scroll: a scroll that starts on a control runs nothing.
test.use({ hasTouch: true });

const API = OPERATOR_API;

/** Two touches closer than this would make a double tap. */
const BETWEEN_TOUCHES_MS = 300;
/** How long a finger rests on the glass before it moves or lifts. */
const FINGER_DOWN_MS = 90;
/** A scroll's length on the glass, in as many moves as a finger makes. */
const DRAG_PX = 120;
const DRAG_MOVES = 10;
const BETWEEN_MOVES_MS = 16;
/** Time for whatever a touch set off to show: a request, a dialog, a window. */
const SETTLE_MS = 500;
/** Longer than the browser keeps a gesture's user activation (5 s in Chromium). */
const ACTIVATION_LAPSE_MS = 5_500;

/**
 * A finger on the middle of `target`: it rests, travels `drag` pixels along
 * the glass (up where the control lies low on the screen, down where it lies
 * high, so that it never leaves the glass), and lifts.
 *
 * With `ownGesture` the finger comes only once the browser's user activation
 * from what came before has lapsed, so that an action that needs it has only
 * the finger's own. Playwright's own calls into the page count as a gesture,
 * so none is made meanwhile, and the lapse is waited out rather than asked.
 */
async function finger(page: Page, target: Locator, drag: number, ownGesture = false): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
  await page.waitForTimeout(BETWEEN_TOUCHES_MS);
  const box = (await target.boundingBox())!;
  if (ownGesture) await page.waitForTimeout(ACTIVATION_LAPSE_MS);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const direction = y > page.viewportSize()!.height / 2 ? -1 : 1;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  for (let move = 1; drag > 0 && move <= DRAG_MOVES; move++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (direction * drag * move) / DRAG_MOVES }] });
    await page.waitForTimeout(BETWEEN_MOVES_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * What the app hands to the browser, noted in the page: each window it opens
 * and each text it puts on the clipboard, with whether the browser counted
 * the call inside the pilot's gesture, as a phone's browser insists. Both go
 * on to the browser as they were.
 */
async function noteWhatLeavesThePage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const noted: string[] = [];
    (window as unknown as { noted: string[] }).noted = noted;
    const inGesture = () => (navigator.userActivation.isActive ? 'in a gesture' : 'outside a gesture');
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      noted.push(`window ${String(url).replace(/^blob:.*/, 'blob:')} ${inGesture()}`);
      return open(url, ...rest);
    };
    const clipboard = navigator.clipboard;
    const writeText = clipboard.writeText.bind(clipboard);
    clipboard.writeText = (text: string) => {
      noted.push(`clipboard ${text} ${inGesture()}`);
      return writeText(text);
    };
  });
}

/** Counts of what the test sees from outside the page. */
interface Seen {
  requests: number;
  fileChoosers: number;
}

interface Case {
  control: string;
  /** The action needs the browser's user activation: a window, the clipboard, the file chooser. */
  gesture?: true;
  /** Brings the control up, on its screen or dialog. */
  open(page: Page): Promise<void>;
  target(page: Page): Locator;
  /** What the control's action leaves behind. */
  effect(page: Page, seen: Seen): Promise<unknown>;
  /** The effect while nothing has run, and once the action has run once. */
  idle: unknown;
  once: unknown;
}

const noted = (page: Page) => page.evaluate(() => (window as unknown as { noted: string[] }).noted.slice());
const path = (page: Page) => new URL(page.url()).pathname;
const shown = (page: Page, selector: string) => page.locator(selector).count();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const ROME = '/info-spazio-aereo?lat=41.8902&lng=12.4922';
const ROME_DMS = `41°53'25"N 12°29'32"E`;

async function reportForm(page: Page): Promise<void> {
  await page.goto('/segnalazione?lat=41.8902&lng=12.4922');
  await page.locator('#report-name').fill('Ada Lovelace');
  await page.locator('#report-email').fill('ada@example.org');
  await page.locator('#report-message').fill('Il confine del parco è spostato');
  await page.locator('input.privacy').check();
}

async function airspaces(page: Page): Promise<void> {
  await page.goto(ROME);
  await expect(page.locator(AIRSPACE.panel).first()).toBeVisible();
}

/** The airspace screen with one of its panels open. */
async function withPanelOpen(page: Page, panel: string): Promise<void> {
  await airspaces(page);
  const title = page.locator(panel).first().locator('.panel-title');
  await finger(page, title, 0);
  await expect(title).toHaveAttribute('aria-expanded', 'true');
}

/** The clearance dialog over the airspace screen; `channels` stand for the operator's when given. */
async function clearanceDialog(page: Page, channels?: unknown): Promise<void> {
  await airspaces(page);
  if (channels) {
    await page.route(API, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(channels) }), { times: 1 });
  }
  await finger(page, button(page, 'Richiedi nulla osta'), 0);
  await expect(page.locator('app-richiedi-nulla-osta-popup app-card').first()).toBeVisible();
}

async function personalDocuments(page: Page): Promise<void> {
  await page.goto('/my-documents');
  await page.locator('#inputDoc').setInputFiles({ name: 'appunti.txt', mimeType: 'text/plain', buffer: Buffer.from('Quota massima 120 m') });
  await expect(page.locator('app-line.document')).toHaveCount(1);
}

const dialog = 'app-richiedi-nulla-osta-popup';

const CASES: Case[] = [
  {
    control: 'the report form\'s "Send report"',
    open: reportForm,
    target: (page) => button(page, 'Invia segnalazione'),
    effect: async (page, seen) => ({ requests: seen.requests, alerts: await shown(page, 'ion-alert') }),
    idle: { requests: 0, alerts: 0 },
    once: { requests: 1, alerts: 1 },
  },
  {
    control: 'the report form\'s privacy policy',
    gesture: true,
    open: reportForm,
    target: (page) => button(page, "Leggi l'informativa sulla privacy"),
    effect: noted,
    idle: [],
    once: [expect.stringMatching(/^window \S+\/privacy in a gesture$/)],
  },
  {
    control: '"Request clearance"',
    open: airspaces,
    target: (page) => button(page, 'Richiedi nulla osta'),
    effect: async (page, seen) => ({ requests: seen.requests, dialogs: await shown(page, dialog) }),
    idle: { requests: 0, dialogs: 0 },
    once: { requests: 1, dialogs: 1 },
  },
  {
    control: '"Learn more"',
    open: (page) => withPanelOpen(page, AIRSPACE.panel),
    target: (page) => button(page, 'Approfondisci').first(),
    effect: async (page, seen) => ({ requests: seen.requests, path: path(page), screens: await shown(page, 'app-learn-more') }),
    idle: { requests: 0, path: '/info-spazio-aereo', screens: 0 },
    once: { requests: 1, path: '/learn-more', screens: 1 },
  },
  {
    control: '"Navigate to this point"',
    gesture: true,
    open: airspaces,
    target: (page) => button(page, 'Naviga verso questo punto'),
    effect: noted,
    idle: [],
    once: ['window https://www.google.com/maps/dir/?api=1&destination=41.8902,12.4922&travelmode=driving in a gesture'],
  },
  {
    control: 'the decimal coordinate line',
    gesture: true,
    open: airspaces,
    target: (page) => page.locator('app-button.coords').first(),
    effect: noted,
    idle: [],
    once: ['clipboard 41.890200, 12.492200 in a gesture'],
  },
  {
    control: 'the sexagesimal coordinate line',
    gesture: true,
    open: airspaces,
    target: (page) => page.locator('app-button.coords.formatted'),
    effect: noted,
    idle: [],
    once: [`clipboard ${ROME_DMS} in a gesture`],
  },
  {
    control: "a free point's sexagesimal line",
    gesture: true,
    open: async (page) => (await page.goto('/info-spazio-aereo?lat=40&lng=11'), await expect(page.locator('.free-point')).toBeVisible()),
    target: (page) => page.locator('app-button.coords.formatted'),
    effect: noted,
    idle: [],
    once: [`clipboard 40°0'0"N 11°0'0"E in a gesture`],
  },
  {
    control: 'the acronyms link',
    gesture: true,
    open: (page) => withPanelOpen(page, '.legend app-collapsible-panel'),
    target: (page) => page.getByRole('link', { name: 'Link acronimi aeronautici' }),
    // The in-app browser opens; the app's own page stays where it is.
    effect: async (page) => ({ noted: await noted(page), path: path(page) }),
    idle: { noted: [], path: '/info-spazio-aereo' },
    once: { noted: ['window https://it.wikipedia.org/wiki/Abbreviazioni_aeronautiche in a gesture'], path: '/info-spazio-aereo' },
  },
  {
    control: "the clearance dialog's web channel",
    gesture: true,
    open: (page) => clearanceDialog(page),
    target: (page) => page.locator(dialog).getByRole('button', { name: 'Vai' }).first(),
    effect: async (page) => ({ noted: await noted(page), dialogs: await shown(page, dialog) }),
    idle: { noted: [], dialogs: 1 },
    once: { noted: ['window https://www.d-flight.it in a gesture'], dialogs: 1 },
  },
  {
    control: "the clearance dialog's channel to a screen",
    open: (page) => clearanceDialog(page, { data: [{ title: 'Documenti', content: 'I tuoi documenti', button: 1, link: 'my-documents' }] }),
    target: (page) => page.locator(dialog).getByRole('button', { name: 'Vai' }),
    effect: async (page) => ({ path: path(page), screens: await shown(page, 'app-my-documents') }),
    idle: { path: '/info-spazio-aereo', screens: 0 },
    once: { path: '/my-documents', screens: 1 },
  },
  {
    control: "the clearance dialog's close",
    open: (page) => clearanceDialog(page),
    target: (page) => page.locator(dialog).getByRole('button', { name: 'Chiudi' }),
    effect: (page) => shown(page, dialog),
    idle: 1,
    once: 0,
  },
  {
    control: "a personal document's eye",
    gesture: true,
    open: personalDocuments,
    target: (page) => button(page, 'Apri appunti.txt'),
    effect: noted,
    idle: [],
    once: ['window blob: in a gesture'],
  },
  {
    control: "a personal document's pencil",
    open: personalDocuments,
    target: (page) => button(page, 'Rinomina appunti.txt'),
    effect: (page) => shown(page, 'app-rinomina-file-popup'),
    idle: 0,
    once: 1,
  },
  {
    control: "a personal document's bin",
    open: personalDocuments,
    target: (page) => button(page, 'Elimina appunti.txt'),
    effect: (page) => shown(page, 'ion-alert'),
    idle: 0,
    once: 1,
  },
  {
    control: 'the personal documents\' add button',
    gesture: true,
    open: personalDocuments,
    target: (page) => button(page, 'Carica un file'),
    effect: async (_page, seen) => seen.fileChoosers,
    idle: 0,
    once: 1,
  },
];

test.beforeEach(async ({ page, context }) => {
  await presetSettings(page, { forceIntro: '0' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Pages outside the app, which the in-app browser and directions open.
  await context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
  await noteWhatLeavesThePage(page);
});

for (const { control, gesture, open, target, effect, idle, once } of CASES) {
  test(`${control}: a drag that starts on it runs nothing, a tap runs it once`, async ({ page, context }) => {
    const seen: Seen = { requests: 0, fileChoosers: 0 };
    await open(page);
    await expect(target(page)).toBeVisible();
    await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
    page.on('request', (request) => void (API.test(request.url()) && seen.requests++));
    page.on('filechooser', () => void seen.fileChoosers++);
    const url = page.url();

    await finger(page, target(page), DRAG_PX);
    await page.waitForTimeout(SETTLE_MS);
    expect(await effect(page, seen)).toEqual(idle);
    expect(page.url()).toBe(url);
    expect(context.pages()).toHaveLength(1);

    await finger(page, target(page), 0, gesture);
    await expect.poll(() => effect(page, seen)).toEqual(once);
    await page.waitForTimeout(SETTLE_MS);
    expect(await effect(page, seen)).toEqual(once);
  });
}
