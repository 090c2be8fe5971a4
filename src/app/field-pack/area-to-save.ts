import type { AreaBounds, TileKey } from './tile-list';

/** What the map screen hands the save: the area shown and what is drawn over it. */
export interface AreaToSave {
  bounds: AreaBounds;
  zoom: number;
  /**
   * The base map's tiles, kept under `id`; none when its terms forbid
   * keeping them (Google's, CARTO's).
   */
  baseTiles: { id: string; url: string } | null;
  /** The operator's WMS address and the overlays' layer names. */
  wmsUrl: string;
  overlays: readonly string[];
  /** The key the map's layers look a saved tile up by. */
  tileKey: TileKey;
  /** The points the pilot marked; those inside the area have their answers kept. */
  markedPoints: readonly { lat: number; lng: number }[];
}
