import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { LruCache } from '../src/render/lru-cache.ts';
import { BASE_MAP_COLORS } from '../src/tiles/base-map.ts';
import { startTestOperator, type TestOperator } from './helpers.ts';

let operator: TestOperator;
before(async () => {
  operator = await startTestOperator();
});
after(() => operator.close());

const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`;

async function colours(path: string): Promise<Map<string, number>> {
  const response = await fetch(`${operator.url}${path}`);
  assert.equal(response.status, 200, path);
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
    assert.deepEqual([...counts.keys()], [BASE_MAP_COLORS.sea]);
  });

  test('tiles outside the grid are not found', async () => {
    for (const path of ['/tiles/3/8/0.png', '/tiles/21/0/0.png', '/tiles/a/b/c.png', '/tiles/3/1/1.jpg']) {
      assert.equal((await fetch(`${operator.url}${path}`)).status, 404, path);
    }
  });
});

describe('the picture cache', () => {
  test('keeps within its size, dropping the least recently used first', () => {
    const cache = new LruCache(30);
    cache.set('a', Buffer.alloc(10));
    cache.set('b', Buffer.alloc(10));
    cache.set('c', Buffer.alloc(10));
    cache.get('a');
    cache.set('d', Buffer.alloc(10));
    assert.deepEqual(['a', 'b', 'c', 'd'].map((key) => cache.get(key) !== undefined), [true, false, true, true]);
    assert.equal(cache.totalBytes, 30);
    cache.set('huge', Buffer.alloc(31));
    assert.equal(cache.get('huge'), undefined);
  });

  test('renders a key once however many ask at the same time', async () => {
    const cache = new LruCache(100);
    let renders = 0;
    const produce = async () => {
      renders++;
      return Buffer.from('tile');
    };
    const results = await Promise.all(Array.from({ length: 5 }, () => cache.getOrCreate('k', produce)));
    assert.equal(renders, 1);
    assert.ok(results.every((result) => result.toString() === 'tile'));
  });
});
