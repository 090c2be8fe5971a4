import type { GeoPoint } from '../shell/geo-point';
import type { StoredSettings } from '../shell/state/settings-queue';

function isPoint(value: unknown): value is GeoPoint {
  const point = value as GeoPoint | null;
  return typeof point === 'object' && point !== null && Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

/**
 * The last map centre. A stored value that is no point (not JSON, or JSON
 * of another shape) is replaced by the default centre, here and in the settings.
 */
export async function restoreTarget(settings: StoredSettings, fallback: GeoPoint): Promise<GeoPoint> {
  const text = await settings.find('target');
  let target: GeoPoint = { lat: fallback.lat, lng: fallback.lng };
  if (text !== undefined) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPoint(parsed)) target = { lat: parsed.lat, lng: parsed.lng };
    } catch {
      // not JSON: the default centre stands
    }
  }
  void settings.set('target', JSON.stringify(target));
  return target;
}

/** The last zoom level; 6 when none is stored or the stored one is no number. */
export async function restoreZoom(settings: StoredSettings): Promise<number> {
  const text = await settings.find('zoom');
  const zoom = text === undefined || text.trim() === '' ? NaN : Number(text);
  const restored = Number.isFinite(zoom) ? zoom : 6;
  void settings.set('zoom', String(restored));
  return restored;
}

/** The chosen base map as stored, even one the app does not know; "openStreet" when none. */
export async function restoreMapType(settings: StoredSettings): Promise<string> {
  const mapType = (await settings.find('mapTypeLeaflet')) ?? 'openStreet';
  void settings.set('mapTypeLeaflet', mapType);
  return mapType;
}

/** Whether a stored `forceIntro` opens the introduction: "1", the empty text, or none stored. */
export function introDueFor(forceIntro: string | undefined): boolean {
  return forceIntro === undefined || forceIntro === '1' || forceIntro === '';
}

/**
 * Whether the introduction opens at start: for "1", the empty text, and a
 * missing key, which is then set to "1".
 */
export async function introDue(settings: StoredSettings): Promise<boolean> {
  const forceIntro = await settings.find('forceIntro');
  if (forceIntro === undefined) void settings.set('forceIntro', '1');
  return introDueFor(forceIntro);
}
