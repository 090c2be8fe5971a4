import type { WriteFileOptions } from '@capacitor/filesystem';
import type { FileSystemAccess } from './definitions';

/** The Filesystem plugin's browser side, which also keeps a `Blob` as it is. */
type BrowserFileSystem = Omit<FileSystemAccess, 'writeFile'> & {
  writeFile(options: WriteFileOptions): Promise<unknown>;
};

/**
 * The Filesystem plugin's browser side checks Base64 data by decoding and
 * encoding it again whole, in one go: on a file of 20 MB the screen would
 * stand still for a long moment. There the text is decoded here, a slice
 * at a time with a pause for the screen between slices, and the bytes are
 * stored as a `Blob`, which that side keeps as it is. Malformed Base64 fails
 * the write as before.
 */
export function withBlobWrites(files: BrowserFileSystem): FileSystemAccess {
  return {
    getUri: (options) => files.getUri(options),
    writeFile: async ({ data, ...options }) => files.writeFile({ ...options, data: await base64Blob(data) }),
    rename: (options) => files.rename(options),
    deleteFile: (options) => files.deleteFile(options),
  };
}

/** Base64 characters decoded at a time: whole groups of four, a few milliseconds' work on a phone. */
const DECODED_PER_SLICE = 512 * 1024;

/** The bytes that Base64 text encodes, as a `Blob` of the type; fails on malformed Base64. */
export async function base64Blob(base64: string, type = 'application/octet-stream'): Promise<Blob> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let start = 0; start < base64.length; start += DECODED_PER_SLICE) {
    const binary = atob(base64.slice(start, start + DECODED_PER_SLICE));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    parts.push(bytes);
    await new Promise((resolve) => setTimeout(resolve));
  }
  return new Blob(parts, { type });
}
