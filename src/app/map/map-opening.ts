import { textMember } from '../server/operator-answer';
import type { GeoPoint } from '../shell/geo-point';
import type { StoredSettings } from '../shell/state/settings-queue';
import { getJson } from '../shell/transport';
import { restoreMapType, restoreTarget, restoreZoom } from './map-settings';

const MARKER_ICON_FILES = ['./assets/pins/pin.json', './assets/pins/distancePin.json', './assets/pins/areaPin.json'];

/** What the map screen builds its map from. */
export interface MapOpening {
  /** Data addresses of the airspace-info, distance and area markers. */
  icons: [string, string, string];
  target: GeoPoint;
  mapType: string;
  zoom: number;
  /** The operator's WMS address, from its configuration. */
  wmsUrl: string;
}

/** What the opening steps ask of the app around them. */
export interface OpeningSteps {
  /** One marker icon file, parsed. */
  loadIcon(file: string): Promise<{ pin: string }>;
  settings: StoredSettings;
  defaultCentre: GeoPoint;
  /** The operator's WMS address from `getConfig`, or nothing once its failure is dealt with. */
  wmsAddress(): Promise<string | null>;
  /** Completes once the start-up has chosen the language, which Google's tiles carry. */
  languageChosen(): Promise<unknown>;
}

/** The member of the `getConfig` answer that the map needs. */
export function configuredWms(answer: unknown): string | null {
  return textMember(answer, 'GEOSERVER_WMS');
}

/** A marker icon file of the app, read as JSON; fails on an error status. */
export function loadMarkerIcon(file: string, timeoutMs: number): Promise<{ pin: string }> {
  return getJson(file, timeoutMs) as Promise<{ pin: string }>;
}

/**
 * The map screen's opening steps, in their order: the three marker icons;
 * then the stored centre, base map and zoom beside the operator's
 * configuration; then the language. Nothing when an icon cannot be loaded
 * or the configuration fails.
 */
export async function openMap(steps: OpeningSteps): Promise<MapOpening | null> {
  let icons: MapOpening['icons'];
  try {
    const pins = await Promise.all(MARKER_ICON_FILES.map((file) => steps.loadIcon(file)));
    icons = [pins[0].pin, pins[1].pin, pins[2].pin];
  } catch (error) {
    console.log('marker icons could not be loaded', error);
    return null;
  }
  const { settings } = steps;
  const stored = Promise.all([restoreTarget(settings, steps.defaultCentre), restoreMapType(settings), restoreZoom(settings)]);
  const wmsUrl = await steps.wmsAddress();
  if (wmsUrl === null) return null;
  const [target, mapType, zoom] = await stored;
  await steps.languageChosen();
  return { icons, target, mapType, zoom, wmsUrl };
}
