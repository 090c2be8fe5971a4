/*
 * Checks how `StartupState` shares one language choice and keeps early requests until a screen
 * takes them. `startup` builds it over an in-memory store and a real `EnvelopeSender` whose
 * delivery only records the request. A test therefore decides when, and whether, an answer or a
 * failure arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore, flushPromises } from '../testing/fakes';
import { EnvelopeSender } from './server/envelope-sender';
import { environment } from './shell/configuration';
import { SettingsQueue } from './shell/state/settings-queue';
import { StartupState } from './startup-state';

/** A start over `stored` settings whose operator gets the records unencrypted and answers when the test says. */
function startup(stored: Record<string, string>, deviceLanguage = 'de') {
  const store = new MemoryStore(stored);
  const reads = vi.spyOn(store, 'get');
  const posted: { operation: string; lang: string; answer: (data: string) => void; fail: (error: Error) => void }[] = [];
  // Each post stays pending until the test calls its `answer` or `fail`. The body can be parsed
  // here because the `encrypt` given below is plain `JSON.stringify`.
  const deliver = (_endPoint: string, body: string) =>
    new Promise<{ status: number; text: string }>((answer, fail) =>
      posted.push({ ...(JSON.parse(body) as { operation: string; lang: string }), answer: (text) => answer({ status: 200, text }), fail }),
    );
  const sender = new EnvelopeSender(environment, { encrypt: (record) => JSON.stringify(record) }, { getInfo: async () => ({ version: '1.0.0' }) }, deliver);
  const state = new StartupState(new SettingsQueue(store, 1000), sender, { getLanguageCode: async () => ({ value: deviceLanguage }) });
  return { state, posted, langReads: () => reads.mock.calls.filter(([{ key }]) => key === 'lang').length };
}

describe('StartupState', () => {
  it('chooses the language once, whoever asks and however often', async () => {
    const { state, langReads } = startup({ lang: 'fr' }, 'it');
    const [first, second] = [state.language(), state.language()];
    // The same promise, not just an equal value: `language()` keeps the first one, so a second
    // caller starts no second read.
    expect(second).toBe(first);
    expect(await first).toEqual({ lang: 'it', store: true });
    expect(langReads()).toBe(1);
  });

  it('sends its requests once the language is chosen, carrying it, and gives each to the first who takes it', async () => {
    const { state, posted } = startup({ lang: 'en' });
    const sent = state.send('serviceStatus');
    state.send('configuration');
    // `send` returns before anything is posted, since it first waits for the language, so the test
    // must wait for both posts.
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(posted.map(({ operation, lang }) => `${operation} ${lang}`)).toEqual(['statusApp en', 'getConfig en']);

    const taken = state.take('serviceStatus');
    expect(taken).toBe(sent);
    // `take` removes the entry, so a second screen gets undefined and has to ask for itself.
    expect(state.take('serviceStatus')).toBeUndefined();
    posted[0].answer('{"status":1}');
    expect(await taken).toEqual({ data: '{"status":1}', status: 200 });
  });

  it('keeps a failure for the one who takes the request, never as an unhandled rejection before', async () => {
    const { state, posted } = startup({ lang: 'it' });
    state.send('configuration');
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fails the request while nobody has taken it. The empty `catch` in `send` marks the rejection
    // as handled, but the stored promise itself still rejects, as the later `take` shows.
    posted[0].fail(new TypeError('Failed to fetch'));
    // An unhandled rejection would fail the run here, before anyone takes it.
    await flushPromises();
    await expect(state.take('configuration')).rejects.toThrow('Failed to fetch');
    expect(state.take('serviceStatus')).toBeUndefined();
  });
});
