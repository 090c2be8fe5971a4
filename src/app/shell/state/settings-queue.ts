import type { KeyValueStore } from '../devices/definitions';
import { withinTime } from '../within-time';

/** The key of an airspace overlay's flag: the layer's name followed by "-VALUE". */
export type OverlayKey = `${string}-VALUE`;

/**
 * Every key the app keeps a setting under. The names and the texts stored
 * under them are those of every earlier version, which installed apps still
 * hold.
 */
export type SettingKey = OverlayKey | 'lang' | 'personalDocuments' | 'forceIntro' | 'target' | 'zoom' | 'mapTypeLeaflet';

/** What the map's opening steps need of the settings: a read that gives nothing for a missing key, and a write. */
export interface StoredSettings {
  find(key: SettingKey): Promise<string | undefined>;
  set(key: SettingKey, value: string): Promise<void>;
}

/**
 * The settings store's one queue, through which everything reaches the
 * device's store: the early start and, once the framework has come, every
 * screen (through `SETTINGS`). Reading a missing key fails. Requests are
 * served strictly in the order they were issued, so a read issued after a
 * write of the same key sees the written value, whatever the platform does
 * underneath; a request the device never answers fails after `timeoutMs` and
 * lets the ones behind it go on.
 */
export class SettingsQueue implements StoredSettings {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly timeoutMs: number,
  ) {}

  get(key: SettingKey): Promise<{ value: string }> {
    return this.enqueue(async () => {
      const { value } = await this.store.get({ key });
      return { value };
    });
  }

  /** The value under `key`, or nothing when the key is missing or cannot be read. */
  find(key: SettingKey): Promise<string | undefined> {
    return this.get(key).then(
      ({ value }) => value,
      () => undefined,
    );
  }

  set(key: SettingKey, value: string): Promise<void> {
    return this.enqueue(async () => {
      await this.store.set({ key, value });
    });
  }

  remove(key: SettingKey): Promise<void> {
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
