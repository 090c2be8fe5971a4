import { DOCUMENT, Injectable, inject } from '@angular/core';
import { APP_INFO } from '../shell/devices';

/**
 * Tells when a request that failed for want of a connection is worth
 * sending again: the device reports it is back online, or the app comes
 * back to the foreground (where the browser reports no change of network,
 * the pilot may have walked back into signal meanwhile).
 */
@Injectable({ providedIn: 'root' })
export class ConnectionReturnService {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly appInfo = inject(APP_INFO);

  /** Calls `handler` at every return, until the function given back is called. */
  watch(handler: () => void): () => void {
    this.window?.addEventListener('online', handler);
    const resumed = this.appInfo.addListener('resume', handler);
    return () => {
      this.window?.removeEventListener('online', handler);
      void resumed.then((listener) => (listener as { remove?: () => unknown } | undefined)?.remove?.());
    };
  }
}
