/*
 * Checks how requests end, with the global `fetch` replaced by a stub that each case sets up
 * first. The stub gets the request's own `init`, so the abort that the transport's timer triggers
 * reaches a pending fetch and a body still being read alike. The limits of 30 and 50 ms run in
 * real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getJson, post } from './transport';

/** A fetch whose answer comes as the case says; `never` waits for the abort signal alone. */
function answering(answer: 'never' | 'offline' | ((init: RequestInit) => Response)) {
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      // Settles through the signal alone: at 30 ms the transport aborts, this rejects, and the
      // aborted signal makes the failure 'unanswered' instead of 'unreachable'.
      if (answer === 'never') return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)));
      return Promise.resolve(answer(init));
    }),
  );
}

/** An answer whose head comes at once and whose body never ends, cut as fetch cuts it when the request is aborted. */
const endlessBody = (init: RequestInit) =>
  new Response(new ReadableStream({ start: (body) => init.signal!.addEventListener('abort', () => body.error(init.signal!.reason)) }));

describe('the transport', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts text and gives the status and the body whatever the status, for the caller to read', async () => {
    answering(() => new Response('{"error":"disk full"}', { status: 500 }));
    await expect(post('https://operator.test/api', 'CIPHER', 50)).resolves.toEqual({ status: 500, text: '{"error":"disk full"}' });
  });

  // The page comes with status 200, so it passes the status check and fails only when its text is
  // parsed.
  it.each([
    ['no network', 'offline', 'unreachable'],
    ['no answer', 'never', 'unanswered'],
    ['a body that never ends', endlessBody, 'unanswered'],
    ['an error status', () => Response.json({}, { status: 404 }), 'refused'],
    ['a page instead of JSON', () => new Response('<html></html>'), 'unreadable'],
  ] as const)('fails a JSON request with %s as %s, one failure type for all', async (_case, answer, reason) => {
    answering(answer);
    await expect(getJson('./assets/i18n/it.json', 30)).rejects.toMatchObject({ name: 'RequestFailure', reason });
  });

  it('fails a post whose answer does not come, or whose body does not end, within its time-out', async () => {
    // `endlessBody` resolves the fetch at once, so it shows that the timer keeps running while the
    // body is read.
    for (const answer of ['never', endlessBody] as const) {
      answering(answer);
      await expect(post('https://operator.test/api', 'CIPHER', 30)).rejects.toThrow('https://operator.test/api did not answer within 30 ms');
    }
  });
});
