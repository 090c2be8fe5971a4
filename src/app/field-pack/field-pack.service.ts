import { Injectable, inject } from '@angular/core';
import { OperatorQueryService, parseOperatorAnswer } from '../server/operator-query.service';
import type { AreaToSave } from './area-to-save';
import { AreaPlan, SaveOutcome, SaveProgress, fetchTileImage, saveArea } from './area-save';
import type { FieldPackStore } from './field-pack-store';
import { fieldPackStore } from './open-store';
import { SavedArea, SavedOperation, inside } from './saved-area';
import { TileSource, tilesToSave } from './tile-list';

/** The two answers about a point that a saved area keeps. */
const POINT_OPERATIONS: SavedOperation[] = ['getInfoPointLight', 'getInfoPoint'];

/** What an area's save holds: its tiles, and the questions whose answers it keeps, the configuration first. */
export function planSave(area: AreaToSave): AreaPlan {
  const sources: TileSource[] = [
    ...(area.baseTiles ? [{ kind: 'template' as const, ...area.baseTiles }] : []),
    ...area.overlays.map((layer) => ({ kind: 'wms' as const, id: layer, url: area.wmsUrl, layer })),
  ];
  const { south, west, north, east } = area.bounds;
  const centre = { lat: (south + north) / 2, lng: (west + east) / 2 };
  const points = [centre, ...area.markedPoints.filter((point) => inside(area.bounds, point))];
  return {
    bounds: area.bounds,
    zoom: area.zoom,
    mapTiles: area.baseTiles,
    tiles: tilesToSave(area.bounds, area.zoom, sources, area.tileKey),
    questions: [
      { operation: 'getConfig', point: null },
      ...points.flatMap((point) => POINT_OPERATIONS.map((operation) => ({ operation, point: { lat: point.lat, lng: point.lng } }))),
    ],
  };
}

/** Saves areas for use without signal, lists and deletes them. */
@Injectable({ providedIn: 'root' })
export class FieldPackService {
  private readonly operator = inject(OperatorQueryService);

  async save(plan: AreaPlan, onProgress: (progress: SaveProgress) => void, cancel: AbortSignal): Promise<SaveOutcome> {
    const store = await this.store();
    return saveArea(plan, { store, ask: (operation, point) => this.ask(operation, point), fetchTile: fetchTileImage, now: Date.now }, onProgress, cancel);
  }

  async areas(): Promise<SavedArea[]> {
    return (await this.store()).areas();
  }

  async deleteArea(id: string): Promise<void> {
    await (await this.store()).deleteArea(id);
  }

  async deleteAll(): Promise<void> {
    await (await this.store()).deleteAll();
  }

  private async store(): Promise<FieldPackStore> {
    const store = await fieldPackStore();
    if (!store) throw new Error('this device keeps no saved areas');
    return store;
  }

  /** The operator's answer text, checked to be one of its answers; behind the dialog, with no indicator and no error screen. */
  private async ask(operation: SavedOperation, point: { lat: number; lng: number } | null): Promise<string> {
    const text = await this.operator.ask(operation, {
      parameters: point ?? undefined,
      loading: false,
      read: (data) => (parseOperatorAnswer(data), data),
      pick: (data) => (typeof data === 'string' ? data : null),
      onFailure: () => undefined,
    });
    if (text === null) throw new Error(`${operation} failed`);
    return text;
  }
}
