// Written against Ionic 8.8 (@ionic/angular and @ionic/core 8.8.19): check it against each Ionic upgrade.
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';
import { yieldToInput } from '../yield-to-input';

/**
 * What the app's root needs of Ionic, taken from Ionic's common part: the
 * module of its standalone components defines every component of every
 * screen as soon as it loads, so only the screens import it, and the first
 * chunk stays small. The same set-up as `provideIonicAngular`, less the
 * modal and popover controllers, which no screen uses.
 */
export function provideIonicRoot(settings: IonicConfig = {}): EnvironmentProviders {
  // Ionic listens for the page's `backbutton` event everywhere, not only in a native shell: in a browser
  // nothing fires it but a test standing in for Android's key, which then takes the key's real way.
  const config: IonicConfig = { hardwareBackButton: true, ...settings };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      const root = inject(DOCUMENT).documentElement;
      // The root injector's creation and Ionic's set-up are tasks of their own: a touch made meanwhile is answered.
      await yieldToInput();
      // Ionic hides elements until they are hydrated, except in its build of custom elements, which this is.
      root.classList.add('ion-ce');
      initialize(config);
      // And the root screen comes in a task after it.
      await yieldToInput();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
