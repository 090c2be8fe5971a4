import type { WriteFileOptions } from '@capacitor/filesystem';
import type { FileSystemAccess } from './definitions';

/** The Filesystem plugin's browser side, which also keeps a `Blob` as it is. */
type BrowserFileSystem = Omit<FileSystemAccess, 'writeFile'> & {
  writeFile(options: WriteFileOptions): Promise<unknown>;
};

/**
 * The Filesystem plugin's browser side checks Base64 data by decoding and
 * encoding it again whole, on the page's thread: on a file of 20 MB the
 * screen would stand still for seconds. There the text is decoded by the
 * browser's own fetch of a data address, off that thread, and the bytes are
 * stored as a `Blob`. Malformed Base64 fails the write as before.
 */
export function withBlobWrites(files: BrowserFileSystem): FileSystemAccess {
  return {
    getUri: (options) => files.getUri(options),
    writeFile: async ({ data, ...options }) => files.writeFile({ ...options, data: await base64Blob(data) }),
    rename: (options) => files.rename(options),
    deleteFile: (options) => files.deleteFile(options),
  };
}

export async function base64Blob(base64: string, type = 'application/octet-stream'): Promise<Blob> {
  const response = await fetch(`data:${type};base64,${base64}`);
  return response.blob();
}
