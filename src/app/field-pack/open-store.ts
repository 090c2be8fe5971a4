import { FieldPackStore } from './field-pack-store';

let opened: Promise<FieldPackStore | null> | null = null;

/** The one connection to the saved areas; nothing where the web view has no IndexedDB or refuses it. */
export function fieldPackStore(): Promise<FieldPackStore | null> {
  opened ??= FieldPackStore.open().catch((error: unknown) => {
    console.log('saved areas cannot be opened', error);
    opened = null;
    return null;
  });
  return opened;
}
