import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/** The device's key/value store as the plugin offers it. */
export interface KeyValueStore {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
  clear(): Promise<unknown>;
}

/**
 * The secure-storage plugin (localStorage in a browser); tests swap it. A
 * plain object, since the plugin's proxy would pass for one with `ngOnDestroy`.
 */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => ({
    get: (options) => SecureStoragePlugin.get(options),
    set: (options) => SecureStoragePlugin.set(options),
    remove: (options) => SecureStoragePlugin.remove(options),
    clear: () => SecureStoragePlugin.clear(),
  }),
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
