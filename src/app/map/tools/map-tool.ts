import * as L from '../leaflet';
import type { FlexiblePoint } from '../../shell/geo-point';

/** Looks a text up in the app's catalogue at the moment it is drawn. */
export type Translate = (key: string) => string;

/** The popups of the tools stay open while the pilot goes on tapping the map. */
export const STICKY_POPUP: L.PopupOptions = Object.freeze({ autoClose: false, closeOnClick: false });

/** Room left around a measured figure, so that its end pins and their labels are not cut. */
export const FIT_PADDING = L.point(60, 60);

/** Every tool marker: 50 by 50, its bottom middle on the point, popups above it. */
export function toolIcon(dataAddress: string): L.Icon {
  return L.icon({ iconUrl: dataAddress, iconSize: [50, 50], iconAnchor: [25, 50], popupAnchor: [0, -50] });
}

/** A Leaflet position of a picked point, whose members may be typed texts. */
export function latLngOf(point: FlexiblePoint): L.LatLng {
  return L.latLng(Number(point.lat), Number(point.lng));
}

/**
 * One tool of the map screen, as Leaflet splits a map into handlers: it owns
 * its layer groups, which exist from the screen's creation, and gets the map
 * once it is built. What it draws before then shows when the map comes.
 */
export abstract class MapTool {
  private map: L.Map | null = null;
  protected abstract readonly groups: readonly L.LayerGroup[];

  attach(map: L.Map): void {
    this.map = map;
    for (const group of this.groups) group.addTo(map);
  }

  clear(): void {
    for (const group of this.groups) group.clearLayers();
  }

  /** Takes what the tool drew off the map: a stand-in whose work another tool takes over. */
  detach(): void {
    for (const group of this.groups) group.remove();
    this.map = null;
  }

  /** Moves the view, once there is a map to move. */
  protected withMap(view: (map: L.Map) => void): void {
    if (this.map) view(this.map);
  }
}
