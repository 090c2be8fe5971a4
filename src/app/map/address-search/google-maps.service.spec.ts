/*
 * Tests the Google service against a fake script, without the network. `serveScript` watches the
 * page's head and, when the service adds its script element, either installs a fake `google.maps`
 * and reports the load, or reports an error. The service is then called as the app would, and its
 * answers, its requests and the number of script elements are checked. The `google` global, the
 * script elements and the observers are shared by the whole page, so they are cleared after each
 * test.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENVIRONMENT, environment } from '../../shell/environment';
import { GOOGLE_ANSWER_TIMEOUT_MS, GoogleMapsService } from './google-maps.service';

type Callback = (answer: unknown, status: string) => void;

/** A stand-in for the parts of Google's script the service uses; each answers as the test says. */
function fakeMaps(answers: {
  /**
   * A lookup left out does nothing and never calls back, so a test that reaches it would be left
   * to the service's time limit.
   */
  predictions?: (request: unknown, callback: Callback) => unknown;
  geocode?: (request: unknown, callback: Callback) => unknown;
  panorama?: (request: unknown, callback: Callback) => unknown;
}) {
  // The given functions become instance fields of the fake classes, so a `vi.fn` passed in records
  // the very calls the service makes.
  return {
    places: { AutocompleteService: class { getPlacePredictions = answers.predictions ?? (() => undefined); } },
    Geocoder: class { geocode = answers.geocode ?? (() => undefined); },
    StreetViewService: class { getPanorama = answers.panorama ?? (() => undefined); },
  };
}

const globals = globalThis as { google?: unknown };

/** Google's scripts added to the page. */
const googleScripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('script[src^="https://maps.googleapis.com/"]'));

/**
 * Runs Google's script as the page would, once the service adds it: `maps`
 * appears and the script reports its load, or it fails to load as offline.
 */
function serveScript(maps: unknown | 'offline'): void {
  // An observer is called after the code that added the script has run to its end, which leaves
  // the service time to attach its load and error handlers in that same step.
  const observer = new MutationObserver(() => {
    // The mark keeps a script from being answered twice, since any later change to the head's
    // children calls the observer again.
    const script = googleScripts().find((element) => !element.dataset['served']);
    if (!script) return;
    script.dataset['served'] = '1';
    if (maps === 'offline') {
      script.dispatchEvent(new Event('error'));
      return;
    }
    // The global has to be there before the load event, because the service looks for it once the
    // load is reported.
    globals.google = { maps };
    script.dispatchEvent(new Event('load'));
  });
  observer.observe(document.head, { childList: true });
  // An observer left running would also answer the scripts of later tests, with this test's
  // `maps`.
  onCleanUp.push(() => observer.disconnect());
}
const onCleanUp: (() => void)[] = [];

/** The service of an app built with the maps key `key`. */
function serviceWith(key: string): GoogleMapsService {
  // The other settings stay those of the real environment; the key alone is replaced.
  TestBed.configureTestingModule({ providers: [{ provide: ENVIRONMENT, useValue: { ...environment, googleMapsKey: key } }] });
  return TestBed.inject(GoogleMapsService);
}

