import { describe, expect, it, vi } from 'vitest';
import { browserTabViewer, browserViewType } from './file-opener.web';
import { base64Blob } from './filesystem.web';

describe('the browser stand-ins for the documents directory and the file opener', () => {
  it('decodes Base64 a slice at a time into the same bytes, and refuses malformed text', async () => {
    // Three slices of Base64, the last one short and padded.
    const bytes = Buffer.from(Uint8Array.from({ length: 2 * 384 * 1024 + 2 }, (_, i) => (i * 31) % 256));
    const blob = await base64Blob(bytes.toString('base64'), 'application/pdf');
    expect(blob.type).toBe('application/pdf');
    expect(Buffer.from(await blob.arrayBuffer()).equals(bytes)).toBe(true);
    await expect(base64Blob('not base64!')).rejects.toThrow();
  });

  it.each([
    ['patentino.pdf', 'application/pdf'],
    ['FOTO.JPG', 'image/jpeg'],
    ['appunti.txt', 'text/plain'],
    // Types that could run script in the app's own origin are only handed over.
    ['pagina.html', 'application/octet-stream'],
    ['disegno.svg', 'application/octet-stream'],
    ['dati.xml', 'application/octet-stream'],
    ['senzapunto', 'application/octet-stream'],
  ])('shows %j as %j', (name, type) => {
    expect(browserViewType(name)).toBe(type);
  });

  it('opens the file read back from its address in a new tab, and fails when the tab is refused', async () => {
    // jsdom has no blob addresses.
    const createObjectURL = vi.fn((_blob: Blob) => 'blob:http://localhost/1');
    Object.assign(URL, { createObjectURL, revokeObjectURL: () => undefined });
    const readFile = vi.fn(async (_path: string) => ({ data: new Blob(['Quota massima']) }));
    const openTab = vi.fn((_url: string) => true);
    await browserTabViewer(readFile, openTab).open({ filePath: '/DOCUMENTS/my%20scan%20%231.txt' });
    expect(readFile).toHaveBeenCalledWith('/DOCUMENTS/my scan #1.txt');
    expect(createObjectURL.mock.calls[0][0].type).toBe('text/plain');
    expect(openTab).toHaveBeenCalledWith('blob:http://localhost/1');

    openTab.mockReturnValueOnce(false);
    await expect(browserTabViewer(readFile, openTab).open({ filePath: '/DOCUMENTS/a.pdf' })).rejects.toThrow();
  });
});
