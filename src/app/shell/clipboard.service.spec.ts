/*
 * Runs the clipboard service against a fake plugin behind the `CLIPBOARD` token, checking what is
 * handed to it and what the caller is told.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ClipboardService } from './clipboard.service';
import { CLIPBOARD } from './devices';

describe('ClipboardService', () => {
  it('writes the text as a string, and says so; a refusal is told, not thrown', async () => {
    // The first write succeeds and the second is refused, so the two `copy` calls below depend on
    // their order.
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Write permission denied'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: CLIPBOARD, useValue: { write } }] });
    const clipboard = TestBed.inject(ClipboardService);
    expect(await clipboard.copy('42°0\'13"N 12°5\'58"E')).toBe(true);
    expect(write).toHaveBeenCalledWith({ string: '42°0\'13"N 12°5\'58"E' });
    expect(await clipboard.copy('x')).toBe(false);
  });
});
