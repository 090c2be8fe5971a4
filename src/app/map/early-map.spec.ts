/*
 * Runs the early map against a fake host page, store and network, without the framework.
 * `earlyPage` starts `drawEarlyMap` and returns its result with records of what was posted; each
 * test then awaits `early.drawn` and looks at the map, the page and the exchanges left in the
 * start-up. The tests cover early taps, the stored settings, the order of base map and overlays,
 * failed configurations and the move into the screen.
 */
import * as L from './leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, flushPromises } from '../../testing/fakes';
import { EnvelopeSender } from '../server/envelope-sender';
import { environment } from '../shell/configuration';
import { SettingsQueue } from '../shell/state/settings-queue';
import { StartupState } from '../startup-state';
import { EARLY_MAP_ID, HEADER_PLACEHOLDER_ID, drawEarlyMap, firstTilesDrawn } from './early-map';

const env = { ...environment, endPoint: 'https://operator.test/api', googleTilesUrl: 'https://mt{s}.google.test' };
const FLAGS = { 'NOFLYZONE-VALUE': '1', 'PARCHI-VALUE': '1', 'ATM09-VALUE': '1', 'NOTAM-VALUE': '1' };

/**
 * The host page's stand-ins, a store, and a network where the icons load
 * and the operator answers each operation with `answers` (records travel
 * unencrypted here, so that the fake can read the operation).
 */
