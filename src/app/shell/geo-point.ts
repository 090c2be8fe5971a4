/** A point in decimal degrees (WGS 84), as the map and the device give it. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/**
 * A point as the screens pass it on: numbers from the map, the position and
 * the sexagesimal form; the texts as typed from the decimal form.
 */
export interface FlexiblePoint {
  lat: number | string;
  lng: number | string;
}
