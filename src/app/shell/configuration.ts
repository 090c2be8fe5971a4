// The configuration record, fixed when the app is built. Framework-free, so
// that the start-up can read it before Angular is loaded.
import { deploymentSettings } from '../../environments/environment.generated';
import type { GeoPoint } from './geo-point';
import type { OverlayKey } from './state/settings-queue';

/** One airspace overlay of the operator's map server. */
export interface LayerDescriptor {
  /** Translation key of the title; with "DESC" the key of its description. */
  name: string;
  /** Settings key holding "1" when the overlay is shown. */
  storageName: OverlayKey;
  /** Layer name on the WMS server, without the workspace. */
  leaflet: string;
}

/** The base-map kinds; the value is what the `mapTypeLeaflet` setting holds. */
export enum MapType {
  openStreet = 'openStreet',
  googleStreets = 'googleStreets',
  googleHybrid = 'googleHybrid',
  googleSat = 'googleSat',
  googleTerrain = 'googleTerrain',
  cartoCdn = 'cartoCdn',
}

/** Values that belong to a deployment, written by the configure step. */
export interface DeploymentSettings {
  endPoint: string;
  apiToken: string;
  privacyUrl: string;
  windyEndPoint: string;
  windyKey: string;
  OWMEndPoint: string;
  OWMForecastEndPoint: string;
  OWMKey: string;
  /** Base address of the weather condition pictures, `<base>/10d.png` and so on. */
  owmIconsUrl: string;
  public_key: string;
  googleMapsKey: string;
  oneSignalAppId: string;
  /** Time after which an operator or weather request counts as unanswered. */
  requestTimeoutMs: number;
  /**
   * Longest wait, from the page's first script, for the map's first base
   * tiles before the framework starts anyway (a slow operator or tile server
   * must not keep the menus away).
   */
  frameworkStartCapMs: number;
  /** Base addresses of the tile services; `{s}` picks one of Google's hosts. */
  osmTilesUrl: string;
  googleTilesUrl: string;
  cartoTilesUrl: string;
  /** The app's identifiers in the two stores, for the update notice. */
  androidPackageId: string;
  appStoreId: string;
}

export interface Environment extends DeploymentSettings {
  version: string;
  rootPage: string;
  defaultMapCenter: GeoPoint;
  layersPrefix: string;
  layers: readonly LayerDescriptor[];
}

export const environment: Environment = Object.freeze({
  ...deploymentSettings,
  version: '3.1.6',
  rootPage: 'home',
  defaultMapCenter: Object.freeze({ lat: 41.899617, lng: 12.496146 }),
  layersPrefix: 'quovelagi_geojson',
  layers: Object.freeze<LayerDescriptor[]>([
    { name: 'NOFLYZONE', storageName: 'NOFLYZONE-VALUE', leaflet: 'NO_FLY_ZONE' },
    { name: 'PARCHI', storageName: 'PARCHI-VALUE', leaflet: 'PARCHI' },
    { name: 'ATM09', storageName: 'ATM09-VALUE', leaflet: 'ATM09' },
    { name: 'NOTAM', storageName: 'NOTAM-VALUE', leaflet: 'NOTAM' },
  ]),
});
