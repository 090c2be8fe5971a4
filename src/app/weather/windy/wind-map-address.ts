/** A latitude or longitude as the map hands it over: a plain decimal number. */
const PLAIN_DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/**
 * The address of the operator's wind-map page for a point, its query keys in
 * the order the page reads them. The point's texts go in unencoded, so
 * anything but a plain decimal number (which could add query keys of its own
 * or point elsewhere) builds no address.
 */
export function windMapAddress(endPoint: string, lat: string, lng: string, zoom: number, windyKey: string): string | null {
  if (!PLAIN_DECIMAL.test(lat) || !PLAIN_DECIMAL.test(lng)) return null;
  return `${endPoint}?lat=${lat}&lng=${lng}&zoom=${zoom}&windyKey=${windyKey}`;
}
