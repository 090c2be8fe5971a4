import { Injectable, inject } from '@angular/core';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import type { BaseMaps } from './base-maps';

/** Tells the pilot, in the app's language, that the base map in use needs a connection to draw. */
@Injectable({ providedIn: 'root' })
export class BaseMapNoticeService {
  private readonly helpers = inject(HelpersService);
  private readonly languages = inject(LanguageService);

  /** Follows the failures of `baseMaps` from now on, and gives them back. */
  watch<T extends BaseMaps>(baseMaps: T): T {
    baseMaps.failures.listen(() => this.tell().catch((error: unknown) => console.log('the base map notice could not be shown', error)));
    return baseMaps;
  }

  private async tell(): Promise<void> {
    // Tiles can fail before the texts are loaded.
    await this.languages.whenChosen();
    await this.helpers.presentToast(this.helpers.translateInstant('BASEMAPNEEDSCONNECTION'));
  }
}
