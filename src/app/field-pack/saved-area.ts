import { dateTimeConverter } from '../shell/date-time';
import type { AreaBounds } from './tile-list';

/** The operations whose answers an area keeps. */
export type SavedOperation = 'getInfoPointLight' | 'getInfoPoint' | 'getConfig';

/** An operator answer kept for use without signal, with the time it was received. */
export interface SavedAnswer {
  operation: SavedOperation;
  /** The point asked about; none for an answer about no point (the configuration). */
  point: { lat: number; lng: number } | null;
  /** The answer's text, as the operator sent it. */
  data: string;
  /** When it was received, in milliseconds since 1970. */
  receivedAt: number;
}

/** One area saved for use without signal. */
export interface SavedArea {
  id: string;
  /** When the save ended, in milliseconds since 1970. */
  savedAt: number;
  bounds: AreaBounds;
  /** The map's zoom when it was saved; the next three levels are saved too. */
  zoom: number;
  /** The base map saved with it, under `id`, from `url`; none when its terms forbid keeping it. */
  mapTiles: { id: string; url: string } | null;
  /** What its tiles and answers take. */
  bytes: number;
  tileKeys: string[];
  answers: SavedAnswer[];
}

/** Within this distance a saved answer stands for a point asked about without signal. */
export const NEAREST_ANSWER_METRES = 200;
/** Areas older than this carry a warning: airspaces change. */
export const STALE_AFTER_MS = 7 * 24 * 60 * 60 * 1000;

const EARTH_RADIUS_METRES = 6371008.8;

/** The great-circle distance between two points, in metres. */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function inside(bounds: AreaBounds, point: { lat: number; lng: number }): boolean {
  return point.lat >= bounds.south && point.lat <= bounds.north && point.lng >= bounds.west && point.lng <= bounds.east;
}

/**
 * The answer to `operation` saved nearest the point, among the areas that
 * hold the point, when it lies within 200 m; of two as near, the newer.
 * For an operation about no point, the newest saved answer.
 */
export function nearestSavedAnswer(
  areas: readonly SavedArea[],
  operation: SavedOperation,
  point: { lat: number; lng: number } | null,
): SavedAnswer | null {
  let best: { answer: SavedAnswer; metres: number } | null = null;
  for (const area of areas) {
    if (point && !inside(area.bounds, point)) continue;
    for (const answer of area.answers) {
      if (answer.operation !== operation) continue;
      const metres = point && answer.point ? metresBetween(point, answer.point) : point ? Infinity : 0;
      if (metres > NEAREST_ANSWER_METRES) continue;
      if (!best || metres < best.metres || (metres === best.metres && answer.receivedAt > best.answer.receivedAt)) best = { answer, metres };
    }
  }
  return best?.answer ?? null;
}

/** Whether an area was saved more than seven days before `now`. */
export function isStale(area: Pick<SavedArea, 'savedAt'>, now: number): boolean {
  return now - area.savedAt > STALE_AFTER_MS;
}

/** A time written as the app writes the server's dates, to the minute: "24/12/2026 18:30", in the device's time zone. */
export function shownTime(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return dateTimeConverter(`${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`);
}
