import * as L from '../leaflet';
import type { GeoPoint } from '../../shell/geo-point';
import { distance } from './geodesy';
import { FIT_PADDING, MapTool, STICKY_POPUP, Translate, latLngOf, toolIcon } from './map-tool';

/** Two taps measure the distance between them; a third tap starts anew. */
export class DistanceTool extends MapTool {
  readonly markers = L.layerGroup();
  readonly line = L.layerGroup();
  protected readonly groups = [this.markers, this.line];

  constructor(
    private readonly icon: () => string,
    private readonly translate: Translate,
  ) {
    super();
  }

  add(point: GeoPoint): void {
    const count = this.markers.getLayers().length + 1;
    if (count > 2) this.markers.clearLayers();
    const first = count !== 2;
    if (first) this.line.clearLayers();
    const marker = L.marker(latLngOf(point), { icon: toolIcon(this.icon()) }).bindPopup(
      this.translate(first ? 'FIRSTPOINT' : 'SECONDPOINT'),
      STICKY_POPUP,
    );
    this.markers.addLayer(marker);
    marker.openPopup();
    if (count === 2) {
      const [from, to] = (this.markers.getLayers() as L.Marker[]).map((m) => m.getLatLng());
      this.drawLine(from.lat, from.lng, to.lat, to.lng, Math.trunc(distance(from.lat, from.lng, to.lat, to.lng)));
    }
  }

  /** The red line between the two points with its length in whole metres, fitted into view. */
  drawLine(lat1: number, lng1: number, lat2: number, lng2: number, metres: number): void {
    this.line.clearLayers();
    const line = L.polyline([[lat1, lng1], [lat2, lng2]], { color: 'red' }).bindPopup(`${metres} ${this.translate('METERS')}`, STICKY_POPUP);
    this.line.addLayer(line);
    line.openPopup();
    this.withMap((map) => map.fitBounds(line.getBounds(), { padding: FIT_PADDING }));
  }
}
