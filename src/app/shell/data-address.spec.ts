/*
 * Compares the slice-by-slice Base64 reading with Node's own encoding of the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { readAsBase64 } from './data-address';

describe('readAsBase64', () => {
  // The sizes give no slice, one padded slice, exactly one full slice, and two full slices with 5
  // bytes over.
  it.each([0, 1, 3 * 512 * 1024, 2 * 3 * 512 * 1024 + 5])('gives the Base64 of the whole file, slices joined, for %d bytes', async (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7919) % 256);
    expect(await readAsBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
