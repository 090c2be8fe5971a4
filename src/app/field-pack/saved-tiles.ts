/*
 * What the map's layers take from the saved areas: a tile that cannot be
 * fetched is drawn from one. Imported by the map's first script, it imports
 * nothing itself; the store comes at the first tile that fails.
 */
import type { Evented, TileErrorEvent } from 'leaflet';

/** What a saved tile is kept under: its layer and its place in the grid. */
export function tileKey(sourceId: string, { z, x, y }: { z: number; x: number; y: number }): string {
  return `${sourceId}/${z}/${x}/${y}`;
}

/** Whether the device can hold saved areas at all; where it cannot, nothing is looked up. */
const canHoldAreas = () => typeof indexedDB !== 'undefined';

/**
 * Draws a tile of `layer` that cannot be fetched from the saved areas,
 * where one holds it. `sourceId` names the layer's tiles in the store: the
 * base map's kind or the overlay's WMS name.
 */
export function drawSavedTilesOnError(layer: Evented, sourceId: string): void {
  layer.on('tileerror', (event) => {
    const { tile, coords } = event as TileErrorEvent;
    void drawSavedTile(tile as HTMLImageElement, tileKey(sourceId, coords));
  });
}

async function drawSavedTile(tile: HTMLImageElement, key: string): Promise<void> {
  // Tried once: a saved image that fails too leaves the tile empty.
  if (!canHoldAreas() || tile.dataset['saved']) return;
  tile.dataset['saved'] = 'tried';
  const { savedTile } = await import('./saved-lookup');
  const blob = await savedTile(key);
  if (!blob) return;
  const address = URL.createObjectURL(blob);
  const release = () => URL.revokeObjectURL(address);
  tile.addEventListener('load', release, { once: true });
  tile.addEventListener('error', release, { once: true });
  // The map's own load handler marks the tile drawn.
  tile.dataset['saved'] = 'drawn';
  tile.src = address;
}
