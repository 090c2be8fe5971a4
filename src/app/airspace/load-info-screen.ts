import { InjectionToken } from '@angular/core';

/** The airspace information screen's module: loaded by its route and, ahead of the tap that opens it, by the point summary. */
export const loadAirspaceInfoScreen = () => import('./info-spazio-aereo.module').then((m) => m.InfoSpazioAereoPageModule);

/** How the point summary loads the airspace screen's code ahead of the tap; a test gives its own, so as not to load it. */
export const AIRSPACE_SCREEN_AHEAD = new InjectionToken<() => Promise<unknown>>('AirspaceScreenAhead', {
  providedIn: 'root',
  factory: () => loadAirspaceInfoScreen,
});
