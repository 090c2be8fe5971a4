/*
 * Tests how runs of failed map tiles become at most one message per episode, and how failed tiles
 * are asked for again once the device is online. The episode counter is driven alone first, by
 * strings of events; then Leaflet layers get hand-fired events, with a fake connection in place of
 * the browser's. The connection's answers arrive as promises, so a test must let them settle
 * before it looks at what was told. Tests of the repeated host checks run on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import * as L from './leaflet';
import { BACK_ONLINE_CHECKS, BACK_ONLINE_CHECK_INTERVAL_MS, BaseMapFailures, FailureEpisodes, TileConnection } from './base-map-failures';

/**
 * Plays tile results into one base map's episodes: "x" a failed tile, "o" a
 * tile that came, "+" the map shown afresh, "?" the pending check answering
 * that the connection was the cause, "!" that the host answered. Gives how
 * many times the pilot would be told, and how many checks were asked for.
 */
function play(events: string): { told: number; checks: number } {
  const episodes = new FailureEpisodes();
  // Answers go to the oldest check first, so a "?" can reach a check whose episode has already
  // ended.
  const pending: number[] = [];
  let told = 0;
  let checks = 0;
  for (const event of events) {
    if (event === 'x') {
      // The first episode has number 0, so the result is compared with null; a truthiness test
      // would lose it.
      const episode = episodes.failed();
      if (episode !== null) {
        pending.push(episode);
        checks++;
      }
    } else if (event === 'o' || event === '+') episodes.reset();
    else if (pending.length > 0 && episodes.checked(pending.shift()!, event === '?')) told++;
  }
  return { told, checks };
}

describe('FailureEpisodes', () => {
  // In the last row the first "?" answers episode 0 after "o" has moved the counter to 1, so it is
  // ignored; the second answers episode 1 and is told: two checks, one message.
  it.each([
    ['two failures are no episode', 'xx', 0, 0],
    ['the third failure in a row is checked once, however many follow', 'xxx?xxxxxx', 1, 1],
    ['a tile that comes between failures starts the count again', 'xxoxxoxx', 0, 0],
    ['a host that answers (a refused tile) is no missing connection, and is not asked again', 'xxx!xxxxx', 0, 1],
    ['a tile that comes ends the episode: the next one is told again', 'xxx?oxxx?', 2, 2],
    ['the map shown afresh ends the episode too', 'xxx?+xxx?', 2, 2],
    ['a check that ends after its episode is ignored, and the new episode is checked', 'xxxoxxx??', 1, 2],
  ])('%s', (_case, events, told, checks) => {
    expect(play(events)).toEqual({ told, checks });
  });
});

/** A connection whose state a test sets, recording the hosts it was asked about. */
function fakeConnection(online: boolean, hostAnswers = false) {
  const asked: string[] = [];
  const backOnline: (() => void)[] = [];
  const connection: TileConnection & { isOnline: boolean } = {
    isOnline: online,
    // Read at each call, so a test can switch the state after the watcher was built.
    online: () => connection.isOnline,
    answers: (url) => {
      asked.push(url);
      return Promise.resolve(hostAnswers);
    },
    whenOnline: (listener) => backOnline.push(listener),
  };
  return { connection, asked, comeOnline: () => backOnline.forEach((listener) => listener()) };
}

const TILE = 'https://tiles.test/6/34/23.png';
/**
 * The watcher reads only the tile's src, which it later hands to the host check, so this address
 * is asked about whatever the layer's own template says.
 */
