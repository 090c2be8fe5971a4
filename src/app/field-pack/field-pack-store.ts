import { DBSchema, IDBPDatabase, openDB } from 'idb';
import type { SavedArea } from './saved-area';

/** A tile kept for use without signal. */
interface StoredTile {
  key: string;
  blob: Blob;
  bytes: number;
}

interface FieldPackSchema extends DBSchema {
  tiles: { key: string; value: StoredTile };
  areas: { key: string; value: SavedArea };
}

/** The device's database of saved areas (IndexedDB, which Android's and iOS's web views keep). */
export const FIELD_PACK_DATABASE = 'quovela-field-pack';

/**
 * The saved areas and their tiles. A tile may belong to several areas
 * (they overlap); it goes once no area holds it. An area is written only
 * once all its tiles are: a save that stops before leaves tiles that no
 * area holds, which the save drops, or the next save sweeps away.
 */
export class FieldPackStore {
  private constructor(private readonly db: IDBPDatabase<FieldPackSchema>) {}

  static async open(name = FIELD_PACK_DATABASE): Promise<FieldPackStore> {
    const db = await openDB<FieldPackSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore('tiles', { keyPath: 'key' });
        database.createObjectStore('areas', { keyPath: 'id' });
      },
    });
    return new FieldPackStore(db);
  }

  /** Every saved area, oldest first. */
  async areas(): Promise<SavedArea[]> {
    return (await this.db.getAll('areas')).sort((a, b) => a.savedAt - b.savedAt);
  }

  /** What every saved area takes together, each tile counted once. */
  async storedBytes(): Promise<number> {
    const [tiles, areas] = await Promise.all([this.db.getAll('tiles'), this.db.getAll('areas')]);
    const answers = areas.reduce((sum, area) => sum + area.answers.reduce((bytes, answer) => bytes + answer.data.length, 0), 0);
    return tiles.reduce((sum, tile) => sum + tile.bytes, answers);
  }

  async hasTile(key: string): Promise<boolean> {
    return (await this.db.getKey('tiles', key)) !== undefined;
  }

  async putTile(key: string, blob: Blob): Promise<void> {
    await this.db.put('tiles', { key, blob, bytes: blob.size });
  }

  /** Stores tiles in one transaction; gives the keys that no tile was stored under before. */
  async putTiles(tiles: readonly { key: string; blob: Blob }[]): Promise<string[]> {
    const transaction = this.db.transaction('tiles', 'readwrite');
    const known = await Promise.all(tiles.map(({ key }) => transaction.store.getKey(key)));
    for (const { key, blob } of tiles) void transaction.store.put({ key, blob, bytes: blob.size });
    await transaction.done;
    return tiles.filter((_, index) => known[index] === undefined).map(({ key }) => key);
  }

  async tileBlob(key: string): Promise<Blob | null> {
    return (await this.db.get('tiles', key))?.blob ?? null;
  }

  /** Writes a saved area, whose tiles are all stored. */
  async putArea(area: SavedArea): Promise<void> {
    await this.db.put('areas', area);
  }

  /** Removes those of the tiles that no saved area holds. */
  async dropTiles(keys: Iterable<string>): Promise<void> {
    const held = await this.heldKeys();
    const transaction = this.db.transaction('tiles', 'readwrite');
    for (const key of keys) if (!held.has(key)) void transaction.store.delete(key);
    await transaction.done;
  }

  /** Removes every tile that no saved area holds: what a save stopped short left behind. */
  async sweep(): Promise<void> {
    await this.dropTiles(await this.db.getAllKeys('tiles'));
  }

  /** Removes one area, and its tiles that no other area holds. */
  async deleteArea(id: string): Promise<void> {
    const area = await this.db.get('areas', id);
    if (!area) return;
    await this.db.delete('areas', id);
    await this.dropTiles(area.tileKeys);
  }

  async deleteAll(): Promise<void> {
    const transaction = this.db.transaction(['areas', 'tiles'], 'readwrite');
    await Promise.all([transaction.objectStore('areas').clear(), transaction.objectStore('tiles').clear(), transaction.done]);
  }

  close(): void {
    this.db.close();
  }

  private async heldKeys(): Promise<Set<string>> {
    return new Set((await this.db.getAll('areas')).flatMap((area) => area.tileKeys));
  }
}
