import { GeoPoint } from '../../shell/geo-point';

const DEGREES_TO_RADIANS = 0.017453292519943295; // π / 180

/** Earth's equatorial radius in WGS 84, the sphere of the area computation. */
export const EARTH_RADIUS_METRES = 6378137;

/**
 * Great-circle distance in metres by the haversine formula, on a sphere of
 * 12 742 km diameter.
 */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = DEGREES_TO_RADIANS;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return 12742000 * Math.asin(Math.sqrt(a));
}

/** A longitude difference brought into [-π, π]: an edge takes the short way round. */
function shortLongitudeStep(radians: number): number {
  return radians - 2 * Math.PI * Math.round(radians / (2 * Math.PI));
}

/**
 * Signed area, on the unit sphere, between the great-circle edge from
 * (φ1, λ1) to (φ2, λ2) and the equator, positive when the edge runs east
 * in the northern hemisphere. It is the integral of sin φ dλ along the edge,
 * whose closed form is tan(E/2) = tan(Δλ/2)·(t1 + t2)/(1 + t1·t2) with
 * t = tan(φ/2); written with atan2 and both sides times cos(Δλ/2) ≥ 0, it
 * stays finite for every pair of points, poles and Δλ = π included.
 */
function areaToEquator(phi1: number, phi2: number, deltaLambda: number): number {
  const t1 = Math.tan(phi1 / 2);
  const t2 = Math.tan(phi2 / 2);
  return 2 * Math.atan2(Math.sin(deltaLambda / 2) * (t1 + t2), Math.cos(deltaLambda / 2) * (1 + t1 * t2));
}

/**
 * Area in square metres enclosed by the closed path through the points on a
 * sphere of the given radius, with great-circle edges from each point to the
 * next and from the last back to the first; either direction gives the same.
 * The edges' areas to the equator add up to the enclosed area. A path that
 * goes once round a pole bounds two caps instead; its area is the smaller
 * cap's, 2π less that sum.
 */
export function sphericalPolygonArea(points: GeoPoint[], radius = EARTH_RADIUS_METRES): number {
  if (points.length < 3) return 0;
  let area = 0;
  let turn = 0;
  points.forEach((from, index) => {
    const to = points[(index + 1) % points.length];
    const step = shortLongitudeStep((to.lng - from.lng) * DEGREES_TO_RADIANS);
    area += areaToEquator(from.lat * DEGREES_TO_RADIANS, to.lat * DEGREES_TO_RADIANS, step);
    turn += step;
  });
  const aroundPole = Math.abs(turn) > Math.PI;
  const unitArea = aroundPole ? 2 * Math.PI - Math.abs(area) : Math.abs(area);
  return unitArea * radius * radius;
}

/** Square metres with exactly two decimals, a half rounded up: 922404.3 gives "922404.30". */
export function formatArea(m2: number): string {
  return (Math.round(m2 * 100) / 100).toFixed(2);
}
