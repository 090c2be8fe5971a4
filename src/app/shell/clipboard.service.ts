import { Injectable, inject } from '@angular/core';
import { CLIPBOARD } from './devices';

/** The system clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly clipboard = inject(CLIPBOARD);

  /** Puts the text on the clipboard; false when the platform refused it (a browser without permission). */
  async copy(text: string): Promise<boolean> {
    try {
      await this.clipboard.write({ string: text });
      return true;
    } catch (error) {
      console.log('the clipboard refused the text', error);
      return false;
    }
  }
}
