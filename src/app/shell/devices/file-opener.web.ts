import type { FileViewer } from './definitions';
import { base64Blob } from './filesystem.web';
import { openNewWindow } from './url-launcher.web';

/**
 * Types a browser tab shows without running anything the file holds. A
 * blob address belongs to the app's own origin, so an HTML or SVG file shown
 * from it could script the app and read its settings: every type not listed
 * here is handed to the browser as plain bytes, which it saves instead.
 */
const VIEWABLE_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

/** How long the new tab has to load the file before its address is let go. */
const BLOB_ADDRESS_LIFETIME_MS = 60_000;

/** The type a browser tab is given for a file name. */
export function browserViewType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 && VIEWABLE_TYPES[fileName.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/**
 * The file opener has no browser side: there the file is read back from the
 * Filesystem plugin's browser store and shown from a blob address in a new
 * tab, with its type. The path is the file's address as the app builds it,
 * each part percent-encoded. The tab has no hold on the app's window, so the
 * browser cannot tell whether it blocked it; `openTab` gives false only when
 * it refused the address.
 */
export function browserTabViewer(
  readFile: (path: string) => Promise<{ data: string | Blob }>,
  openTab: (url: string) => boolean = (url) => openNewWindow(url, ['blob:']),
): FileViewer {
  return {
    open: async ({ filePath }) => {
      const path = filePath.split('/').map(decodeURIComponent).join('/');
      const { data } = await readFile(path);
      const type = browserViewType(path);
      const blob = typeof data === 'string' ? await base64Blob(data, type) : new Blob([data], { type });
      const url = URL.createObjectURL(blob);
      setTimeout(() => URL.revokeObjectURL(url), BLOB_ADDRESS_LIFETIME_MS);
      if (!openTab(url)) throw new Error('The file could not be opened in a tab');
    },
  };
}
