/*
 * Puts the settings queue in front of stores that misbehave in different ways, then in front of
 * the browser's own storage as an installed app left it, and last checks the UTF-8 wrapper by
 * itself. The ordering tests issue several requests before awaiting the first, because only
 * requests waiting together can overtake one another. Each test configures its own injector or
 * uses the default one, so the queue under test starts empty.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { MemoryStore } from '../../../testing/fakes';
import { KEY_VALUE_STORE, KeyValueStore } from '../devices';
import { withUtf8Values } from '../devices/secure-store.web';
import { ENVIRONMENT, environment } from '../environment';
import { HelpersService } from '../helpers.service';
import { SETTINGS } from './settings';
import type { SettingKey } from './settings-queue';

/** A store whose answers come back in an order of their own. */
class ShuffledStore implements KeyValueStore {
  private readonly inner = new MemoryStore();
  /**
   * Milliseconds, handed out one per call, then 0 for the calls after the fifth. Sent straight to
   * this store, a first call (30) would finish after a second one (0).
   */
  private delays = [30, 0, 20, 5, 10];
  private later<T>(work: () => Promise<T>): Promise<T> {
    const delay = this.delays.shift() ?? 0;
    // The work itself starts after the delay, so a late call also takes effect late: a delayed
    // write is not yet visible to a read that runs before it.
    return new Promise((resolve, reject) => setTimeout(() => work().then(resolve, reject), delay));
  }
  get(options: { key: string }) {
    return this.later(() => this.inner.get(options));
  }
  set(options: { key: string; value: string }) {
    return this.later(() => this.inner.set(options));
  }
  remove(options: { key: string }) {
    return this.later(() => this.inner.remove(options));
  }
  clear() {
    return this.later(() => this.inner.clear());
  }
}

describe('SETTINGS', () => {
  it("is the queue behind the helpers' storage operations, in one order with the screens' own calls", async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: KEY_VALUE_STORE, useValue: new ShuffledStore() }] });
    const settings = TestBed.inject(SETTINGS);
    const helpers = TestBed.inject(HelpersService);
    // These four are issued without waiting, two through the helpers and one read through the
    // settings in between. The write takes 30 ms and the read none, so `en` comes back only if
    // both ways in share one queue; the last read fails because the removal was served before it.
    const written = helpers.storageSet('lang', 'en');
    const read = settings.find('lang');
    const removed = helpers.storageRemove('lang');
    const missing = helpers.storageGet('lang');
    await written;
    expect(await read).toBe('en');
    await removed;
    await expect(missing).rejects.toThrow();
    await settings.set('zoom', '9');
    expect(await helpers.storageGet('zoom')).toEqual({ value: '9' });
    await helpers.storageClear();
    expect(await settings.find('zoom')).toBeUndefined();
  });

  it('serves requests in the order issued, a failed read included', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: new ShuffledStore() }] });
    const settings = TestBed.inject(SETTINGS);
    // The delays for these five are 30, 0, 20, 5 and 10 ms. Without the queue both writes would be
    // done after 5 ms, so all three reads would give 6 and the first would not fail. In issue
    // order they give a failure, 12 and 6.
    const missing = settings.get('zoom');
    const written = settings.set('zoom', '12');
    const read = settings.get('zoom');
    const rewritten = settings.set('zoom', '6');
    const reread = settings.get('zoom');
    await expect(missing).rejects.toThrow();
    await written;
    await rewritten;
    expect(await read).toEqual({ value: '12' });
    expect(await reread).toEqual({ value: '6' });
  });

  it('fails a call the device never answers and serves the ones behind it; find gives nothing for a missing key', async () => {
    const inner = new MemoryStore({ lang: 'en' });
    // Only `target` gets a promise that never settles; other reads and the writes go on to the
    // working store.
    const stuck: KeyValueStore = { ...bound(inner), get: (options) => (options.key === 'target' ? new Promise(() => undefined) : inner.get(options)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: stuck },
        { provide: ENVIRONMENT, useValue: { ...environment, requestTimeoutMs: 20 } },
      ],
    });
    const settings = TestBed.inject(SETTINGS);
    const never = settings.get('target');
    // Queued behind the stuck read, this write starts once the 20 ms limit has failed that read.
    // The `find` is issued after the write has resolved.
    const after = settings.set('zoom', '12').then(() => settings.find('zoom'));
    await expect(never).rejects.toThrow(/did not answer/);
    expect(await after).toBe('12');
    expect(await settings.find('lang')).toBe('en');
    expect(await settings.find('mapTypeLeaflet')).toBeUndefined();
  });

  it('takes the keys the app keeps, an overlay of any name among them, and no other', () => {
    // Checked by the type check of the tests.
    expectTypeOf<'NEWLAYER-VALUE' | 'lang' | 'target'>().toExtend<SettingKey>();
    // Neither the misspelt key nor the bare layer name ends in `-VALUE`, so the overlay pattern
    // does not let them in.
    expectTypeOf<'zooom'>().not.toExtend<SettingKey>();
    expectTypeOf<'NOFLYZONE'>().not.toExtend<SettingKey>();
  });
});

