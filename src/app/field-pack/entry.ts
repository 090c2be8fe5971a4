/*
 * What the rest of the app takes from the saved areas. Nothing here loads
 * the store or its library: that comes at the first use of the entry, at
 * the first tile that fails and at the first request that fails.
 */
import type { Type } from '@angular/core';
import type { Evented, TileErrorEvent } from 'leaflet';
import { parseOperatorAnswer } from '../server/operator-answer';
import type { OperatorQuery, OperatorQueryService } from '../server/operator-query.service';
import type { FlexiblePoint } from '../shell/geo-point';
import type { SavedOperation } from './saved-area';

export type { AreaToSave } from './area-to-save';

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

/** An answer, and when it was received if it is a saved one; null for a live answer. */
export interface PointAnswer<T> {
  value: T;
  savedAt: number | null;
}

/**
 * Asks the operator as `OperatorQueryService.ask` does. When the request
 * fails, the answer saved nearest the point (see `nearestSavedAnswer`)
 * stands in, with the time it was received; without one, `showError` gets
 * the failure, as the query's own failure handler would have. For `point` null, the newest saved answer.
 */
export async function askOrSaved<T>(
  operator: Pick<OperatorQueryService, 'ask'>,
  operation: SavedOperation,
  point: FlexiblePoint | null,
  query: OperatorQuery<T>,
  showError: (error: unknown) => void,
): Promise<PointAnswer<T> | null> {
  let failed: { error: unknown } | null = null;
  const live = await operator.ask(operation, { ...query, onFailure: (error) => (failed = { error }) });
  if (live !== null) return { value: live, savedAt: null };
  if (!failed) return null;
  const { error } = failed;
  const saved = canHoldAreas() ? await (await import('./saved-lookup')).savedAnswer(operation, point && { lat: Number(point.lat), lng: Number(point.lng) }) : null;
  const value = saved ? pickSaved(query, saved.data) : null;
  if (!saved || value === null) {
    showError(error);
    return null;
  }
  return { value, savedAt: saved.receivedAt };
}

function pickSaved<T>(query: OperatorQuery<T>, data: string): T | null {
  try {
    // A saved answer was read once already: its HTTP status is not kept.
    return query.pick(query.read ? query.read(data, undefined) : parseOperatorAnswer(data)) ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether an area is saved for use without signal: the map then opens
 * over it when the operator cannot be reached, rather than on the error screen.
 */
export async function anyAreaSaved(): Promise<boolean> {
  return canHoldAreas() && (await import('./saved-lookup')).anyAreaSaved();
}

/** The dialog that saves the map's visible area, loaded at its first use. */
export async function saveAreaDialog(): Promise<Type<unknown>> {
  return (await import('./save-area-dialog/save-area-dialog.component')).SaveAreaDialogComponent;
}
