import { Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import type { EarlyStart } from './early-start';
import { EARLY_MAP } from './map/map-opening.service';
import { ENVELOPE_SENDER } from './server/api-request.service';
import { SETTINGS } from './shell/settings';

/** Starts the framework, which takes over what the early start began. */
export function startApp(early: EarlyStart | null): Promise<unknown> {
  const handedOver: Provider[] = early
    ? [
        { provide: SETTINGS, useValue: early.settings },
        { provide: ENVELOPE_SENDER, useValue: early.sender },
        { provide: EARLY_MAP, useValue: early.map },
      ]
    : [];
  return bootstrapApplication(AppComponent, { providers: [...appConfig.providers, ...handedOver] });
}
