import * as L from './leaflet';
import type { LayerDescriptor } from '../shell/configuration';
import type { GeoPoint } from '../shell/geo-point';
import type { SettingsQueue } from '../shell/state/settings-queue';
import { readOverlayFlags } from './overlays/overlays';
import type { WmsOverlays } from './overlays/wms-overlays';

/** Where the map opens. */
export interface MapPlace {
  target: GeoPoint;
  zoom: number;
}

type Settings = Pick<SettingsQueue, 'get' | 'set'>;

/** What shows a tap at once while the screen that acts on it is not there yet. */
export interface KeptTapStandIn {
  show(point: GeoPoint): void;
  /** The screen acts on the taps from now on: the stand-in's drawing goes. */
  handOver(): void;
}

/** The groups of the base map and the overlays, which exist from the screen's creation, before the map. */
export interface BaseGroups {
  mapLayer: L.LayerGroup;
  wms: WmsOverlays;
}

/**
 * The map of the map screen, built once from its opening steps: the base
 * map first, then the airspace overlays. Every move is saved, so that the
 * next launch opens where the pilot left off. A tap that comes before the
 * screen listens is kept and handed to it when it does.
 */
export class MapView {
  readonly map: L.Map;
  readonly mapLayer: L.LayerGroup;
  readonly wms: WmsOverlays;
  /** Told of the centre and zoom after every move. */
  onMoved: ((target: GeoPoint, zoom: number) => void) | null = null;
  private tapHandler: ((point: GeoPoint) => void) | null = null;
  private readonly keptTaps: GeoPoint[] = [];
  private standIn: KeptTapStandIn | null = null;

  constructor(
    element: HTMLElement,
    place: MapPlace,
    groups: BaseGroups,
    baseMap: L.GridLayer,
    private readonly settings: Settings,
  ) {
    const map = L.map(element, { center: place.target, zoom: place.zoom, maxZoom: 20, zoomControl: true, attributionControl: false });
    this.map = map;
    this.mapLayer = groups.mapLayer;
    this.wms = groups.wms;
    // A base map the pilot chose before the map was built stays: the stored one must not undo it.
    if (this.mapLayer.getLayers().length === 0) this.mapLayer.addLayer(baseMap);
    this.mapLayer.addTo(map);
    this.wms.attach(map);
    map.on('click', (event: L.LeafletMouseEvent) => this.tapped({ lat: event.latlng.lat, lng: event.latlng.lng }));
    map.on('moveend', () => {
      map.invalidateSize();
      const centre = map.getCenter();
      const target = { lat: centre.lat, lng: centre.lng };
      const zoom = map.getZoom();
      this.onMoved?.(target, zoom);
      void this.settings.set('target', JSON.stringify(target));
      void this.settings.set('zoom', String(zoom));
    });
    map.on('zoomend', () => map.invalidateSize());
  }

  /** Reads the overlays' flags and redraws them; a missing flag changes nothing. Completes once they are laid. */
  drawOverlays(wmsUrl: string, layers: readonly LayerDescriptor[], wmsNames: readonly string[]): Promise<void> {
    return readOverlayFlags(this.settings, layers, wmsNames).then(
      (flags) => this.wms.show(wmsUrl, wmsNames, flags),
      () => console.log('an overlay flag is missing: overlays left as they are'),
    );
  }

  /** Until a handler takes the taps, each kept tap is shown at once by `standIn`. */
  showKeptTapsBy(standIn: KeptTapStandIn): void {
    if (!this.tapHandler) this.standIn = standIn;
  }

  /** From now on every tap goes to `handler`, those kept first, in their order. */
  handleTaps(handler: (point: GeoPoint) => void): void {
    this.tapHandler = handler;
    this.standIn?.handOver();
    this.standIn = null;
    for (const point of this.keptTaps.splice(0)) handler(point);
  }

  private tapped(point: GeoPoint): void {
    if (this.tapHandler) {
      this.tapHandler(point);
      return;
    }
    this.keptTaps.push(point);
    this.standIn?.show(point);
  }
}
