import * as L from '../leaflet';
import { drawSavedTilesOnError } from '../../field-pack/saved-tiles';
import { MapTool } from '../tools/map-tool';

/** Airspace overlays lie above the base map and below markers and lines. */
const OVERLAY_PANE = 'airspaceOverlays';

/** The operator's airspace overlays, drawn by its WMS server. */
export class WmsOverlays extends MapTool {
  readonly overlays = L.layerGroup();
  protected readonly groups = [this.overlays];

  override attach(map: L.Map): void {
    map.createPane(OVERLAY_PANE).style.zIndex = '250';
    super.attach(map);
  }

  /** Draws the overlays whose flag is "1", each at its place in the table's order. */
  show(wmsUrl: string, wmsNames: readonly string[], flags: readonly string[]): void {
    this.overlays.clearLayers();
    wmsNames.forEach((wmsName, index) => {
      if (flags[index] !== '1') return;
      const overlay = L.tileLayer.wms(wmsUrl, { layers: wmsName, format: 'image/png', transparent: true, pane: OVERLAY_PANE, zIndex: index + 1 });
      // An image that cannot be fetched is drawn from a saved area, where one holds it.
      drawSavedTilesOnError(overlay, wmsName);
      this.overlays.addLayer(overlay);
    });
  }
}
