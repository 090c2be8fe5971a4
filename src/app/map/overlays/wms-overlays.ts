import * as L from '../leaflet';
import { drawSavedTilesOnError } from '../../field-pack/saved-tiles';
import { MapTool } from '../tools/map-tool';
import { yieldToInput } from '../../shell/yield-to-input';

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

  /** Counts the drawings begun and the clearings: a drawing that a later one or a clearing replaced stops. */
  private drawings = 0;

  override clear(): void {
    this.drawings++;
    super.clear();
  }

  /**
   * Draws the overlays whose flag is "1", each at its place in the table's
   * order and in a task of its own: each lays out a grid of images, and a
   * pan made meanwhile is answered between two.
   */
  async show(wmsUrl: string, wmsNames: readonly string[], flags: readonly string[]): Promise<void> {
    const drawing = ++this.drawings;
    this.overlays.clearLayers();
    let first = true;
    for (const [index, wmsName] of wmsNames.entries()) {
      if (flags[index] !== '1') continue;
      if (!first) await yieldToInput();
      if (drawing !== this.drawings) return;
      first = false;
      const overlay = L.tileLayer.wms(wmsUrl, { layers: wmsName, format: 'image/png', transparent: true, pane: OVERLAY_PANE, zIndex: index + 1 });
      // An image that cannot be fetched is drawn from a saved area, where one holds it.
      drawSavedTilesOnError(overlay, wmsName);
      this.overlays.addLayer(overlay);
    }
  }
}
