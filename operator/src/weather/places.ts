// Towns the weather stand-in names, as the real service names the nearest
// station; points far from all of them (at sea, abroad) get no name.

interface Place {
  name: string;
  lat: number;
  lng: number;
  population: number;
}

/**
 * Positions are in degrees. The order of the list matters only when two places are equally far
 * from a point: the later one then wins.
 */
const PLACES: readonly Place[] = [
  { name: 'Roma', lat: 41.8931, lng: 12.4828, population: 2_750_000 },
  { name: 'Milano', lat: 45.4643, lng: 9.1895, population: 1_370_000 },
  { name: 'Napoli', lat: 40.8522, lng: 14.2681, population: 910_000 },
  { name: 'Torino', lat: 45.0705, lng: 7.6868, population: 840_000 },
  { name: 'Palermo', lat: 38.1157, lng: 13.3615, population: 630_000 },
  { name: 'Genova', lat: 44.4056, lng: 8.9463, population: 560_000 },
  { name: 'Bologna', lat: 44.4938, lng: 11.3387, population: 390_000 },
  { name: 'Firenze', lat: 43.7696, lng: 11.2558, population: 360_000 },
  { name: 'Bari', lat: 41.1171, lng: 16.8719, population: 315_000 },
  { name: 'Catania', lat: 37.5079, lng: 15.083, population: 300_000 },
  { name: 'Venezia', lat: 45.4371, lng: 12.3326, population: 250_000 },
  { name: 'Verona', lat: 45.4384, lng: 10.9916, population: 255_000 },
  { name: 'Messina', lat: 38.1938, lng: 15.554, population: 220_000 },
  { name: 'Padova', lat: 45.4064, lng: 11.8768, population: 210_000 },
  { name: 'Trieste', lat: 45.6495, lng: 13.7768, population: 200_000 },
  { name: 'Brescia', lat: 45.5416, lng: 10.2118, population: 196_000 },
  { name: 'Cagliari', lat: 39.2238, lng: 9.1217, population: 150_000 },
  { name: 'Perugia', lat: 43.1107, lng: 12.3908, population: 162_000 },
  { name: 'Ancona', lat: 43.6158, lng: 13.5189, population: 100_000 },
  { name: "L'Aquila", lat: 42.3498, lng: 13.3995, population: 69_000 },
  { name: 'Pescara', lat: 42.4618, lng: 14.2161, population: 119_000 },
  { name: 'Pisa', lat: 43.7228, lng: 10.4017, population: 90_000 },
  { name: 'La Spezia', lat: 44.1025, lng: 9.824, population: 93_000 },
  { name: 'Bolzano', lat: 46.4983, lng: 11.3548, population: 107_000 },
  { name: 'Trento', lat: 46.0679, lng: 11.1211, population: 118_000 },
  { name: 'Aosta', lat: 45.7375, lng: 7.3154, population: 34_000 },
  { name: 'Potenza', lat: 40.6404, lng: 15.8056, population: 65_000 },
  { name: 'Catanzaro', lat: 38.9098, lng: 16.5877, population: 86_000 },
  { name: 'Reggio Calabria', lat: 38.1113, lng: 15.6473, population: 172_000 },
  { name: 'Sassari', lat: 40.7259, lng: 8.5557, population: 125_000 },
  { name: 'Olbia', lat: 40.9232, lng: 9.4965, population: 61_000 },
  { name: 'Lecce', lat: 40.3515, lng: 18.175, population: 95_000 },
  { name: 'Taranto', lat: 40.4644, lng: 17.247, population: 190_000 },
  { name: 'Siracusa', lat: 37.0755, lng: 15.2866, population: 118_000 },
  { name: 'Aviano', lat: 46.0703, lng: 12.5946, population: 9_000 },
  { name: 'Jesolo', lat: 45.5339, lng: 12.6433, population: 26_000 },
];

/** How far a place still names the weather of a point. */
const NAMING_RADIUS_KM = 30;

/**
 * Haversine distance on a sphere of radius 6371 km; one degree of latitude comes out at about
 * 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const radians = Math.PI / 180;
  const dLat = (lat2 - lat1) * radians;
  // No wrapping is needed at the 180th meridian: the squared sine of the half angle gives 359
  // degrees the same value as 1 degree.
  const dLng = (lng2 - lng1) * radians;
  // The two cosines shrink the east-west part, as meridians draw together away from the equator.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * radians) * Math.cos(lat2 * radians) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

export function nearestPlace(lat: number, lng: number): { name: string; country: string; population: number } {
  let best: Place | undefined;
  // Starting from the radius lets one comparison do both jobs: the first match must lie within 30
  // km, and each later one must be at least as near as the best so far. At Jesolo, Venezia is
  // taken first at about 26 km and then gives way to Jesolo at 0 km.
  let bestDistance = NAMING_RADIUS_KM;
  for (const place of PLACES) {
    const distance = distanceKm(lat, lng, place.lat, place.lng);
    // A place at exactly 30 km still counts. Both variables must change together, or later places
    // would be measured against the wrong distance.
    if (distance <= bestDistance) [best, bestDistance] = [place, distance];
  }
  // With no place in reach the result is still a full object, so callers need no check. The empty
  // name makes cityId fall back to the coordinates.
  return best ? { name: best.name, country: 'IT', population: best.population } : { name: '', country: '', population: 0 };
}
