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
