import * as L from '../leaflet';
import type { GeoPoint } from '../../shell/geo-point';
import { formatArea, sphericalPolygonArea } from './geodesy';
import { FIT_PADDING, MapTool, STICKY_POPUP, Translate, latLngOf, toolIcon } from './map-tool';

/** A polygon of a chosen number of corners, one tap each; the last one shows its area. */
export class AreaTool extends MapTool {
  readonly corners = L.layerGroup();
  readonly surface = L.layerGroup();
  protected readonly groups = [this.corners, this.surface];

  constructor(
    private readonly icon: () => string,
    private readonly translate: Translate,
  ) {
    super();
  }

  /** Places one corner of a polygon of `cornerCount`; true once that corner closed the polygon. */
  add(point: GeoPoint, cornerCount: number): boolean {
    const count = this.corners.getLayers().length + 1;
    if (count > cornerCount) this.clear();
    this.corners.addLayer(L.marker(latLngOf(point), { icon: toolIcon(this.icon()) }));
    if (count !== cornerCount) return false;
    const latLngs = (this.corners.getLayers() as L.Marker[]).map((m) => m.getLatLng());
    const area = sphericalPolygonArea(latLngs.map(({ lat, lng }) => ({ lat, lng })));
    const polygon = L.polygon(latLngs, { color: 'grey' }).bindPopup(`${formatArea(area)} ${this.translate('SQMETERS')}`, STICKY_POPUP);
    this.surface.addLayer(polygon);
    polygon.openPopup();
    this.withMap((map) => map.fitBounds(polygon.getBounds(), { padding: FIT_PADDING }));
    return true;
  }
}