const failTile = (layer: L.TileLayer) => layer.fire('tileerror', { tile: { src: TILE }, coords: {}, error: new Event('error') });
const failTiles = (layer: L.TileLayer, count: number) => Array.from({ length: count }, () => failTile(layer));
/** Lets the checks' answers arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function watched(connection: TileConnection, type = 'cartoCdn') {
  const failures = new BaseMapFailures(connection);
  const layer = L.tileLayer('https://tiles.test/{z}/{x}/{y}.png');
  failures.watch(type, layer);
  const told: string[] = [];
  return { failures, layer, told, listen: () => failures.listen((kind) => told.push(kind)) };
}

describe('BaseMapFailures', () => {
  it('offline, tells once per episode without asking the host, and keeps what came before anyone listened', async () => {
    const { connection, asked } = fakeConnection(false);
    const { layer, told, listen } = watched(connection);
    // The third failure completes the episode; offline, its cause is known without the host, and
    // the message is kept because no one listens yet.
    failTiles(layer, 5);
    await settle();
    expect(told).toEqual([]);
    listen();
    expect(told).toEqual(['cartoCdn']);
    failTiles(layer, 5);
    await settle();
    expect([told, asked]).toEqual([['cartoCdn'], []]);
  });

  it.each([
    ['a host that does not answer is told', false, ['cartoCdn']],
    ['a host that answers with an error is not', true, []],
  ])('online, %s', async (_case, hostAnswers, expected) => {
    const { connection, asked } = fakeConnection(true, hostAnswers);
    const { layer, told, listen } = watched(connection);
    listen();
    // The third failure asks the host; the fourth finds that check still open and asks nothing,
    // hence one address.
    failTiles(layer, 4);
    await settle();
    expect([told, asked]).toEqual([expected, [TILE]]);
  });

  it('a tile that comes while online ends the episode, one from a cache while offline does not', async () => {
    const { connection } = fakeConnection(false);
    const { layer, told, listen } = watched(connection);
    listen();
    // Two failures, a tile while offline that does not reset, then one more: the count reaches 3
    // and is told.
    failTiles(layer, 2);
    layer.fire('tileload');
    failTile(layer);
    await settle();
    expect(told).toEqual(['cartoCdn']);

    connection.isOnline = true;
    layer.fire('tileload');
    connection.isOnline = false;
    failTiles(layer, 3);
    await settle();
    expect(told).toEqual(['cartoCdn', 'cartoCdn']);
  });

  it('an episode that ends before anyone listens is not told late; a map shown afresh is a new episode', async () => {
    const { connection } = fakeConnection(false);
    const { layer, told, listen } = watched(connection);
    failTiles(layer, 3);
    await settle();
    // Showing the layer drops the kept message as well as the count, so listening afterwards
    // delivers nothing.
    layer.fire('add');
    listen();
    expect(told).toEqual([]);
    failTiles(layer, 3);
    await settle();
    expect(told).toEqual(['cartoCdn']);
  });

  it('back online, the base maps whose tiles failed ask for them again once their host answers', async () => {
    vi.useFakeTimers();
    try {
      const { connection, asked, comeOnline } = fakeConnection(false);
      const failures = new BaseMapFailures(connection);
      const [failed, fine] = [L.tileLayer('https://a.test/{z}/{x}/{y}.png'), L.tileLayer('https://b.test/{z}/{x}/{y}.png')];
      failures.watch('cartoCdn', failed);
      failures.watch('openStreet', fine);
      const redrawn = [vi.spyOn(failed, 'redraw'), vi.spyOn(fine, 'redraw')];
      const redraws = () => redrawn.map((spy) => spy.mock.calls.length);
      // One failure is enough here: asking again needs only a failing map, not a full episode.
      failTile(failed);
      connection.isOnline = true;
      // The link the device reports does not carry yet: the host is asked again a moment later.
      let hostAnswers = false;
      connection.answers = (url) => {
        asked.push(url);
        return Promise.resolve(hostAnswers);
      };
      comeOnline();
      // The second report finds the host already being asked and starts no second round, so the
      // address is asked once.
      comeOnline();
      // Awaiting settle() would hang under fake timers; advancing by 0 lets the pending promises
      // run.
      await vi.advanceTimersByTimeAsync(0);
      expect([redraws(), asked]).toEqual([[0, 0], [TILE]]);
      hostAnswers = true;
      await vi.advanceTimersByTimeAsync(BACK_ONLINE_CHECK_INTERVAL_MS);
      expect([redraws(), asked]).toEqual([[1, 0], [TILE, TILE]]);
      // The tiles asked for again fail too: they are asked for once more, until one comes.
      failTile(failed);
      await vi.advanceTimersByTimeAsync(BACK_ONLINE_CHECK_INTERVAL_MS);
      expect(redraws()).toEqual([2, 0]);
      failed.fire('tileload');
      await vi.advanceTimersByTimeAsync(BACK_ONLINE_CHECKS * BACK_ONLINE_CHECK_INTERVAL_MS);
      expect(redraws()).toEqual([2, 0]);
    } finally {
      // Real timers must return even after a failed expectation, or settle() in a later test would
      // not finish.
      vi.useRealTimers();
    }
  });

  it('back online, a host that never answers is given up after a few checks', async () => {
    vi.useFakeTimers();
    try {
      const { connection, asked, comeOnline } = fakeConnection(false, false);
      const { layer } = watched(connection);
      const redraw = vi.spyOn(layer, 'redraw');
      failTile(layer);
      connection.isOnline = true;
      comeOnline();
      // Checks fall at 0, 2000, 4000, 6000 and 8000 ms; the 100000 ms allowed here would show a
      // sixth one.
      await vi.advanceTimersByTimeAsync(10 * BACK_ONLINE_CHECKS * BACK_ONLINE_CHECK_INTERVAL_MS);
      expect([redraw.mock.calls.length, asked.length]).toEqual([0, BACK_ONLINE_CHECKS]);
    } finally {
      vi.useRealTimers();
    }
  });
});
