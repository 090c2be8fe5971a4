import { Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { ENVIRONMENT } from './shell/environment';
import { SETTINGS } from './shell/state/settings';
import { HelpersService } from './shell/helpers.service';
import { LanguageService } from './shell/language.service';
import { APP_INFO, PLATFORM_NAME } from './shell/devices';
import { PushService } from './shell/push.service';
import { UiApp } from './shell/ui/elements/app';
import { writeMissingDefaults } from './shell/state/start-up-defaults';
import { STARTUP_STATE } from './startup-state.token';

/**
 * The root of the screens; runs the start-up once per launch.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app><router-outlet></router-outlet></ion-app>',
  imports: [RouterOutlet, UiApp],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly platformName = inject(PLATFORM_NAME);
  private readonly env = inject(ENVIRONMENT);
  private readonly helpers = inject(HelpersService);
  private readonly settings = inject(SETTINGS);
  private readonly languages = inject(LanguageService);
  private readonly push = inject(PushService);
  private readonly appInfo = inject(APP_INFO);
  private readonly startup = inject(STARTUP_STATE);

  constructor() {
    void this.initializeApp();
  }

  /** Once the platform is ready, the start-up steps run side by side. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.initStorage();
    void this.initTranslate();
    if (this.platformName === 'android' || this.platformName === 'ios') {
      this.push
        .setUp(this.env.oneSignalAppId, (route) => this.helpers.navigate([route]))
        .catch((error: unknown) => console.log('push set-up failed', error));
    }
    void this.appInfo.addListener('resume', () => console.log('app resumed'));
  }

  /**
   * Writes the default of every setting that holds no value, even the empty
   * text counts as a value. When the map was drawn before the framework,
   * the early start has done so already, and this finds every key set.
   */
  initStorage(): Promise<void> {
    return writeMissingDefaults(this.settings, this.env);
  }

  initTranslate(): Promise<void> {
    return this.languages.initTranslate(this.startup.language());
  }
}
