/*
 * Checks the PNG tiles an operator serves over HTTP by counting their pixels by colour, and the
 * picture cache directly in memory. One operator is shared by the HTTP tests, apart from the heap
 * test, which starts its own. The cache tests need no server: they look at its size in bytes, its
 * order of eviction and its handling of calls made at once.
 */
import assert from 'node:assert/strict';
import { getHeapStatistics } from 'node:v8';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { ENTRY_OVERHEAD, LruCache } from '../src/render/lru-cache.ts';
import { BASE_MAP_COLORS } from '../src/tiles/tile-svg.ts';
import { startTestOperator, type TestOperator } from './helpers.ts';

let operator: TestOperator;
before(async () => {
  operator = await startTestOperator();
});
after(() => operator.close());

/**
 * Each channel is padded to two digits, so 10 gives 0a and the string can be compared with
 * BASE_MAP_COLORS.
 */
const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`;

async function colours(path: string): Promise<Map<string, number>> {
  const response = await fetch(`${operator.url}${path}`);
  assert.equal(response.status, 200, path);
  // Without alpha the raw data is three bytes a pixel, which the step of the loop below relies on.
  const { data } = await sharp(Buffer.from(await response.arrayBuffer())).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = new Map<string, number>();
  for (let i = 0; i < data.length; i += 3) {
    const colour = hex(data[i], data[i + 1], data[i + 2]);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  return counts;
}

describe('base-map tiles', () => {
  // Tiles over Italy at a low and a high zoom: Lazio and the Ligurian coast at Cinque Terre.
  for (const path of ['/tiles/6/34/23.png', '/tiles/5/17/11.png', '/tiles/12/2158/1487.png']) {
    test(`${path} shows both sea and land`, async () => {
      const counts = await colours(path);
      assert.ok((counts.get(BASE_MAP_COLORS.sea) ?? 0) > 1000, 'sea');
      assert.ok((counts.get(BASE_MAP_COLORS.land) ?? 0) > 1000, 'land');
    });
  }

  test('the middle of the Tyrrhenian is all sea', async () => {
    const counts = await colours('/tiles/9/271/193.png');
    // Equal key lists mean that not one pixel has another colour.
    assert.deepEqual([...counts.keys()], [BASE_MAP_COLORS.sea]);
  });

  test('the finest land data is prepared off the main thread', async () => {
    // Built on this thread it would take some 120 MB of its heap (and a second of its time).
    const fresh = await startTestOperator();
    try {
      // The figure covers this thread's heap alone, as a worker has its own. A new operator is
      // used because the shared one has already served this tile.
      const before = getHeapStatistics().used_heap_size;
      assert.equal((await fetch(`${fresh.url}/tiles/12/2158/1487.png`)).status, 200);
      const grown = (getHeapStatistics().used_heap_size - before) / 1e6;
      assert.ok(grown < 40, `the main thread's heap grew by ${grown.toFixed(0)} MB`);
    } finally {
      await fresh.close();
    }
  });

  test('tiles outside the grid are not found', async () => {
    // Zoom 3 has columns 0 to 7, so column 8 is just outside; the others fail on zoom, on form and
    // on extension.
    for (const path of ['/tiles/3/8/0.png', '/tiles/21/0/0.png', '/tiles/a/b/c.png', '/tiles/3/1/1.jpg']) {
      assert.equal((await fetch(`${operator.url}${path}`)).status, 404, path);
    }
  });
});

describe('the picture cache', () => {
  test('keeps within its size, dropping the least recently used first', () => {
    const entry = 1000 + 1 + ENTRY_OVERHEAD;
    const cache = new LruCache(3 * entry);
    cache.set('a', Buffer.alloc(1000));
    cache.set('b', Buffer.alloc(1000));
    cache.set('c', Buffer.alloc(1000));
    // Reading a makes b the oldest, so d pushes b out.
    cache.get('a');
    cache.set('d', Buffer.alloc(1000));
    assert.deepEqual(['a', 'b', 'c', 'd'].map((key) => cache.get(key) !== undefined), [true, false, true, true]);
    assert.equal(cache.totalBytes, 3 * entry);
    cache.set('e', Buffer.alloc(3 * entry));
    assert.equal(cache.get('e'), undefined, 'larger than the whole cache');
  });

  test('counts keys and bookkeeping, so that tiny pictures cannot pile up', () => {
    const cache = new LruCache(10_000);
    // The pictures come to 1000 bytes in all, a tenth of the cache, so only the count of keys and
    // overhead can push entries out.
    for (let i = 0; i < 1000; i++) cache.set(`11/${1000 + i}/736|-20037508.342789244,20037508.34`, Buffer.alloc(1));
    assert.ok(cache.totalBytes <= 10_000);
    assert.ok(cache.size < 100, `${cache.size} entries`);
  });

  test('renders a key once however many ask at the same time', async () => {
    const cache = new LruCache(100);
    let renders = 0;
    const produce = async () => {
      renders++;
      return Buffer.from('tile');
    };
    // All five calls are made before the first render can finish, so the later four must share its
    // pending result.
    const results = await Promise.all(Array.from({ length: 5 }, () => cache.getOrCreate('k', produce)));
    assert.equal(renders, 1);
    assert.ok(results.every((result) => result.toString() === 'tile'));
  });
});
