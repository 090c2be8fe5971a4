/*
 * Tests the map screen's state without drawing its screen: each test builds the state with fake
 * device services and a fetch that stays pending until the test answers it. Tests without an early
 * map play the operator's part in the order the state asks: status check, marker icons, then
 * configuration. Tests with an early map hand over one already drawn and check that it is taken
 * over. Because the requests are held open, the tests can look at the state between two answers,
 * so the order of the answers matters.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork, LANGUAGE_CHOSEN, MemoryStore, flushPromises } from '../../testing/fakes';
import { ENVELOPE_SENDER } from '../server/api-request.service';
import { EnvelopeSender } from '../server/envelope-sender';
import { APP_INFO, KEY_VALUE_STORE } from '../shell/devices';
import { ENVIRONMENT, environment } from '../shell/environment';
import { HelpersService } from '../shell/helpers.service';
import { PositionService } from './position.service';
import { SETTINGS } from '../shell/state/settings';
import { SettingsQueue } from '../shell/state/settings-queue';
import { StartupState } from '../startup-state';
import { STARTUP_STATE } from '../startup-state.token';
import { GoogleMapsService } from './address-search/google-maps.service';
import { browserConnection } from './base-map-failures';
import { BaseMaps } from './base-maps';
import type { EarlyMap } from './early-map';
import { MapScreenState } from './map-screen-state';
import { MapView } from './map-view';
import * as L from './leaflet';
import { WmsOverlays } from './overlays/wms-overlays';

const API = 'https://operator.test/api';
const env = { ...environment, endPoint: API, requestTimeoutMs: 60_000 };
const ICONS = ['./assets/pins/pin.json', './assets/pins/distancePin.json', './assets/pins/areaPin.json'];
const CONFIG = JSON.stringify({ GEOSERVER_WMS: 'https://wms.test/wms' });
/**
 * With these settings the introduction is not due: the first test runs without an early map and
 * still expects the error screen as its single navigation.
 */
const STORED = { forceIntro: '0', 'NOFLYZONE-VALUE': '1', 'PARCHI-VALUE': '1', 'ATM09-VALUE': '1', 'NOTAM-VALUE': '1' };

/**
 * The map screen's state over a network that answers when the test says
 * (records travel unencrypted, so that the test reads their operation), with
 * the device's resume in the test's hand and `early` as the start's map.
 */
function screenState(early: EarlyMap | null = null) {
  const network = new FakeNetwork();
  vi.stubGlobal('fetch', network.fetch);
  const settings = new SettingsQueue(new MemoryStore(STORED), 1000);
  const sender = new EnvelopeSender(env, { encrypt: (record) => JSON.stringify(record) }, { getInfo: () => Promise.reject(new Error('web')) });
  const startup = new StartupState(settings, sender, { getLanguageCode: async () => ({ value: 'it' }) });
  // Set before the state is created, because the state reads the start's map once, in a field
  // initialiser; set later, it would be missed.
  startup.map = early;
  // Does nothing until a handler is registered through the fake `addListener` below, which puts
  // that handler in its place.
  let resume = () => undefined as void;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'it' }),
      LANGUAGE_CHOSEN,
      { provide: ENVIRONMENT, useValue: env },
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      { provide: SETTINGS, useValue: settings },
      { provide: ENVELOPE_SENDER, useValue: sender },
      { provide: STARTUP_STATE, useValue: startup },
      { provide: APP_INFO, useValue: { getInfo: () => Promise.reject(new Error('web')), addListener: async (_: string, handler: () => void) => (resume = handler) } },
      { provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({})) } },
      { provide: GoogleMapsService, useValue: { hasStreetView: async () => null } },
      { provide: PositionService, useValue: { current: async () => ({ lat: 45.46, lng: 9.19 }) } },
    ],
  });
  const helpers = TestBed.inject(HelpersService);
  // Records the navigations without routing, so tests can compare the exact list of calls.
  const navigate = vi.spyOn(helpers, 'navigate').mockImplementation(() => undefined);
  vi.spyOn(helpers, 'presentToast').mockResolvedValue();
  const mapArea = document.createElement('div');
  document.body.append(mapArea);
  // The state's fields call `inject` while it is constructed, which throws outside an injection
  // context.
  const state = TestBed.runInInjectionContext(() => new MapScreenState({ mapArea: () => mapArea, nameControls: () => undefined }));

  /** Answers the next request to the operator, which must be for `operation`. */
  const answer = async (operation: string, body: string | 'no network') => {
    // The state sends its requests after awaiting other work, so the request may not be there yet
    // when a test comes to answer it.
    await requestPending(network);
    const request = network.expectOne(API);
    expect(JSON.parse(request.request.body).operation).toBe(operation);
    if (body === 'no network') request.error();
    else request.flush(body);
    await flushPromises();
  };
  /** Serves the three marker icons. */
  const icons = async () => {
    // The three icons are requested together, so waiting for the first is enough and the other two
    // can be answered straight away.
    await vi.waitFor(() => network.expectOne(ICONS[0]).flush('{"pin":"data:image/png;base64,AA=="}'));
    for (const file of ICONS.slice(1)) network.expectOne(file).flush('{"pin":"data:image/png;base64,AA=="}');
    await flushPromises();
  };
  // `resume` is wrapped so that a call reaches the handler registered by then; returning the
  // variable itself would hand out the value it has now.
  return { state, network, navigate, answer, icons, resume: () => resume(), mapArea };
}

