import { ParamMap } from '@angular/router';

/** The point a weather screen is opened for, as the texts of its query; nothing unless both are given. */
export function routePoint(query: ParamMap): { lat: string; lng: string } | null {
  const lat = query.get('lat');
  const lng = query.get('lng');
  return lat && lng ? { lat, lng } : null;
}
