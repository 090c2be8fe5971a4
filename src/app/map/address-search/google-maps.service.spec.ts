import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GOOGLE_ANSWER_TIMEOUT_MS, GoogleMapsService } from './google-maps.service';

type Callback = (answer: unknown, status: string) => void;

/** A stand-in for the parts of Google's script the service uses; each answers as the test says. */
function fakeMaps(answers: {
  predictions?: (request: unknown, callback: Callback) => unknown;
  geocode?: (request: unknown, callback: Callback) => unknown;
  panorama?: (request: unknown, callback: Callback) => unknown;
}) {
  return {
    places: { AutocompleteService: class { getPlacePredictions = answers.predictions ?? (() => undefined); } },
    Geocoder: class { geocode = answers.geocode ?? (() => undefined); },
    StreetViewService: class { getPanorama = answers.panorama ?? (() => undefined); },
  };
}

const globals = globalThis as { google?: unknown };

function loadGoogle(maps: unknown): void {
  globals.google = { maps };
}

describe('GoogleMapsService', () => {
  let service: GoogleMapsService;

  beforeEach(() => {
    service = new GoogleMapsService();
  });

  afterEach(() => {
    delete globals.google;
    vi.useRealTimers();
  });

  it('reports itself unavailable and answers empty while Google is not loaded', async () => {
    expect(service.isAvailable()).toBe(false);
    await expect(service.suggestions('Via del Corso')).resolves.toEqual([]);
    await expect(service.geocodePlace('place-1')).resolves.toBeNull();
    await expect(service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10)).resolves.toBeNull();
    // The core script without the places library cannot search addresses either.
    loadGoogle({ Geocoder: class {} });
    expect(service.isAvailable()).toBe(false);
    loadGoogle(fakeMaps({}));
    expect(service.isAvailable()).toBe(true);
  });

  describe('suggestions', () => {
    it('asks for the text in Italy and keeps the description and place of each, in order', async () => {
      const predictions = vi.fn((_request: unknown, callback: Callback) =>
        callback(
          [
            { description: 'Via del Corso, Roma, RM, Italia', place_id: 'p1', matched_substrings: [] },
            { description: 'Corso Buenos Aires, Milano, MI, Italia', place_id: 'p2', types: ['route'] },
          ],
          'OK',
        ),
      );
      loadGoogle(fakeMaps({ predictions }));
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
        return Promise.reject(new Error('ZERO_RESULTS'));
      }],
    ])('gives none on %s', async (_case, predictions) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      loadGoogle(fakeMaps({ predictions }));
      await expect(service.suggestions('Zzzq')).resolves.toEqual([]);
      log.mockRestore();
    });
  });

  it('counts as unavailable once Google refuses the key, not on an empty answer', async () => {
    let status = 'ZERO_RESULTS';
    loadGoogle(fakeMaps({ predictions: (_r: unknown, callback: Callback) => callback(null, status) }));
    await service.suggestions('Zzzq');
    expect(service.isAvailable()).toBe(true);
    status = 'REQUEST_DENIED';
    await service.suggestions('Roma');
    expect(service.isAvailable()).toBe(false);
  });

  describe('geocodePlace', () => {
    const location = (lat: number, lng: number) => ({ geometry: { location: { lat: () => lat, lng: () => lng } } });

    it('gives the first result of an OK answer for the place', async () => {
      const geocode = vi.fn((_request: unknown, callback: Callback) => callback([location(41.9, 12.48), location(45, 9)], 'OK'));
      loadGoogle(fakeMaps({ geocode }));
      await expect(service.geocodePlace('p1')).resolves.toEqual({ lat: 41.9, lng: 12.48 });
      expect(geocode.mock.calls[0][0]).toEqual({ placeId: 'p1' });
    });

    it.each([
      ['OK without results', [], 'OK'],
      ['OK with no list', null, 'OK'],
      ['another status', [location(41.9, 12.48)], 'ZERO_RESULTS'],
    ])('gives null on %s', async (_case, results, status) => {
      loadGoogle(fakeMaps({ geocode: (_request, callback) => callback(results, status) }));
      await expect(service.geocodePlace('p1')).resolves.toBeNull();
    });
  });

  describe('hasStreetView', () => {
    it('asks for a panorama within the radius of the point, typed texts read as numbers', async () => {
      const panorama = vi.fn((_request: unknown, callback: Callback) => callback({ location: {} }, 'OK'));
      loadGoogle(fakeMaps({ panorama }));
      await expect(service.hasStreetView({ lat: '41.9', lng: '12.5' }, 10)).resolves.toBe(true);
      expect(panorama.mock.calls[0][0]).toEqual({ location: { lat: 41.9, lng: 12.5 }, radius: 10 });
    });

    it.each(['ZERO_RESULTS', 'UNKNOWN_ERROR'])('gives false on %s', async (status) => {
      loadGoogle(fakeMaps({ panorama: (_request, callback) => callback(null, status) }));
      await expect(service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10)).resolves.toBe(false);
    });

    it('uses the older lookup by location where the newer one is missing', async () => {
      const byLocation = vi.fn((_location: unknown, _radius: number, callback: Callback) => callback(null, 'ZERO_RESULTS'));
      loadGoogle({ StreetViewService: class { getPanoramaByLocation = byLocation; } });
      await expect(service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10)).resolves.toBe(false);
      expect(byLocation.mock.calls[0].slice(0, 2)).toEqual([{ lat: 41.9, lng: 12.5 }, 10]);
    });

    it('gives null, nothing known, when the service does not answer in time', async () => {
      vi.useFakeTimers();
      loadGoogle(fakeMaps({ panorama: () => undefined }));
      let result: boolean | null | undefined;
      void service.hasStreetView({ lat: 41.9, lng: 12.5 }, 10).then((value) => (result = value));
      await vi.advanceTimersByTimeAsync(GOOGLE_ANSWER_TIMEOUT_MS - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
    });
  });
});
