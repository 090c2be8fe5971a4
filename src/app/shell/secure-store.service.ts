import { Injectable, InjectionToken, inject } from '@angular/core';
import { KEY_VALUE_STORE } from './devices';
import { ENVIRONMENT } from './environment';
import { SettingsQueue } from './settings-queue';

/**
 * The queue in front of the device's store. The early start hands over the
 * one it began with, so that what it issued before the framework came stays
 * ahead of everything issued since.
 */
export const SETTINGS_QUEUE = new InjectionToken<SettingsQueue>('SettingsQueue', {
  providedIn: 'root',
  factory: () => new SettingsQueue(inject(KEY_VALUE_STORE), inject(ENVIRONMENT).requestTimeoutMs),
});

/**
 * The settings store. Reading a missing key fails. Requests are served
 * strictly in the order they were issued, so a read issued after a write of
 * the same key sees the written value, whatever the platform does underneath.
 */
@Injectable({ providedIn: 'root' })
export class SecureStoreService {
  private readonly queue = inject(SETTINGS_QUEUE);

  get(key: string): Promise<{ value: string }> {
    return this.queue.get(key);
  }

  /** The value under `key`, or nothing when the key is missing or cannot be read. */
  find(key: string): Promise<string | undefined> {
    return this.queue.find(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.queue.remove(key);
  }

  clear(): Promise<void> {
    return this.queue.clear();
  }
}
