import { LanguageService } from '../app/shell/language.service';
import type { KeyValueStore } from '../app/shell/devices';

/** An in-memory settings store that fails on a missing key, as the device's does. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get({ key }: { key: string }): Promise<{ value: string }> {
    const value = this.values.get(key);
    if (value === undefined) throw new Error(`Item with given key does not exist: ${key}`);
    return { value };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** Lets pending promise callbacks run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The start-up's language choice, already made: operator requests go out at once. */
export const LANGUAGE_CHOSEN = { provide: LanguageService, useValue: { whenChosen: () => Promise.resolve() } };

/** One request the page sent, until the test answers it. */
interface PendingRequest {
  url: string;
  body: string;
  answer(response: Response): void;
  fail(error: unknown): void;
}

/**
 * The network as the operator's envelope meets it through `fetch`: every
 * request waits until the test answers it or fails it. Install it with
 * `vi.stubGlobal('fetch', network.fetch)`.
 */
export class FakeNetwork {
  private readonly pending: PendingRequest[] = [];

  readonly fetch = (url: string | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise((answer, fail) => {
      this.pending.push({ url: String(url), body: String(init.body), answer, fail });
      init.signal?.addEventListener('abort', () => fail(init.signal?.reason));
    });

  /** The one request to `url` not yet answered. */
  expectOne(url: string) {
    const index = this.pending.findIndex((request) => request.url === url);
    if (index < 0) throw new Error(`Expected one request to ${url}, found none`);
    const [request] = this.pending.splice(index, 1);
    return {
      request: { body: request.body },
      flush: (body: string, init?: ResponseInit) => request.answer(new Response(body, init)),
      /** No answer at all, as when the network is down. */
      error: () => request.fail(new TypeError('Failed to fetch')),
    };
  }

  expectNone(url: string): void {
    if (this.pending.some((request) => request.url === url)) throw new Error(`Expected no request to ${url}`);
  }
}
