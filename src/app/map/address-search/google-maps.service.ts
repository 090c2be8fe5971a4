import { Injectable } from '@angular/core';
import { GeoPoint } from '../../shell/geo-point';
import { FlexiblePoint } from '../../shell/geo-point';

/** One address suggestion, with the two members the search bar uses. */
export interface AddressSuggestion {
  description: string;
  place_id: string;
}

/** How long an answer of Google's service is awaited before it counts as silent. */
export const GOOGLE_ANSWER_TIMEOUT_MS = 10000;

// The few parts of Google's maps script used here. Every part may be missing:
// the host page loads the script asynchronously, and offline or without a key
// it never arrives.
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
  places?: { AutocompleteService?: new () => AutocompleteService };
  Geocoder?: new () => Geocoder;
  StreetViewService?: new () => StreetViewService;
}

function googleMaps(): GoogleMaps | undefined {
  return (globalThis as { google?: { maps?: GoogleMaps } }).google?.maps;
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

/** Google's address suggestions, geocoding and street-level panoramas. */
@Injectable({ providedIn: 'root' })
export class GoogleMapsService {
  private autocomplete?: AutocompleteService;
  private geocoder?: Geocoder;
  private streetView?: StreetViewService;
  /** Google refused the key (REQUEST_DENIED): its script is there, but answers nothing. */
  private refused = false;

  /** True once Google's script has loaded with its places library and accepts the key: address search works. */
  isAvailable(): boolean {
    const maps = googleMaps();
    return !this.refused && typeof maps?.places?.AutocompleteService === 'function' && typeof maps.Geocoder === 'function';
  }

  /** Suggestions in Italy for the text, in Google's order; none on any failure. */
  suggestions(text: string): Promise<AddressSuggestion[]> {
    const Service = googleMaps()?.places?.AutocompleteService;
    if (!Service) return Promise.resolve([]);
    return ask<AddressSuggestion[]>((answer) => {
      const service = (this.autocomplete ??= new Service());
      return service.getPlacePredictions({ input: text, componentRestrictions: { country: 'it' } }, (predictions, status) => {
        if (status === 'REQUEST_DENIED') this.refused = true;
        answer(status === 'OK' && predictions ? predictions.map(({ description, place_id }) => ({ description, place_id })) : []);
      });
    }, []);
  }

  /** The location of a suggested place; null unless Google answers OK with a result. */
  geocodePlace(placeId: string): Promise<GeoPoint | null> {
    const Service = googleMaps()?.Geocoder;
    if (!Service) return Promise.resolve(null);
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
  hasStreetView(point: FlexiblePoint, radiusMetres: number): Promise<boolean | null> {
    const Service = googleMaps()?.StreetViewService;
    if (!Service) return Promise.resolve(null);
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
}
