import { fieldPackStore } from './open-store';
import { SavedAnswer, SavedOperation, nearestSavedAnswer } from './saved-area';

/** The saved image of a tile, if an area holds it. */
export async function savedTile(key: string): Promise<Blob | null> {
  return (await fieldPackStore())?.tileBlob(key) ?? null;
}

/** The saved answer that stands for the question: see `nearestSavedAnswer`. */
export async function savedAnswer(operation: SavedOperation, point: { lat: number; lng: number } | null): Promise<SavedAnswer | null> {
  const store = await fieldPackStore();
  return store ? nearestSavedAnswer(await store.areas(), operation, point) : null;
}