describe('GoogleMapsService', () => {
  let service: GoogleMapsService;

  beforeEach(() => {
    service = serviceWith('AIzaTESTKEY');
  });

  afterEach(() => {
    // `splice(0)` empties the list as it hands the functions over, so none runs again after a
    // later test.
    onCleanUp.splice(0).forEach((cleanUp) => cleanUp());
    // Removed so that the next test counts its own scripts from zero.
    googleScripts().forEach((script) => script.remove());
    delete globals.google;
    vi.useRealTimers();
  });

  describe("Google's script", () => {
    it('is not in the host page, nor any other host\'s script: the map comes without them', () => {
      // The path is relative to the working directory, so the tests have to be run from the
      // project's root.
      const page = readFileSync('src/index.html', 'utf8');
      expect(page).not.toMatch(/google/i);
      expect(page.match(/<script[^>]*\bsrc=["']?(?:https?:)?\/\/[^>]*>/gi) ?? []).toEqual([]);
    });

    it('without a key: never added to the page, every service unavailable', async () => {
      // `beforeEach` has already injected a service with a key, and a test module can't be
      // configured again after that without a reset.
      TestBed.resetTestingModule();
      service = serviceWith('');
      // A working script is on offer, so the unavailable answers come from the missing key and not
      // from a failed load.
      serveScript(fakeMaps({}));
      await expect(service.isAvailable()).resolves.toBe(false);
      await expect(service.suggestions('Via del Corso')).resolves.toEqual([]);
      await expect(service.geocodePlace('place-1')).resolves.toBeNull();
      await expect(service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10)).resolves.toBeNull();
      expect(googleScripts()).toHaveLength(0);
    });

    it('with a key: not added until a service is first used, then once, with the key and the places library', async () => {
      const importLibrary = vi.fn(async (_library: string) => undefined);
      serveScript({ ...fakeMaps({ panorama: (_request, callback) => callback({}, 'OK') }), importLibrary });
      // Creating the service and watching the head add nothing by themselves; the call on the next
      // line does.
      expect(googleScripts()).toHaveLength(0);
      await expect(service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10)).resolves.toBe(true);
      await expect(service.isAvailable()).resolves.toBe(true);
      await expect(service.hasStreetView({ lat: 45, lng: 9 }, 10)).resolves.toBe(true);
      expect(googleScripts()).toHaveLength(1);
      const address = new URL(googleScripts()[0].src);
      expect(address.origin + address.pathname).toBe('https://maps.googleapis.com/maps/api/js');
      expect(address.searchParams.get('key')).toBe('AIzaTESTKEY');
      expect(address.searchParams.get('libraries')?.split(',')).toContain('places');
      // The service may ask for further libraries and in any order; these three have to be among
      // them.
      expect(importLibrary.mock.calls.map(([name]) => name)).toEqual(expect.arrayContaining(['places', 'geocoding', 'streetView']));
    });

    it('that cannot load (offline): unavailable, and the next use tries again', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      serveScript('offline');
      await expect(service.isAvailable()).resolves.toBe(false);
      await expect(service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10)).resolves.toBeNull();
      // The failed element is gone from the page again after each attempt, so the later count of
      // one is the new script.
      expect(googleScripts()).toHaveLength(0);
      // The offline observer has to go first: it was registered earlier, so it would mark the next
      // script as served and fail it before the working one saw it.
      onCleanUp.splice(0).forEach((cleanUp) => cleanUp());
      serveScript(fakeMaps({}));
      await expect(service.isAvailable()).resolves.toBe(true);
      expect(googleScripts()).toHaveLength(1);
      log.mockRestore();
    });

    it('that does not come in time: unavailable for now, and the use after it finds it once it came', async () => {
      // The fake clock has to be in place before the call, or the service would set its time limit
      // on the real one.
      vi.useFakeTimers();
      let available: boolean | undefined;
      void service.isAvailable().then((value) => (available = value));
      // No script is served here, so the element stays in the page with neither a load nor an
      // error until the time limit passes.
      await vi.advanceTimersByTimeAsync(GOOGLE_ANSWER_TIMEOUT_MS);
      expect(available).toBe(false);
      globals.google = { maps: fakeMaps({}) };
      googleScripts()[0].dispatchEvent(new Event('load'));
      await expect(service.isAvailable()).resolves.toBe(true);
      // The slow script is still the one in use: the second call found it loaded and added no
      // other.
      expect(googleScripts()).toHaveLength(1);
    });

    it('without the places library cannot search addresses', async () => {
      // Google has loaded here and can geocode, but availability stands for the address search,
      // which needs `places`.
      serveScript({ Geocoder: class {} });
      await expect(service.isAvailable()).resolves.toBe(false);
    });
  });

  describe('suggestions', () => {
    it('asks for the text in Italy and keeps the description and place of each, in order', async () => {
      // The fake answers carry extra fields, `matched_substrings` and `types`; `toEqual` would
      // fail if the service passed them on.
      const predictions = vi.fn((_request: unknown, callback: Callback) =>
        callback(
          [
            { description: 'Via del Corso, Roma, RM, Italia', place_id: 'p1', matched_substrings: [] },
            { description: 'Corso Buenos Aires, Milano, MI, Italia', place_id: 'p2', types: ['route'] },
          ],
          'OK',
        ),
      );
      serveScript(fakeMaps({ predictions }));
      await expect(service.suggestions('Corso')).resolves.toEqual([
        { description: 'Via del Corso, Roma, RM, Italia', place_id: 'p1' },
        { description: 'Corso Buenos Aires, Milano, MI, Italia', place_id: 'p2' },
      ]);
      expect(predictions.mock.calls[0][0]).toEqual({ input: 'Corso', componentRestrictions: { country: 'it' } });
    });

    it.each([
      ['no result', (_r: unknown, callback: Callback) => callback(null, 'ZERO_RESULTS')],
      ['an error status', (_r: unknown, callback: Callback) => callback([{ description: 'x', place_id: 'y' }], 'REQUEST_DENIED')],
      ['a throw', () => { throw new Error('InvalidValueError'); }],
      ['a rejected promise besides the callback', (_r: unknown, callback: Callback) => {
        callback(null, 'ZERO_RESULTS');
        // Google's lookups can return a promise as well as call back. If the service left this
        // rejection unhandled, the test run would report it as an error.
        return Promise.reject(new Error('ZERO_RESULTS'));
      }],
    ])('gives none on %s', async (_case, predictions) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      serveScript(fakeMaps({ predictions }));
      await expect(service.suggestions('Zzzq')).resolves.toEqual([]);
      log.mockRestore();
    });
  });

  it('counts as unavailable once Google refuses the key, not on an empty answer', async () => {
    let status = 'ZERO_RESULTS';
    // The fake reads `status` at each call, so changing the variable changes the next answer
    // without loading a new script.
    serveScript(fakeMaps({ predictions: (_r: unknown, callback: Callback) => callback(null, status) }));
    await service.suggestions('Zzzq');
    await expect(service.isAvailable()).resolves.toBe(true);
    status = 'REQUEST_DENIED';
    await service.suggestions('Roma');
    await expect(service.isAvailable()).resolves.toBe(false);
  });

  describe('geocodePlace', () => {
    // Google gives a position as an object with `lat()` and `lng()` methods; the service is
    // expected to turn it into plain numbers.
    const location = (lat: number, lng: number) => ({ geometry: { location: { lat: () => lat, lng: () => lng } } });

    it('gives the first result of an OK answer for the place', async () => {
      // Two results come back, so the test also shows that the second is ignored.
      const geocode = vi.fn((_request: unknown, callback: Callback) => callback([location(41.9, 12.48), location(45, 9)], 'OK'));
      serveScript(fakeMaps({ geocode }));
      await expect(service.geocodePlace('p1')).resolves.toEqual({ lat: 41.9, lng: 12.48 });
      expect(geocode.mock.calls[0][0]).toEqual({ placeId: 'p1' });
    });

    it.each([
      ['OK without results', [], 'OK'],
      ['OK with no list', null, 'OK'],
      ['another status', [location(41.9, 12.48)], 'ZERO_RESULTS'],
    ])('gives null on %s', async (_case, results, status) => {
      serveScript(fakeMaps({ geocode: (_request, callback) => callback(results, status) }));
      await expect(service.geocodePlace('p1')).resolves.toBeNull();
    });
  });

  describe('hasStreetView', () => {
    it('asks for a panorama within the radius of the point, typed texts read as numbers', async () => {
      const panorama = vi.fn((_request: unknown, callback: Callback) => callback({ location: {} }, 'OK'));
      serveScript(fakeMaps({ panorama }));
      // The point comes in as texts, as from a form; the request checked below must carry numbers.
      await expect(service.hasStreetView({ lat: '41.9', lng: '12.5' }, 10)).resolves.toBe(true);
      expect(panorama.mock.calls[0][0]).toEqual({ location: { lat: 41.9, lng: 12.5 }, radius: 10 });
    });

    // Any answer other than OK counts as no panorama here, even an error status; null is kept for
    // when no answer came.
    it.each(['ZERO_RESULTS', 'UNKNOWN_ERROR'])('gives false on %s', async (status) => {
      serveScript(fakeMaps({ panorama: (_request, callback) => callback(null, status) }));
      await expect(service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10)).resolves.toBe(false);
    });

    it('uses the older lookup by location where the newer one is missing', async () => {
      const byLocation = vi.fn((_location: unknown, _radius: number, callback: Callback) => callback(null, 'ZERO_RESULTS'));
      // This fake has neither `getPanorama` nor `places`, so Street View has to work without the
      // address search. The older method takes the point, the radius and the callback as separate
      // arguments.
      serveScript({ StreetViewService: class { getPanoramaByLocation = byLocation; } });
      await expect(service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10)).resolves.toBe(false);
      expect(byLocation.mock.calls[0].slice(0, 2)).toEqual([{ lat: 41.9, lng: 12.5 }, 10]);
    });

    it('gives null, nothing known, when the service does not answer in time', async () => {
      vi.useFakeTimers();
      serveScript(fakeMaps({ panorama: () => undefined }));
      let result: boolean | null | undefined;
      void service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10).then((value) => (result = value));
      // One millisecond before the limit the call is still pending, which `undefined` shows; the
      // last millisecond settles it as null. The async form of advancing also lets promises run,
      // which the script's load needs before the lookup can start.
      await vi.advanceTimersByTimeAsync(GOOGLE_ANSWER_TIMEOUT_MS - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
    });
  });
});
