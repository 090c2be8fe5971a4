import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { KEYBOARD_CONTROL } from '../shell/devices';
import { KeyboardService } from './keyboard.service';

describe('KeyboardService', () => {
  it('hides the keyboard, and takes a platform without one quietly', async () => {
    const hide = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Not implemented on web.'));
    TestBed.configureTestingModule({ providers: [{ provide: KEYBOARD_CONTROL, useValue: { hide } }] });
    const keyboard = TestBed.inject(KeyboardService);
    await expect(keyboard.hide()).resolves.toBeUndefined();
    await expect(keyboard.hide()).resolves.toBeUndefined();
    expect(hide).toHaveBeenCalledTimes(2);
  });
});
