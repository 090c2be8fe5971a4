import { InjectionToken, inject } from '@angular/core';
import { ENVELOPE_SENDER } from './server/api-request.service';
import { DEVICE_INFO } from './shell/devices';
import { SETTINGS } from './shell/state/settings';
import { StartupState } from './startup-state';

/**
 * The start of this launch as the framework-free start hands it over; when
 * the app opened on another screen, one begun here with no map and nothing
 * sent ahead.
 */
export const STARTUP_STATE = new InjectionToken<StartupState>('StartupState', {
  providedIn: 'root',
  factory: () => new StartupState(inject(SETTINGS), inject(ENVELOPE_SENDER), inject(DEVICE_INFO)),
});
