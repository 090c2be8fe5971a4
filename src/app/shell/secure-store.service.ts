import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** The device's key/value store as the plugin offers it. */
export interface KeyValueStore {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
  clear(): Promise<unknown>;
}

/**
 * The plugin's browser side keeps each value with `btoa`, which refuses any
 * letter beyond Latin-1 ("Città ✈" would not be stored at all). There the
 * values travel as their UTF-8 bytes; a value stored otherwise reads as it is.
 */
export function withUtf8Values(store: KeyValueStore): KeyValueStore {
  const toBytes = (text: string) => {
    let bytes = '';
    for (const byte of new TextEncoder().encode(text)) bytes += String.fromCharCode(byte);
    return bytes;
  };
  const fromBytes = (bytes: string) => {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes, (c) => c.charCodeAt(0)));
    } catch {
      return bytes;
    }
  };
  return {
    get: async (options) => ({ value: fromBytes((await store.get(options)).value) }),
    set: ({ key, value }) => store.set({ key, value: toBytes(value) }),
    remove: (options) => store.remove(options),
    clear: () => store.clear(),
  };
}

/**
 * The secure-storage plugin (localStorage in a browser); tests swap it. A
 * plain object, since the plugin's proxy would pass for one with `ngOnDestroy`.
 */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => {
    const plugin: KeyValueStore = {
      get: (options) => SecureStoragePlugin.get(options),
      set: (options) => SecureStoragePlugin.set(options),
      remove: (options) => SecureStoragePlugin.remove(options),
      clear: () => SecureStoragePlugin.clear(),
    };
    return Capacitor.getPlatform() === 'web' ? withUtf8Values(plugin) : plugin;
  },
});

/**
 * The settings store. Reading a missing key fails. Requests are served
 * strictly in the order they were issued, so a read issued after a write of
 * the same key sees the written value, whatever the platform does underneath.
 */
@Injectable({ providedIn: 'root' })
export class SecureStoreService {
  private readonly store = inject(KEY_VALUE_STORE);
  private queue: Promise<unknown> = Promise.resolve();

  get(key: string): Promise<{ value: string }> {
    return this.enqueue(async () => {
      const { value } = await this.store.get({ key });
      return { value };
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      await this.store.set({ key, value });
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      await this.store.remove({ key });
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      await this.store.clear();
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    // A failed request must not hold up the ones behind it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
