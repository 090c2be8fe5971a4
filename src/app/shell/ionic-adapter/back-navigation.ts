// Written against Ionic 8.8 (@ionic/angular and @ionic/core 8.8.19): check it against each Ionic upgrade.
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { BackKeyService } from '../back-key.service';
import { BACK_KEY } from '../devices';
import { ScreenHistory } from './screen-history';

/**
 * The priority of the app's one back-key handler: above Ionic's own, its
 * overlays' (100, and only for those the backdrop dismisses) and its side
 * menus' (99), and above the stack's pop (0), which would go back a second
 * time. The handler never hands the press on.
 */
export const BACK_KEY_PRIORITY = 101;

/**
 * The back key and the history's way back to the map, set up before the
 * first navigation, so that the history is followed from its first entry.
 * Ionic turns the page's `backbutton` event into its back-button event
 * (`hardwareBackButton` of `provideIonicRoot`).
 */
export function provideBackNavigation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(ScreenHistory);
      const backKey = inject(BackKeyService);
      inject(Platform).backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () => backKey.press());
      inject(BACK_KEY)
        .takeOver()
        .catch((error: unknown) => console.log('the back key stays with the web view', error));
    }),
  ]);
}
