import { Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { ENVELOPE_SENDER } from './server/api-request.service';
import { SETTINGS } from './shell/state/settings';
import type { StartupState } from './startup-state';
import { STARTUP_STATE } from './startup-state.token';

/** Starts the framework, which takes over what the early start began. */
export function startApp(startup: StartupState | null): Promise<unknown> {
  const handedOver: Provider[] = startup
    ? [
        { provide: SETTINGS, useValue: startup.settings },
        { provide: ENVELOPE_SENDER, useValue: startup.sender },
        { provide: STARTUP_STATE, useValue: startup },
      ]
    : [];
  return bootstrapApplication(AppComponent, { providers: [...appConfig.providers, ...handedOver] });
}