/**
 * The browser's storage of an app installed before, as the secure-storage
 * plugin's browser side left it: each key with the plugin's prefix, each
 * value as the Base64 text of its UTF-8 bytes.
 */
const INSTALLED: Record<SettingKey, [value: string, stored: string]> = {
  'NOFLYZONE-VALUE': ['1', 'MQ=='],
  'PARCHI-VALUE': ['', ''],
  'ATM09-VALUE': ['0', 'MA=='],
  'NOTAM-VALUE': ['1', 'MQ=='],
  lang: ['en', 'ZW4='],
  personalDocuments: ['Brevetto A2.pdf,Assicurazione è valida.pdf', 'QnJldmV0dG8gQTIucGRmLEFzc2ljdXJhemlvbmUgw6ggdmFsaWRhLnBkZg=='],
  forceIntro: ['0', 'MA=='],
  target: ['{"lat":45.0703,"lng":7.6869}', 'eyJsYXQiOjQ1LjA3MDMsImxuZyI6Ny42ODY5fQ=='],
  zoom: ['11.5', 'MTEuNQ=='],
  mapTypeLeaflet: ['googleSat', 'Z29vZ2xlU2F0'],
};

describe("SETTINGS over the browser's storage", () => {
  // `localStorage` outlives a test's injector, so what one test stored would be found by the next.
  afterEach(() => localStorage.clear());

  it('reads what an installed app stored, and writes it back byte for byte', async () => {
    // Written past the settings, straight into the browser's storage, so that the reading is
    // tested against the stored form and not against the app's own writing.
    for (const [key, [, stored]] of Object.entries(INSTALLED)) localStorage.setItem(`cap_sec_${key}`, stored);
    // Spreading copies the stored keys and texts into a plain object, which stays as it is when
    // the storage is cleared below.
    const before = { ...localStorage };
    const settings = TestBed.inject(SETTINGS);

    const keys = Object.keys(INSTALLED) as SettingKey[];
    // `find` turns a failed read into undefined, which would differ from the expected text, even
    // from the empty one of `PARCHI-VALUE`.
    const read = await Promise.all(keys.map((key) => settings.find(key)));
    expect(read).toEqual(keys.map((key) => INSTALLED[key][0]));

    // Emptied first, so that the comparison sees what `set` wrote and not the texts put there at
    // the start.
    localStorage.clear();
    await Promise.all(keys.map((key) => settings.set(key, INSTALLED[key][0])));
    expect({ ...localStorage }).toEqual(before);
  });

});

/**
 * Spreading a class instance copies its own properties but not the methods of its prototype. These
 * arrow functions are own properties and call the store as its methods, so the result can be
 * spread and one operation replaced.
 */
function bound(store: KeyValueStore): KeyValueStore {
  return {
    get: (options) => store.get(options),
    set: (options) => store.set(options),
    remove: (options) => store.remove(options),
    clear: () => store.clear(),
  };
}

/** The browser side of the plugin: values kept as btoa gives them. */
class Base64Store implements KeyValueStore {
  readonly raw = new Map<string, string>();
  async get({ key }: { key: string }) {
    const stored = this.raw.get(key);
    if (stored === undefined) throw new Error('Item with given key does not exist');
    // `atob` gives one character per byte and knows nothing of UTF-8; turning bytes back into text
    // is left to the wrapper.
    return { value: atob(stored) };
  }
  async set({ key, value }: { key: string; value: string }) {
    // `btoa` throws on a character above U+00FF. Inside an async method that becomes a rejected
    // promise.
    this.raw.set(key, btoa(value));
  }
  async remove({ key }: { key: string }) {
    this.raw.delete(key);
  }
  async clear() {
    this.raw.clear();
  }
}

describe('withUtf8Values', () => {
  it('keeps any text, and reads values stored before as they are', async () => {
    const plain = new Base64Store();
    // The plane and the double-struck letter are beyond what `btoa` takes; `à` alone would have
    // passed. This shows that the wrapper is needed for the same text below.
    await expect(plain.set({ key: 'name', value: 'Città ✈ 𝔸' })).rejects.toThrow();

    const store = withUtf8Values(plain);
    for (const value of ['Città ✈ 𝔸', '{"lat":41.9,"lng":12.5}', '']) {
      await store.set({ key: 'k', value });
      expect(await store.get({ key: 'k' })).toEqual({ value });
    }
    // Stored without the wrapper, `é` is the single byte E9, which is not valid UTF-8 by itself.
    // The wrapper has to give the character back unchanged rather than fail or replace it.
    await plain.set({ key: 'old', value: 'é' });
    expect(await store.get({ key: 'old' })).toEqual({ value: 'é' });
    await expect(store.get({ key: 'missing' })).rejects.toThrow();
  });
});
