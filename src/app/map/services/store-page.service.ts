import { Injectable, inject } from '@angular/core';
import { NativeMarket } from '@capacitor-community/native-market';
import { ENVIRONMENT } from '../../shell/environment';
import { HelpersService } from '../../shell/helpers.service';
import { PLATFORM_NAME } from '../../shell/plugins';

/** Opens the app's page in the platform's app store. */
@Injectable({ providedIn: 'root' })
export class StorePageService {
  private readonly env = inject(ENVIRONMENT);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly helpers = inject(HelpersService);

  async openStore(): Promise<void> {
    const android = this.platform === 'android';
    const appId = android ? this.env.androidPackageId : this.env.appStoreId;
    try {
      await NativeMarket.openStoreListing({ appId });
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
