import * as L from '../leaflet';
import { MapTool } from '../tools/map-tool';
import type { KmlFeatures } from './kml-reader.service';

/**
 * Leaflet's own marker for point placemarks, served from the app's assets:
 * the build renames the pictures its CSS names, so Leaflet's guess of their
 * folder finds nothing.
 */
const KML_POINT_ICON = new L.Icon.Default({ imagePath: './leaflet/' });

/** The KML files laid over the map. */
export class KmlOverlay extends MapTool {
  readonly files = L.layerGroup();
  protected readonly groups = [this.files];
  /** The extent of a file drawn before the map was there. */
  private pendingBounds: L.LatLngBounds | null = null;

  override attach(map: L.Map): void {
    super.attach(map);
    if (this.pendingBounds) map.fitBounds(this.pendingBounds);
    this.pendingBounds = null;
  }

  /** Draws the file's placemarks and shows them; throws when they cannot be drawn. */
  draw(features: KmlFeatures): void {
    const layer = L.geoJSON(features, { pointToLayer: (_feature, latLng) => L.marker(latLng, { icon: KML_POINT_ICON }) });
    this.files.addLayer(layer);
    const bounds = layer.getBounds();
    // A file with nothing to draw leaves the map where it is.
    if (!bounds.isValid()) return;
    this.pendingBounds = bounds;
    this.withMap((map) => {
      map.fitBounds(bounds);
      this.pendingBounds = null;
    });
  }
}
