import { Injectable, inject } from '@angular/core';
import { PLATFORM_NAME, STORE_LISTING } from '../../../shell/devices';
import { ENVIRONMENT } from '../../../shell/environment';
import { HelpersService } from '../../../shell/helpers.service';

/** Opens the app's page in the platform's app store. */
@Injectable({ providedIn: 'root' })
export class StorePageService {
  private readonly env = inject(ENVIRONMENT);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly listing = inject(STORE_LISTING);
  private readonly helpers = inject(HelpersService);

  async openStore(): Promise<void> {
    const android = this.platform === 'android';
    const appId = android ? this.env.androidPackageId : this.env.appStoreId;
    try {
      await this.listing.openStoreListing({ appId });
    } catch {
      // No store on this platform (a browser): the store's web page instead.
      await this.helpers.openBrowser(
        android
          ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(this.env.androidPackageId)}`
          : `https://apps.apple.com/app/${encodeURIComponent(this.env.appStoreId)}`,
      );
    }
  }
}
