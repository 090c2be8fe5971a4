import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from './devices';
import { ENVIRONMENT } from './environment';
import { withinTime } from './within-time';

/**
 * The settings store. Reading a missing key fails. Requests are served
 * strictly in the order they were issued, so a read issued after a write of
 * the same key sees the written value, whatever the platform does underneath.
 */
@Injectable({ providedIn: 'root' })
export class SecureStoreService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly timeoutMs = inject(ENVIRONMENT).requestTimeoutMs;
  private queue: Promise<unknown> = Promise.resolve();

  get(key: string): Promise<{ value: string }> {
    return this.enqueue(async () => {
      const { value } = await this.store.get({ key });
      return { value };
    });
  }

  /** The value under `key`, or nothing when the key is missing or cannot be read. */
  find(key: string): Promise<string | undefined> {
    return this.get(key).then(
      ({ value }) => value,
      () => undefined,
    );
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
    const result = this.queue.then(() => withinTime(operation(), this.timeoutMs, 'the settings store'));
    // A failed request must not hold up the ones behind it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
