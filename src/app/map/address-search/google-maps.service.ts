import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../shell/environment';
import { GeoPoint } from '../../shell/geo-point';
import { FlexiblePoint } from '../../shell/geo-point';

/** One address suggestion, with the two members the search bar uses. */
export interface AddressSuggestion {
  description: string;
  place_id: string;
}

/** How long an answer of Google's service, or its script, is awaited before it counts as silent. */
export const GOOGLE_ANSWER_TIMEOUT_MS = 10000;

/** Google's maps script; the key and the libraries go in its query. */
export const GOOGLE_MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js';

/** The libraries of the services used here, which the script loads on request; places also comes with it. */
const LIBRARIES = ['places', 'geocoding', 'streetView'];

// The few parts of Google's maps script used here. Every part may be missing:
// the script comes only with a key, and offline it never arrives.
type StatusCallback<T> = (answer: T | null, status: string) => void;

interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

interface AutocompleteService {
  getPlacePredictions(
    request: { input: string; componentRestrictions: { country: string } },
    callback: StatusCallback<AddressSuggestion[]>,
  ): unknown;
}

interface Geocoder {
  geocode(request: { placeId: string }, callback: StatusCallback<{ geometry?: { location?: GoogleLatLng } }[]>): unknown;
}

interface StreetViewService {
  getPanorama?(request: { location: GeoPoint; radius: number }, callback: StatusCallback<unknown>): unknown;
  getPanoramaByLocation?(location: GeoPoint, radius: number, callback: StatusCallback<unknown>): unknown;
}

interface GoogleMaps {
  importLibrary?(name: string): Promise<unknown>;
  places?: { AutocompleteService?: new () => AutocompleteService };
  Geocoder?: new () => Geocoder;
  StreetViewService?: new () => StreetViewService;
}

function googleMaps(): GoogleMaps | undefined {
  return (globalThis as { google?: { maps?: GoogleMaps } }).google?.maps;
}

/** Settles with the promise's value, or with `silent` when it takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number, silent: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(silent), ms);
    void promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/**
 * Calls one of Google's services with a callback and settles with what the
 * callback hands over, or with `silent` when the call throws or no answer
 * comes in time. Never fails.
 */
function ask<T>(call: (answer: (value: T) => void) => unknown, silent: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(silent), GOOGLE_ANSWER_TIMEOUT_MS);
    const answer = (value: T): void => {
      clearTimeout(timer);
      resolve(value);
    };
    try {
      const returned = call(answer);
      // Newer versions also return a promise, rejected on any status but OK
      // although the callback has the answer already.
      if (returned instanceof Promise) returned.catch(() => undefined);
    } catch (error) {
      console.log('Google maps service failed', error);
      answer(silent);
    }
  });
}

/**
 * Google's address suggestions, geocoding and street-level panoramas. Google's
 * script is loaded at the first use of one of them, never before (the map
 * comes without it), and only with a maps key: without one nothing is asked
 * of Google, and the services are unavailable.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapsService {
  private readonly key = inject(ENVIRONMENT).googleMapsKey;
  private readonly document = inject(DOCUMENT);
  /** Google's script while it loads, and once it has; a load that failed leaves it to the next use. */
  private script?: Promise<boolean>;
  private autocomplete?: AutocompleteService;
  private geocoder?: Geocoder;
  private streetView?: StreetViewService;
  /** Google refused the key (REQUEST_DENIED): its script is there, but answers nothing. */
  private refused = false;

  /** True once Google's script has loaded with its places library and accepts the key: address search works. */
  async isAvailable(): Promise<boolean> {
    if (!this.key) return false;
    const maps = await this.maps();
    return !this.refused && typeof maps?.places?.AutocompleteService === 'function' && typeof maps.Geocoder === 'function';
  }

  /** Suggestions in Italy for the text, in Google's order; none on any failure. */
  async suggestions(text: string): Promise<AddressSuggestion[]> {
    const Service = (await this.maps())?.places?.AutocompleteService;
    if (!Service) return [];
    return ask<AddressSuggestion[]>((answer) => {
      const service = (this.autocomplete ??= new Service());
      return service.getPlacePredictions({ input: text, componentRestrictions: { country: 'it' } }, (predictions, status) => {
        if (status === 'REQUEST_DENIED') this.refused = true;
        answer(status === 'OK' && predictions ? predictions.map(({ description, place_id }) => ({ description, place_id })) : []);
      });
    }, []);
  }

  /** The location of a suggested place; null unless Google answers OK with a result. */
  async geocodePlace(placeId: string): Promise<GeoPoint | null> {
    const Service = (await this.maps())?.Geocoder;
    if (!Service) return null;
    return ask<GeoPoint | null>((answer) => {
      const geocoder = (this.geocoder ??= new Service());
      return geocoder.geocode({ placeId }, (results, status) => {
        const location = status === 'OK' ? results?.[0]?.geometry?.location : undefined;
        answer(location ? { lat: location.lat(), lng: location.lng() } : null);
      });
    }, null);
  }

  /**
   * Whether a street-level panorama lies within the radius of the point:
   * true on OK, false on any other status, null when the service is missing
   * or does not answer, meaning that nothing is known.
   */
  async hasStreetView(point: FlexiblePoint, radiusMetres: number): Promise<boolean | null> {
    const Service = (await this.maps())?.StreetViewService;
    if (!Service) return null;
    const location = { lat: Number(point.lat), lng: Number(point.lng) };
    return ask<boolean | null>((answer) => {
      const streetView = (this.streetView ??= new Service());
      const callback: StatusCallback<unknown> = (_panorama, status) => answer(status === 'OK');
      if (streetView.getPanorama) return streetView.getPanorama({ location, radius: radiusMetres }, callback);
      if (streetView.getPanoramaByLocation) return streetView.getPanoramaByLocation(location, radiusMetres, callback);
      answer(null);
      return undefined;
    }, null);
  }

  /** Google's services, its script loaded at the first call; nothing without a key, offline or while it does not come. */
  private async maps(): Promise<GoogleMaps | undefined> {
    if (!this.key) return undefined;
    this.script ??= this.loadScript();
    return (await within(this.script, GOOGLE_ANSWER_TIMEOUT_MS, false)) ? googleMaps() : undefined;
  }

  /** Adds Google's script to the page, then asks it for the libraries used here; false when it cannot load. */
  private async loadScript(): Promise<boolean> {
    const script = this.document.createElement('script');
    const query = new URLSearchParams({ key: this.key, libraries: 'places', loading: 'async' });
    script.src = `${GOOGLE_MAPS_SCRIPT}?${query}`;
    script.async = true;
    const loaded = new Promise<boolean>((resolve) => {
      script.addEventListener('load', () => resolve(true), { once: true });
      script.addEventListener('error', () => resolve(false), { once: true });
    });
    this.document.head.append(script);
    if (!(await loaded)) {
      // Offline, say: the next use tries again.
      console.log("Google's maps script could not be loaded");
      script.remove();
      this.script = undefined;
      return false;
    }
    const maps = googleMaps();
    // Loaded asynchronously, the script hands out its libraries on request; a library that
    // fails leaves its service missing, which the caller finds.
    if (maps?.importLibrary) await Promise.allSettled(LIBRARIES.map((name) => maps.importLibrary!(name)));
    return true;
  }
}
