// An IndexedDB in memory, for this file alone: each test opens a database of its own.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { AreaPlan, SaveProgress, SaveServices, saveArea } from './area-save';
import { FieldPackStore } from './field-pack-store';
import { AREA_LIMIT_BYTES } from './pack-limits';

/**
 * The address ends in the key, so a fake fetchTile can pick out one tile by its URL.
 */
const tile = (key: string) => ({ key, url: `http://tiles/${key}` });
const plan = (keys: string[]): AreaPlan => ({
  bounds: { south: 41.8, west: 12.4, north: 42, east: 12.6 },
  zoom: 12,
  mapTiles: null,
  tiles: keys.map(tile),
  questions: [
    { operation: 'getConfig', point: null },
    { operation: 'getInfoPointLight', point: { lat: 41.9, lng: 12.5 } },
  ],
});

/** A store in a fresh in-memory IndexedDB, and services whose tiles are `bytes` long. */
async function setUp(bytes = 1000) {
  // The in-memory IndexedDB is shared by the whole file; a random name keeps one test's areas out
  // of the next one's totals.
  const store = await FieldPackStore.open(`test-${Math.random()}`);
  const fetched: string[] = [];
  let clock = 0;
  const services: SaveServices = {
    store,
    // The answer's length counts towards the area: these texts have 38 and 65 characters for the
    // plan's two questions, 103 in all.
    ask: async (operation, point) => JSON.stringify({ operation, point }),
    fetchTile: async (url) => (fetched.push(url), new Blob([new Uint8Array(bytes)])),
    // Each reading moves the clock on by a second: the two answers take 1000 and 2000, the area's
    // id 3000 and savedAt 4000.
    now: () => (clock += 1_000),
  };
  return { store, services, fetched };
}

/**
 * Gives back the stored keys in the order asked, so that a result can be compared with a plain
 * list.
 */
const keysOf = async (store: FieldPackStore, keys: string[]) => {
  const held = await Promise.all(keys.map((key) => store.hasTile(key)));
  return keys.filter((_, index) => held[index]);
};

