// An IndexedDB in memory, for this file alone.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerRecord } from '../server/operator-answer';
import type { OperatorQuery, OperatorQueryService } from '../server/operator-query.service';
import { askOrSaved } from './entry';
import { fieldPackStore } from './open-store';
import type { SavedArea } from './saved-area';

/**
 * Both answers lie at the same point, inside `bounds`. Their `receivedAt` values, 777 and 778,
 * differ from the area's `savedAt` of 1000, so a result of 777 proves that the answer's own time
 * is given, not the area's.
 */
const AREA: SavedArea = {
  id: 'rome',
  savedAt: 1_000,
  bounds: { south: 41.8, west: 12.4, north: 42, east: 12.6 },
  zoom: 12,
  mapTiles: null,
  bytes: 0,
  tileKeys: [],
  answers: [
    { operation: 'getInfoPointLight', point: { lat: 41.9, lng: 12.5 }, data: '{"ico_alt_max":"limit_0_it.png"}', receivedAt: 777 },
    { operation: 'getInfoPoint', point: { lat: 41.9, lng: 12.5 }, data: '<html>not an answer</html>', receivedAt: 778 },
  ],
};

/** An operator whose request fails as a lost signal does: the query's failure handler is told. */
type Operator = Pick<OperatorQueryService, 'ask'>;
/**
 * `onFailure` must be called before the null is returned: `askOrSaved` looks up a saved answer
 * only once its handler has recorded an error, and takes null alone as a cancelled wait.
 */
const failing: Operator = { ask: async <T>(_operation: string, query: OperatorQuery<T>) => (query.onFailure?.(new Error('offline')), null) };
const answering = (answer: unknown): Operator => ({ ask: async <T>(_operation: string, query: OperatorQuery<T>) => query.pick(answer) ?? null });

describe('askOrSaved', () => {
  beforeEach(async () => {
    // The store's connection is kept for the whole module, so what one test leaves is still there
    // for the next; hence the clearing first. The `!` holds because the in-memory IndexedDB lets
    // the store open.
    const store = (await fieldPackStore())!;
    await store.deleteAll();
    await store.putArea(AREA);
  });

  it('gives the live answer as live, and asks nothing saved', async () => {
    const showError = vi.fn();
    // A saved answer with another picture lies at this very point, so `live.png` shows which of
    // the two was used.
    const answer = await askOrSaved(answering({ ico_alt_max: 'live.png' }), 'getInfoPointLight', { lat: 41.9, lng: 12.5 }, { pick: answerRecord }, showError);
    expect(answer).toEqual({ value: { ico_alt_max: 'live.png' }, savedAt: null });
    expect(showError).not.toHaveBeenCalled();
  });

  // 41.9009 is 0.0009° north of the saved 41.9, about 100 m. The texts pass because `askOrSaved`
  // turns both coordinates into numbers before the lookup.
  it.each([
    ['a point about 100 m from the saved one, typed as texts', { lat: '41.9009', lng: '12.5' }],
    ['the saved point', { lat: 41.9, lng: 12.5 }],
  ])('on a failed request gives the saved answer near %s, with the time it was received', async (_case, point) => {
    const showError = vi.fn();
    const answer = await askOrSaved(failing, 'getInfoPointLight', point, { pick: answerRecord }, showError);
    expect(answer).toEqual({ value: { ico_alt_max: 'limit_0_it.png' }, savedAt: 777 });
    expect(showError).not.toHaveBeenCalled();
  });

  // Each case ends without a value by another way: 0.0027° is about 300 m, too far for the lookup;
  // the HTML is found but `pickSaved` gives null for it; and `AREA` holds no `getConfig` answer.
  it.each([
    ['a point 300 m from every saved one', 'getInfoPointLight', { lat: 41.9027, lng: 12.5 }],
    ['a saved answer the screen cannot read', 'getInfoPoint', { lat: 41.9, lng: 12.5 }],
    ['an operation no area keeps', 'getConfig', null],
  ] as const)('shows the error screen as before for %s', async (_case, operation, point) => {
    const showError = vi.fn();
    expect(await askOrSaved(failing, operation, point, { pick: answerRecord }, showError)).toBeNull();
    expect(showError).toHaveBeenCalledOnce();
  });

  it('does nothing more once the pilot cancelled the wait: no saved answer, no error screen', async () => {
    const showError = vi.fn();
    // Null without a call to `onFailure`: `askOrSaved` returns before any lookup, although a
    // readable answer is saved at this point.
    const cancelled: Operator = { ask: async () => null };
    expect(await askOrSaved(cancelled, 'getInfoPointLight', { lat: 41.9, lng: 12.5 }, { pick: answerRecord }, showError)).toBeNull();
    expect(showError).not.toHaveBeenCalled();
  });
});
