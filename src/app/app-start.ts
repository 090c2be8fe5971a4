import { Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import type { EarlyStart } from './early-start';
import { EARLY_MAP } from './map/map-opening.service';
import { ENVELOPE_SENDER } from './server/api-request.service';
import { SETTINGS_QUEUE } from './shell/secure-store.service';

// The stack of screens and the map screen, the first one shown, load with this
// chunk rather than one after another once the framework has started. Asked
// for beside this chunk instead, while answers were slow to come, some
// requests for the files they share with it were dropped.
void Promise.all([import('./shell/screen-stack.component'), import('./map/home.module')]);

/** Starts the framework, which takes over what the early start began. */
export function startApp(early: EarlyStart | null): Promise<unknown> {
  const handedOver: Provider[] = early
    ? [
        { provide: SETTINGS_QUEUE, useValue: early.settings },
        { provide: ENVELOPE_SENDER, useValue: early.sender },
        { provide: EARLY_MAP, useValue: early.map },
      ]
    : [];
  return bootstrapApplication(AppComponent, { providers: [...appConfig.providers, ...handedOver] });
}