/** Waits until a request to the operator is pending. */
async function requestPending(network: FakeNetwork): Promise<void> {
  // `expectNone` throws while a request is pending, so the wait ends as soon as it does throw.
  await vi.waitFor(() => expect(() => network.expectNone(API)).toThrow());
}

describe('MapScreenState', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // The tests share one document and one global `fetch`; map areas or stubs left behind would
  // reach the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('after a failed start opens the error screen once, stays on the map screen when a retry fails, and builds the map when one is answered', async () => {
    const { state, network, navigate, answer, icons, resume } = screenState();
    state.start();
    await requestPending(network);
    await answer('statusApp', '{"status":1}');
    await icons();
    await requestPending(network);
    await answer('getConfig', 'no network');
    // The first opening is not quiet, so its failure navigates; the map is marked unavailable,
    // which is the condition for a later retry.
    expect(navigate.mock.calls).toEqual([[['error']]]);
    expect([state.mapUnavailable(), state.mapOpening(), state.map]).toEqual([true, false, undefined]);

    // Back online: asked again, and a failure now leaves the pilot where he is.
    window.dispatchEvent(new Event('online'));
    // Checked without waiting: the event leads to `openMap`, which sets the signal before its
    // first await.
    expect(state.mapOpening()).toBe(true);
    await icons();
    await requestPending(network);
    // Another return while that one is under way sends nothing more.
    resume();
    // The map still counts as unavailable here, so the retry does reach `openMap`, which returns
    // at once because an opening is under way.
    state.retryMap();
    await flushPromises();
    // A body that is not the expected JSON counts as a failure too, this time of a quiet opening,
    // so the navigation count below stays at one.
    await answer('getConfig', '<html>Bad Gateway</html>');
    network.expectNone(API);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect([state.mapUnavailable(), state.map]).toEqual([true, undefined]);

    // Back in the foreground, with the operator reachable again.
    resume();
    // A retry begins the opening steps again from the icons; the status check is not repeated, as
    // it belongs to `start`.
    await icons();
    await requestPending(network);
    await answer('getConfig', CONFIG);
    await vi.waitFor(() => expect(state.map).toBeDefined());
    expect([state.mapUnavailable(), state.mapOpening(), state.config.GEOSERVER_WMS]).toEqual([false, false, 'https://wms.test/wms']);
    // With the map there, a return asks for nothing.
    window.dispatchEvent(new Event('online'));
    // `shown` also asks for a retry, which stops because the map is no longer unavailable.
    state.shown();
    await flushPromises();
    network.expectNone(API);
    network.expectNone(ICONS[0]);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  /** A map drawn by the early start, its label tapped before the screen came or not. */
  function earlyMap(labelTapped = false) {
    const element = document.createElement('div');
    document.body.append(element);
    const groups = { mapLayer: L.layerGroup(), wms: new WmsOverlays() };
    const opening = { icons: ['a', 'b', 'c'] as [string, string, string], target: { lat: 45.46, lng: 9.19 }, mapType: 'googleSat', zoom: 12, wmsUrl: 'https://wms.test/wms' };
    const view = new MapView(element, opening, groups, L.tileLayer(''), new SettingsQueue(new MemoryStore(), 1000));
    const placeIn = vi.fn();
    // `drawn` is already resolved and carries its opening, so the state skips the opening steps
    // and their requests.
    const early: EarlyMap = { groups, drawn: Promise.resolve({ opening, view, baseMaps: new BaseMaps(browserConnection(window)), labelTapped: () => labelTapped }), placeIn };
    return { early, view, groups, placeIn };
  }

  it.each([
    [true, true],
    [false, false],
  ])('a tap kept on the early map, its label tapped %s: the point picked, its marker drawn, the summary shown %s', async (labelTapped, summaryShown) => {
    const { early, view } = earlyMap(labelTapped);
    const { state } = screenState(early);
    // Fired before `start`, when the view has no tap handler yet: the view keeps the tap until the
    // state calls `handleTaps`.
    view.map.fire('click', { latlng: L.latLng(44.1, 10.2) });
    state.start();
    // Once the map is set, the kept tap and the label check follow without another await, so the
    // expectations below need no waiting of their own.
    await vi.waitFor(() => expect(state.map).toBe(view.map));
    expect(state.pressedPoint()).toEqual({ lat: 44.1, lng: 10.2 });
    expect(view.map.getContainer().querySelectorAll('.airspace-info-label')).toHaveLength(1);
    expect(state.dialogs.pointSummary()).toBe(summaryShown);
  });

  it('takes over the map and the status check the start sent, sending neither again', async () => {
    const { early, view, groups, placeIn } = earlyMap();
    const { state, network, navigate, mapArea } = screenState(early);
    // Sent through the start-up state, as the early start would; `checkServiceStatus` then takes
    // this answer instead of asking again.
    const statusSent = TestBed.inject(STARTUP_STATE).send('serviceStatus');
    await requestPending(network);
    network.expectOne(API).flush('{"status":0,"msg":"Servizio in manutenzione"}');
    await statusSent;

    state.start();
    await vi.waitFor(() => expect(state.map).toBe(view.map));
    expect([state.icona(), state.mapType(), state.zoom(), state.mapLayer]).toEqual(['a', 'googleSat', 12, groups.mapLayer]);
    await vi.waitFor(() => expect(state.dialogs.serviceNotice()).toBe(true));
    expect(state.serviceMessage()).toBe('Servizio in manutenzione');
    network.expectNone(API);
    network.expectNone(ICONS[0]);
    state.shown();
    expect(placeIn).toHaveBeenCalledWith(mapArea);
    expect(navigate).not.toHaveBeenCalled();
  });

  describe('a tap on the map, by tool', () => {
    async function openedState() {
      const setUp = screenState();
      setUp.state.start();
      await requestPending(setUp.network);
      await setUp.answer('statusApp', '{"status":1}');
      await setUp.icons();
      await requestPending(setUp.network);
      await setUp.answer('getConfig', CONFIG);
      await vi.waitFor(() => expect(setUp.state.map).toBeDefined());
      return setUp;
    }
    // Counts marker layers alone, including those inside groups; tiles, lines and polygons are
    // left out.
    const markers = (state: MapScreenState) => {
      let count = 0;
      state.map!.eachLayer((layer) => void (layer instanceof L.Marker && count++));
      return count;
    };

    // The info tool keeps one marker, moved by the second tap, while the distance tool keeps both.
    // With 0 corners a tap places nothing and asks for the count; with 3, two taps leave the
    // polygon one corner short, so 2 markers stay and no dialog opens.
    it.each([
      ['infoSpazioAereo', 0, 1, false],
      ['misuraDistanza', 0, 2, false],
      ['calcolaArea', 0, 0, true],
      ['calcolaArea', 3, 2, false],
    ] as const)('with %s and %i corners chosen: %i markers after two taps, the corner dialog %s', async (tool, corners, expected, cornerDialog) => {
      const { state } = await openedState();
      state.setClickAction(tool);
      state.setAreaPoints(corners);
      // Opened by hand so that the first tap has a dialog to close.
      state.dialogs.baseMapChoice.set(true);
      state.onMapTap({ lat: 41.9, lng: 12.5 });
      expect(state.dialogs.baseMapChoice()).toBe(false);
      state.onMapTap({ lat: 41.95, lng: 12.55 });
      expect([markers(state), state.dialogs.areaPointCount()]).toEqual([expected, cornerDialog]);
      // The point is picked before the tool acts, so it is the second tap's in every row, even
      // where no marker was placed.
      expect(state.pressedPoint()).toEqual({ lat: 41.95, lng: 12.55 });
    });

    it("the label's tap sends the summary's question at once, about the point picked last, before the summary is drawn", async () => {
      const { state, network } = await openedState();
      state.onMapTap({ lat: 44.1, lng: 10.2 });
      state.openModal({ lat: 44.1, lng: 10.2 });
      expect(state.dialogs.pointSummary()).toBe(true);
      // No summary component exists in this test, so the request can come from `openModal` alone.
      await requestPending(network);
      const request = network.expectOne(API);
      expect(JSON.parse(request.request.body)).toMatchObject({ operation: 'getInfoPointLight', lat: 44.1, lng: 10.2 });
    });

    it('sends the map centre to a screen opened before any point was picked, then the picked point', async () => {
      const { state, navigate } = await openedState();
      state.goWithPosition('windy');
      // Read from the state because opening the map sets the target from the map's own centre; the
      // tap that follows picks a point without changing it.
      const { lat, lng } = state.target();
      state.onMapTap({ lat: 44.1, lng: 10.2 });
      state.goWithPosition('forecast', true);
      expect(navigate.mock.calls).toEqual([
        [['windy'], { queryParams: { lat, lng } }],
        [['forecast'], { queryParams: { lat: 44.1, lng: 10.2 } }],
      ]);
    });
  });
});
