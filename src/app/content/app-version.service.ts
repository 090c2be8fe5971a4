import { Injectable, inject } from '@angular/core';
import { APP_INFO } from '../shell/devices';
import { ENVIRONMENT } from '../shell/environment';
import { withinTime } from '../shell/within-time';

/** The app's version as the operator is told it. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly appInfo = inject(APP_INFO);
  private readonly env = inject(ENVIRONMENT);

  /** The installed app's version; the configuration's where the platform cannot tell. */
  async version(): Promise<string> {
    const installed = await withinTime(this.appInfo.getInfo(), this.env.requestTimeoutMs, 'the app information').then(
      (info) => info.version,
      () => undefined,
    );
    return installed || this.env.version;
  }
}
