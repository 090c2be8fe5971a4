/** The airspace information screen's module: loaded by its route and, ahead of the tap that opens it, by the point summary. */
export const loadAirspaceInfoScreen = () => import('./info-spazio-aereo.module').then((m) => m.InfoSpazioAereoPageModule);
