import type { GeoPoint } from '../shell/geo-point';
import type { HelpersService } from '../shell/helpers.service';

type Settings = Pick<HelpersService, 'storageFind' | 'storageSet'>;

function stored(settings: Settings, key: string): Promise<string | undefined> {
  return settings.storageFind(key);
}

function isPoint(value: unknown): value is GeoPoint {
  const point = value as GeoPoint | null;
  return typeof point === 'object' && point !== null && Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

/**
 * The last map centre. A stored value that is no point (not JSON, or JSON
 * of another shape) is replaced by the default centre, here and in the settings.
 */
export async function restoreTarget(settings: Settings, fallback: GeoPoint): Promise<GeoPoint> {
  const text = await stored(settings, 'target');
  let target: GeoPoint = { lat: fallback.lat, lng: fallback.lng };
  if (text !== undefined) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPoint(parsed)) target = { lat: parsed.lat, lng: parsed.lng };
    } catch {
      // not JSON: the default centre stands
    }
  }
  void settings.storageSet('target', JSON.stringify(target));
  return target;
}

/** The last zoom level; 6 when none is stored or the stored one is no number. */
export async function restoreZoom(settings: Settings): Promise<number> {
  const text = await stored(settings, 'zoom');
  const zoom = text === undefined || text.trim() === '' ? NaN : Number(text);
  const restored = Number.isFinite(zoom) ? zoom : 6;
  void settings.storageSet('zoom', String(restored));
  return restored;
}

/** The chosen base map as stored, even one the app does not know; "openStreet" when none. */
export async function restoreMapType(settings: Settings): Promise<string> {
  const mapType = (await stored(settings, 'mapTypeLeaflet')) ?? 'openStreet';
  void settings.storageSet('mapTypeLeaflet', mapType);
  return mapType;
}

/**
 * Whether the introduction opens at start: for "1", the empty text, and a
 * missing key, which is then set to "1".
 */
export async function introDue(settings: Settings): Promise<boolean> {
  const forceIntro = await stored(settings, 'forceIntro');
  if (forceIntro === undefined) {
    void settings.storageSet('forceIntro', '1');
    return true;
  }
  return forceIntro === '1' || forceIntro === '';
}
