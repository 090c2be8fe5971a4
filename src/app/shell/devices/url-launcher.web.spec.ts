import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTabViewer } from './file-opener.web';
import { newWindowBrowser, newWindowLauncher } from './url-launcher.web';

afterEach(() => vi.restoreAllMocks());

/** The calls to `window.open` that `act` makes. */
async function windowsOpened(act: () => Promise<unknown>): Promise<unknown[][]> {
  // jsdom has no blob addresses.
  Object.assign(URL, { createObjectURL: () => 'blob:http://localhost/1', revokeObjectURL: () => undefined });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  await act().catch(() => undefined);
  return open.mock.calls;
}

describe('the browser stand-ins that open new windows', () => {
  it.each([
    ['the in-app browser, a web page', () => newWindowBrowser.open({ url: 'https://www.enac.gov.it' }), 'https://www.enac.gov.it'],
    ['the launcher, directions', () => newWindowLauncher.openUrl({ url: 'https://www.google.com/maps/dir/?api=1' }), 'https://www.google.com/maps/dir/?api=1'],
    ['the launcher, a mail address', () => newWindowLauncher.openUrl({ url: 'mailto:info@enac.gov.it' }), 'mailto:info@enac.gov.it'],
    ['the file viewer, a file of the app', () => browserTabViewer(async () => ({ data: new Blob(['x']) })).open({ filePath: '/DOCUMENTS/a.txt' }), 'blob:http://localhost/1'],
  ])('%s: a window with no hold on the app and no referrer', async (_case, act, url) => {
    expect(await windowsOpened(act)).toEqual([[url, '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    ['the in-app browser', (url: string) => newWindowBrowser.open({ url })],
    ['the launcher', (url: string) => newWindowLauncher.openUrl({ url })],
  ])('%s refuses addresses that would run in the app', async (_case, open) => {
    for (const url of ["javascript:opener.document.title='x'", 'data:text/html,<script>1</script>', '/home']) {
      expect(await windowsOpened(() => open(url))).toEqual([]);
    }
    await expect(newWindowBrowser.open({ url: 'javascript:alert(1)' })).rejects.toThrow();
    expect(await newWindowLauncher.openUrl({ url: 'javascript:alert(1)' })).toEqual({ completed: false });
  });
});
