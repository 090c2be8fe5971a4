import * as L from './leaflet';
import { drawSavedTilesOnError } from '../field-pack/saved-tiles';
import type { Environment } from '../shell/configuration';
import { MapType } from '../shell/configuration';
import { BaseMapFailures, TileConnection, browserConnection } from './base-map-failures';

/** Where the tiles of one base map come from. */
export interface BaseMapSource {
  url: string;
  /** Hosts that `{s}` in the address stands for, one picked per tile. */
  subdomains?: string[];
  /**
   * Fetched in CORS mode: the web build's worker keeps these tiles for
   * offline use, and only good ones, which an opaque answer would not show.
   */
  crossOrigin?: boolean;
}

const GOOGLE_HOSTS = ['0', '1', '2', '3'];

type TileHosts = Pick<Environment, 'osmTilesUrl' | 'googleTilesUrl' | 'cartoTilesUrl'>;

/**
 * The tile address of each base map. Google's keys follow `/vt/` without a
 * question mark; the road, satellite and hybrid maps carry the app's
 * language, fixed when the map screen is created.
 */
export function baseMapSource(type: string, lang: string, hosts: TileHosts): BaseMapSource | null {
  const google = (layers: string, withLanguage: boolean): BaseMapSource => ({
    url: `${hosts.googleTilesUrl}/vt/lyrs=${layers}&x={x}&y={y}&z={z}${withLanguage ? `&hl=${lang}` : ''}`,
    subdomains: GOOGLE_HOSTS,
  });
  switch (type) {
    case MapType.openStreet:
      return { url: `${hosts.osmTilesUrl}/{z}/{x}/{y}.png`, crossOrigin: true };
    case MapType.googleStreets:
      return google('m', true);
    case MapType.googleHybrid:
      return google('s,h', true);
    case MapType.googleSat:
      return google('s', true);
    case MapType.googleTerrain:
      return google('p', false);
    case MapType.cartoCdn:
      return { url: `${hosts.cartoTilesUrl}/rastertiles/voyager_labels_under/{z}/{x}/{y}@2x.png` };
    default:
      return null;
  }
}

/**
 * The base map whose tiles may be kept for use without signal, under its
 * kind: OpenStreetMap's (or the reference server's stand-in for it).
 * Google's and CARTO's terms forbid keeping theirs: none for those.
 */
export function keepableBaseMap(type: string, hosts: TileHosts): { id: string; url: string } | null {
  return type === MapType.openStreet ? { id: type, url: baseMapSource(type, '', hosts)!.url } : null;
}

/** The tile layer of a base-map kind; for anything else a layer that draws and fetches nothing. */
export function baseMapLayer(baseMaps: ReadonlyMap<string, L.TileLayer>, type: string): L.GridLayer {
  return baseMaps.get(type) ?? L.gridLayer();
}

/** The tile layer of every base map the app knows, by kind, with the watch on their tiles. */
export class BaseMaps extends Map<string, L.TileLayer> {
  /** Tells when the base map in use cannot draw for want of a connection. */
  readonly failures: BaseMapFailures;

  constructor(connection: TileConnection) {
    super();
    this.failures = new BaseMapFailures(connection);
  }
}

/** The tile layer of every base map the app knows, with the given language in Google's addresses. */
export function buildBaseMaps(lang: string, hosts: TileHosts, connection: TileConnection = browserConnection(window)): BaseMaps {
  const layers = new BaseMaps(connection);
  for (const type of Object.values(MapType)) {
    const source = baseMapSource(type, lang, hosts);
    if (!source) continue;
    const layer = L.tileLayer(source.url, { maxZoom: 20, subdomains: source.subdomains ?? 'abc', crossOrigin: source.crossOrigin ?? false });
    layers.failures.watch(type, layer);
    // A tile that cannot be fetched is drawn from a saved area, where one holds it.
    if (keepableBaseMap(type, hosts)) drawSavedTilesOnError(layer, type);
    layers.set(type, layer);
  }
  return layers;
}