describe('saveArea', () => {
  it('keeps the answers with the time received, then every tile, then the area, and reports each tile', async () => {
    const { store, services } = await setUp(2000);
    const progress: SaveProgress[] = [];
    const outcome = await saveArea(plan(['a', 'b', 'c']), services, (step) => progress.push(step), new AbortController().signal);
    expect(outcome.kind).toBe('saved');
    const [area] = await store.areas();
    expect(area.tileKeys).toEqual(['a', 'b', 'c']);
    expect(area.answers.map((answer) => [answer.operation, answer.point, answer.receivedAt])).toEqual([
      ['getConfig', null, 1_000],
      ['getInfoPointLight', { lat: 41.9, lng: 12.5 }, 2_000],
    ]);
    expect(area.savedAt).toBeGreaterThan(2_000);
    expect(await keysOf(store, ['a', 'b', 'c'])).toEqual(['a', 'b', 'c']);
    expect(progress.at(-1)).toMatchObject({ tilesDone: 3, tilesTotal: 3 });
    // Nothing is added to the area's bytes after its last tile, so the final report and the saved
    // area agree.
    expect(progress.at(-1)!.bytes).toBe(area.bytes);
    // Three tiles of 2000 bytes and 103 characters of answers make 6103.
    expect(area.bytes).toBeGreaterThan(6000);
  });

  it('on Cancel keeps no area and none of its tiles, but the tiles another area holds', async () => {
    const { store, services } = await setUp();
    await saveArea(plan(['shared']), services, () => undefined, new AbortController().signal);
    const cancel = new AbortController();
    // The abort comes from inside the third tile's progress report. The other workers then drop
    // what they were fetching, and the three tiles already taken are stored and removed again,
    // except shared, which putTiles does not report as new.
    const outcome = await saveArea(plan(['shared', 'x', 'y', 'z', 'w', 'v', 'u', 't']), services, (step) => step.tilesDone === 3 && cancel.abort(), cancel.signal);
    expect(outcome).toEqual({ kind: 'cancelled' });
    expect(await store.areas()).toHaveLength(1);
    expect(await keysOf(store, ['shared', 'x', 'y', 'z', 'w', 'v', 'u', 't'])).toEqual(['shared']);
  });

  it('a Cancel while the answers are awaited ends the save at once', async () => {
    const { store, services } = await setUp();
    const cancel = new AbortController();
    // This promise never settles, so the save can end only through the race with the abort signal
    // in untilAborted.
    services.ask = () => new Promise(() => undefined);
    const saving = saveArea(plan(['a']), services, () => undefined, cancel.signal);
    // The delay lets the save get as far as the question. A Cancel that came sooner would meet the
    // check on cancel.aborted and give the same outcome.
    setTimeout(() => cancel.abort(), 10);
    expect(await saving).toEqual({ kind: 'cancelled' });
    expect(await store.areas()).toEqual([]);
  });

  it('refuses an area past 60 MB, keeping nothing of it', async () => {
    // Eight tiles of a quarter of the limit come to twice the limit. They fit in one batch of 48,
    // so it is the check after each tile, not the one after the batch, that stops the fetching.
    const { store, services } = await setUp(AREA_LIMIT_BYTES / 4);
    const outcome = await saveArea(plan(['1', '2', '3', '4', '5', '6', '7', '8']), services, () => undefined, new AbortController().signal);
    expect(outcome).toEqual({ kind: 'refused', limit: 'area' });
    expect(await store.areas()).toEqual([]);
    // Tiles fetched before the refusal are still written with their batch; zero bytes shows that
    // dropTiles took them out again.
    expect(await store.storedBytes()).toBe(0);
  });

  it('refuses an area that would take the saved areas past 200 MB, where a tile already stored takes no room', async () => {
    // One tile of 49 MB stays under the limit for an area, so only the total can refuse these
    // saves.
    const { store, services } = await setUp(49 * 1024 * 1024);
    for (const key of ['a', 'b', 'c', 'd']) expect((await saveArea(plan([key]), services, () => undefined, new AbortController().signal)).kind).toBe('saved');
    // Four tiles of 49 MB: a fifth passes 200 MB, and goes again.
    expect(await saveArea(plan(['e']), services, () => undefined, new AbortController().signal)).toEqual({ kind: 'refused', limit: 'total' });
    // The tile was in the store for a moment: its bytes count as new only after putTiles has
    // reported it fresh, and the total is checked after that.
    expect(await store.hasTile('e')).toBe(false);
    // The tile is fetched again but is not fresh, so only the answers' 103 characters are new and
    // the total stays near 196 MB.
    expect((await saveArea(plan(['a']), services, () => undefined, new AbortController().signal)).kind).toBe('saved');
    // The oldest area's tile is held by the newest too: deleting it frees nothing; deleting the second frees 49 MB.
    const [oldest, second] = await store.areas();
    await store.deleteArea(oldest.id);
    expect(await saveArea(plan(['e']), services, () => undefined, new AbortController().signal)).toEqual({ kind: 'refused', limit: 'total' });
    // Removing this area leaves three tiles, 147 MB; with the new one the total is 196 MB, which
    // fits.
    await store.deleteArea(second.id);
    expect((await saveArea(plan(['e']), services, () => undefined, new AbortController().signal)).kind).toBe('saved');
  });

  it('on a failed tile or answer keeps nothing and says why', async () => {
    const { store, services } = await setUp();
    // Replaced on the services object after setUp, which works because saveArea looks the function
    // up at each call.
    services.fetchTile = async (url) => {
      if (url.endsWith('/c')) throw new Error('offline');
      return new Blob([new Uint8Array(10)]);
    };
    // All four tiles are asked for at once, so others can arrive although one fails; those are
    // stored with the batch and then dropped.
    const outcome = await saveArea(plan(['a', 'b', 'c', 'd']), services, () => undefined, new AbortController().signal);
    expect(outcome).toMatchObject({ kind: 'failed', error: new Error('offline') });
    expect(await keysOf(store, ['a', 'b', 'c', 'd'])).toEqual([]);
    // A failed answer takes another path than a failed tile: it leaves the question loop for the
    // outer catch, before any tile is fetched.
    services.ask = () => Promise.reject(new Error('no answer'));
    expect((await saveArea(plan(['a']), services, () => undefined, new AbortController().signal)).kind).toBe('failed');
    expect(await store.areas()).toEqual([]);
  });

  it('deletes an area with the tiles no other area holds; a sweep takes what a stopped save left', async () => {
    const { store, services } = await setUp();
    await saveArea(plan(['a', 'shared']), services, () => undefined, new AbortController().signal);
    await saveArea(plan(['shared', 'b']), services, () => undefined, new AbortController().signal);
    const [first] = await store.areas();
    await store.deleteArea(first.id);
    // The second area still lists shared, so deleting the first takes only the tile that it alone
    // held.
    expect(await keysOf(store, ['a', 'shared', 'b'])).toEqual(['shared', 'b']);
    // A tile stored by a save that never ended.
    await store.putTile('stray', new Blob(['x']));
    // saveArea begins with this same sweep, so leftovers of an interrupted save do not count
    // towards the next one's total.
    await store.sweep();
    expect(await store.hasTile('stray')).toBe(false);
    await store.deleteAll();
    expect([await store.areas(), await store.storedBytes()]).toEqual([[], 0]);
  });
});
