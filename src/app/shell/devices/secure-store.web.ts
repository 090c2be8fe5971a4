import type { KeyValueStore } from './definitions';

/**
 * The secure-storage plugin's browser side keeps each value with `btoa`,
 * which refuses any letter beyond Latin-1 ("Città ✈" would not be stored at
 * all). There the values travel as their UTF-8 bytes; a value stored
 * otherwise reads as it is.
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
