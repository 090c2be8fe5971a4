import type { FieldPackStore } from './field-pack-store';
import { LimitPassed, limitPassed } from './pack-limits';
import type { SavedAnswer, SavedArea, SavedOperation } from './saved-area';
import type { AreaBounds, TileToSave } from './tile-list';

/** What a save holds: the area, its tiles and the questions whose answers it keeps. */
export interface AreaPlan {
  bounds: AreaBounds;
  zoom: number;
  mapTiles: SavedArea['mapTiles'];
  tiles: TileToSave[];
  questions: { operation: SavedOperation; point: { lat: number; lng: number } | null }[];
}

export interface SaveProgress {
  tilesDone: number;
  tilesTotal: number;
  bytes: number;
}

export type SaveOutcome =
  | { kind: 'saved'; area: SavedArea }
  | { kind: 'cancelled' }
  | { kind: 'refused'; limit: LimitPassed }
  | { kind: 'failed'; error: unknown };

/** What a save needs of the world around it. */
export interface SaveServices {
  store: FieldPackStore;
  /** The operator's answer text to the question, or a failure. */
  ask(operation: SavedOperation, point: { lat: number; lng: number } | null): Promise<string>;
  /** A tile's image, or a failure; ends when `signal` aborts. */
  fetchTile(url: string, signal: AbortSignal): Promise<Blob>;
  now(): number;
}

/** Tiles fetched at once: a browser opens about six connections to one host. */
const PARALLEL_FETCHES = 6;
/** Tiles stored in one transaction. */
const STORE_BATCH = 48;

/** A tile's image from its address, tried twice before it counts as failed. */
export async function fetchTileImage(url: string, signal: AbortSignal): Promise<Blob> {
  for (let attempt = 1; ; attempt++) {
    try {
      const response = await fetch(url, { signal, mode: 'cors' });
      if (!response.ok) throw new Error(`tile answered ${response.status}`);
      return await response.blob();
    } catch (error) {
      if (attempt >= 2 || signal.aborted) throw error;
    }
  }
}

/** What `promise` gives, or null as soon as `signal` aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T | null> {
  if (signal.aborted) return Promise.resolve(null);
  return Promise.race([promise, new Promise<null>((resolve) => signal.addEventListener('abort', () => resolve(null), { once: true }))]);
}

/**
 * Saves an area: first the answers, then the tiles, six at a time, then
 * the area itself. A Cancel (`cancel` aborting), a limit passed or a
 * failure removes every tile this save added that no other area holds, and
 * writes no area: nothing is half-saved.
 */
export async function saveArea(plan: AreaPlan, services: SaveServices, onProgress: (progress: SaveProgress) => void, cancel: AbortSignal): Promise<SaveOutcome> {
  const { store } = services;
  await store.sweep();
  const storedBytes = await store.storedBytes();
  const early = limitPassed(0, 0, storedBytes);
  if (early) return { kind: 'refused', limit: early };
  const stop = new AbortController();
  // The first ending wins: a Cancel, a limit passed or a failure.
  const ended: { outcome: SaveOutcome | null } = { outcome: null };
  const end = (ending: SaveOutcome) => {
    ended.outcome ??= ending;
    stop.abort();
  };
  const onCancel = () => end({ kind: 'cancelled' });
  if (cancel.aborted) return { kind: 'cancelled' };
  cancel.addEventListener('abort', onCancel);

  const answers: SavedAnswer[] = [];
  const added = new Set<string>();
  let areaBytes = 0;
  let newBytes = 0;
  let tilesDone = 0;
  try {
    for (const { operation, point } of plan.questions) {
      const data = await untilAborted(services.ask(operation, point), stop.signal);
      if (data === null) break;
      answers.push({ operation, point, data, receivedAt: services.now() });
      areaBytes += data.length;
      newBytes += data.length;
    }
    onProgress({ tilesDone, tilesTotal: plan.tiles.length, bytes: areaBytes });
    // Fetched six at a time, stored a batch at a time: one transaction per tile would take longer than the fetch.
    for (let start = 0; start < plan.tiles.length && !stop.signal.aborted; start += STORE_BATCH) {
      const batch = plan.tiles.slice(start, start + STORE_BATCH);
      const fetched: { key: string; blob: Blob }[] = [];
      const pending = [...batch];
      const worker = async () => {
        for (let tile = pending.shift(); tile && !stop.signal.aborted; tile = pending.shift()) {
          const blob = await services.fetchTile(tile.url, stop.signal);
          if (stop.signal.aborted) return;
          fetched.push({ key: tile.key, blob });
          areaBytes += blob.size;
          tilesDone++;
          onProgress({ tilesDone, tilesTotal: plan.tiles.length, bytes: areaBytes });
          // Whether a tile takes new room is known once its batch is stored: the total is checked then.
          const limit = limitPassed(areaBytes, newBytes, storedBytes);
          if (limit) end({ kind: 'refused', limit });
        }
      };
      await Promise.all(Array.from({ length: Math.min(PARALLEL_FETCHES, batch.length) }, () => worker().catch((error: unknown) => end({ kind: 'failed', error }))));
      // Stored even when the save has ended, so that the tiles it added are known and dropped.
      const fresh = new Set(await store.putTiles(fetched));
      for (const { key, blob } of fetched) {
        if (!fresh.has(key)) continue;
        added.add(key);
        newBytes += blob.size;
      }
      const limit = limitPassed(areaBytes, newBytes, storedBytes);
      if (limit) end({ kind: 'refused', limit });
    }
  } catch (error) {
    end({ kind: 'failed', error });
  } finally {
    cancel.removeEventListener('abort', onCancel);
  }
  if (ended.outcome) {
    await store.dropTiles(added);
    return ended.outcome;
  }
  const area: SavedArea = {
    id: `${services.now()}-${Math.random().toString(36).slice(2, 8)}`,
    savedAt: services.now(),
    bounds: plan.bounds,
    zoom: plan.zoom,
    mapTiles: plan.mapTiles,
    bytes: areaBytes,
    tileKeys: plan.tiles.map((tile) => tile.key),
    answers,
  };
  await store.putArea(area);
  return { kind: 'saved', area };
}