function earlyPage(stored: Record<string, string>, answers: Record<string, string>, beforeOverlays?: () => void, offline = false) {
  // The head is emptied too, or a preload link from an earlier test could be found in place of
  // this one's.
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="${HEADER_PLACEHOLDER_ID}"></div><div id="${EARLY_MAP_ID}"></div>`;
  const posted: string[] = [];
  const languages: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The catalogues also end in `.json`, so they have to be matched before the icons. The slice
      // takes the language out of the address: `en.json` gives `en`.
      if (url.includes('/i18n/')) return new Response(JSON.stringify({ AIRSPACEINFO: `Airspace Info (${url.slice(-7, -5)})` }));
      if (url.endsWith('.json')) return new Response(JSON.stringify({ pin: `data:image/png;base64,${url}` }));
      // Offline cuts off the operator only, as texts and icons are answered above; a request
      // failing here is not listed in `posted`.
      if (offline) throw new TypeError('Failed to fetch');
      const { operation, lang } = JSON.parse(String(init?.body)) as { operation: string; lang: string };
      posted.push(operation);
      languages.push(lang);
      return new Response(answers[operation] ?? '{}');
    }),
  );
  const sender = new EnvelopeSender(env, { encrypt: (record) => JSON.stringify(record) }, { getInfo: () => Promise.reject(new Error('web')) });
  const startup = new StartupState(new SettingsQueue(new MemoryStore(stored), 1000), sender, { getLanguageCode: async () => ({ value: 'en' }) });
  const early = drawEarlyMap({ document, env, startup, beforeOverlays });
  /** What the start-up still holds for the map screen to answer, by name. */
  const leftForScreen = async () => {
    // An exchange the early map has already taken is missing from this record, and one that failed
    // reads `failed`. After a good configuration only `serviceStatus` is therefore left.
    const left: Record<string, string> = {};
    for (const name of ['serviceStatus', 'configuration'] as const) {
      const exchange = startup.take(name);
      if (exchange) left[name] = await exchange.then(({ data }) => data, () => 'failed');
    }
    return left;
  };
  return { early, posted, languages, leftForScreen, element: document.getElementById(EARLY_MAP_ID)! };
}

describe('drawEarlyMap', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("answers a tap at once with the marker and its label in the run's language, and leaves both to the screen once it takes the taps", async () => {
    const { early, element } = earlyPage({ ...FLAGS, lang: 'en' }, { getConfig: '{"GEOSERVER_WMS":"https://wms.test/wms"}' });
    const drawn = (await early.drawn)!;
    const labels = () => Array.from(element.querySelectorAll('.airspace-info-label'), (label) => label.textContent);
    // Both taps come before any waiting. Only one label may result, yet both points have to be
    // kept for `handleTaps` below.
    drawn.view.map.fire('click', { latlng: L.latLng(45.1, 9.1) });
    drawn.view.map.fire('click', { latlng: L.latLng(45.2, 9.2) });
    await flushPromises();
    expect(labels()).toEqual(['Airspace Info (en)']);
    expect(drawn.labelTapped()).toBe(false);
    // A click with no touch before it is a tap of the label.
    (element.querySelector('.airspace-info-label') as HTMLElement).click();
    expect(drawn.labelTapped()).toBe(true);

    const handed: number[] = [];
    // Taking over the taps delivers the kept points in the order they were made and removes the
    // early marker with its label.
    drawn.view.handleTaps((point) => handed.push(point.lat));
    expect(labels()).toEqual([]);
    expect(handed).toEqual([45.1, 45.2]);
    // The label answered for the last tap: a new one, kept, would have reset it.
    expect(drawn.labelTapped()).toBe(true);
  });

  it('without its texts the early map keeps a tap unanswered, for the screen to label', async () => {
    const { early, element } = earlyPage({ ...FLAGS, lang: 'it' }, { getConfig: '{"GEOSERVER_WMS":"https://wms.test/wms"}' });
    // The first implementation is kept so that everything but the catalogue is still answered.
    // Replacing it here is early enough: the catalogue is fetched in a promise step, which cannot
    // run before the `await` below.
    const fetched = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (url, init) => (String(url).includes('/i18n/') ? new Response('not json') : fetched(url, init)));
    const drawn = (await early.drawn)!;
    drawn.view.map.fire('click', { latlng: L.latLng(45.1, 9.1) });
    await flushPromises();
    expect(element.querySelectorAll('.airspace-info-label, .leaflet-marker-icon')).toHaveLength(0);
  });

  it("draws the map in the host page's element from the stored settings, in the stored language, and leaves the status check to the screen", async () => {
    const stored = { ...FLAGS, lang: 'en', mapTypeLeaflet: 'googleStreets', zoom: '9', target: '{"lat":45.46,"lng":9.19}' };
    const { early, posted, languages, leftForScreen, element } = earlyPage(stored, { getConfig: '{"GEOSERVER_WMS":"https://wms.test/wms"}', statusApp: '{"status":1}' });
    const drawn = (await early.drawn)!;
    // The configuration is absent because `configuredAhead` takes it once it has found the WMS
    // address.
    expect(await leftForScreen()).toEqual({ serviceStatus: '{"status":1}' });
    expect(posted).toEqual(['statusApp', 'getConfig']);
    expect(languages).toEqual(['en', 'en']);
    expect(drawn.view.map.getContainer()).toBe(element);
    // The stored values are text: `9` has to become a number and `target` is parsed as JSON. The
    // latitude is compared to two decimals.
    expect([drawn.view.map.getZoom(), drawn.view.map.getCenter().lat]).toEqual([9, expect.closeTo(45.46, 2)]);
    const [base] = drawn.view.mapLayer.getLayers() as L.TileLayer[];
    // `googleStreets` appears as `lyrs=m`, and the closing `hl=en` shows that the base maps were
    // built after the language was known.
    expect((base as unknown as { _url: string })._url).toMatch(/lyrs=m&.*&hl=en$/);
    // The framework's request for the English texts finds them fetched.
    const preloaded = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
    expect(preloaded?.getAttribute('href')).toBe('./assets/i18n/en.json');
  });

  it("draws the overlays only once the base map's first tiles have come, what comes before them first", async () => {
    const overlaysBefore: number[] = [];
    // The callback reads `drawn`, which is declared further down. This works because it runs only
    // after the base tiles' `load`, fired by hand once `drawn` has its value.
    const { early } = earlyPage(FLAGS, { getConfig: '{"GEOSERVER_WMS":"https://wms.test/wms"}' }, () =>
      overlaysBefore.push(drawn.view.wms.overlays.getLayers().length),
    );
    const drawn = (await early.drawn)!;
    await flushPromises();
    expect(drawn.view.wms.overlays.getLayers()).toHaveLength(0);
    // The event only ends the wait for tiles; a paint and a yield to input still follow, so the
    // four overlays are polled for.
    (drawn.view.mapLayer.getLayers()[0] as L.TileLayer).fire('load');
    await vi.waitFor(() => expect(drawn.view.wms.overlays.getLayers()).toHaveLength(4));
    // A single 0 shows that the callback ran once, and before any overlay was added.
    expect(overlaysBefore).toEqual([0]);
  });

  it('draws the overlays after the cap when the base tiles never come', async () => {
    // Faked before the page is set up, since the cap's timer starts as soon as the map is drawn.
    // Only the timeouts are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { early } = earlyPage(FLAGS, { getConfig: '{"GEOSERVER_WMS":"https://wms.test/wms"}' });
      const drawn = (await early.drawn)!;
      // 100 ms short of the cap nothing may be laid; the next 200 ms end 100 ms past it.
      await vi.advanceTimersByTimeAsync(env.frameworkStartCapMs - 100);
      expect(drawn.view.wms.overlays.getLayers()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(200);
      // Laid one a task.
      await vi.waitFor(() => expect(drawn.view.wms.overlays.getLayers()).toHaveLength(4));
    } finally {
      // Restored even when an expectation fails, or the following tests would run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['an answer that is no JSON', '<html>Bad Gateway</html>'],
    ["the operator's own refusal", '{"status":403,"error":"Forbidden"}'],
    ['an answer without the WMS address', '{"other":1}'],
    ['no answer at all', null],
  ])('on %s from getConfig leaves it to the screen and takes the stand-ins away', async (_, answer) => {
    // A null answer stands for being offline, where both requests fail; the other rows get a good
    // status, so only the configuration is at fault.
    const { early, leftForScreen, element } = earlyPage(FLAGS, answer === null ? {} : { getConfig: answer, statusApp: '{"status":1}' }, undefined, answer === null);
    expect(await early.drawn).toBeNull();
    // The configuration is left exactly as received, refusal or broken page included, for the
    // screen to read and report.
    expect(await leftForScreen()).toEqual({ serviceStatus: answer === null ? 'failed' : '{"status":1}', configuration: answer ?? 'failed' });
    expect(element.isConnected).toBe(false);
    expect(document.getElementById(HEADER_PLACEHOLDER_ID)).toBeNull();
    // Nothing to wait for: the framework starts at once.
    await expect(firstTilesDrawn(early)).resolves.toBeUndefined();
  });

  it("moves into the screen's map area and takes the header placeholder away", async () => {
    const { early, element } = earlyPage(FLAGS, { getConfig: '{"GEOSERVER_WMS":"https://wms.test/wms"}' });
    const mapArea = document.createElement('div');
    document.body.append(mapArea);
    // Called before the map is drawn: the element moves at once, and the map is later drawn in
    // that same element at its new place.
    early.placeIn(mapArea);
    expect(element.parentElement).toBe(mapArea);
    expect(document.getElementById(HEADER_PLACEHOLDER_ID)).toBeNull();
    expect((await early.drawn)!.view.map.getContainer()).toBe(element);
  });
});
