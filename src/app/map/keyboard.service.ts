import { Injectable, inject } from '@angular/core';
import { KEYBOARD_CONTROL } from '../shell/devices';

/** The on-screen keyboard. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly keyboard = inject(KEYBOARD_CONTROL);

  /** Hides it; where there is none to hide (a browser has no plugin for it) nothing happens. */
  async hide(): Promise<void> {
    try {
      await this.keyboard.hide();
    } catch {
      // Not implemented on the web, or no keyboard shown: nothing for the pilot to know.
    }
  }
}
