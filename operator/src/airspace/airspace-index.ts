import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Flatbush from 'flatbush';
import type { FeatureCollection, Geometry } from 'geojson';
import type { Localized } from '../i18n.ts';
import { boundsOf, polygonContains, type BBox, type PolygonRings } from './geometry.ts';
import { holdsAt, validityOf, type Validity } from './validity.ts';

/** One overlay of the map server, as `airspaces/layers.json` describes it. */
export interface AirspaceLayer {
  /** The WMS layer name without its workspace, e.g. NO_FLY_ZONE. */
  id: string;
  title: Localized<string>;
  /** CSS colour of the layer on the map and in the answers. */
  color: string;
  /** En-route instructions that hold wherever the layer covers a point. */
  enr: Localized<string>;
}

/** The members of a feature, as written in the GeoJSON files. */
export interface AirspaceProperties {
  name: string;
  subtype: Localized<string>;
  /** Maximum height above ground in metres. */
  quota_max: number;
  designator: string;
  description?: Localized<string>;
  flight_instruction?: Localized<string>;
  /** Full text about the area, offered as "learn more". */
  details?: Localized<string>;
  /** When the area holds, ISO 8601 (a NOTAM's window); without them, always. */
  valid_from?: string;
  valid_to?: string;
}

export interface Airspace {
  layer: AirspaceLayer;
  properties: AirspaceProperties;
  polygons: PolygonRings[];
  bbox: BBox;
  validity: Validity;
}

function polygonsOf(geometry: Geometry | null, where: string): PolygonRings[] {
  if (geometry?.type === 'Polygon') return [geometry.coordinates];
  if (geometry?.type === 'MultiPolygon') return geometry.coordinates;
  throw new Error(`${where}: an airspace must be a Polygon or MultiPolygon`);
}

function checkProperties(value: unknown, where: string): AirspaceProperties {
  const properties = value as Partial<AirspaceProperties> | null;
  if (
    typeof properties?.name !== 'string' ||
    properties.subtype === undefined ||
    typeof properties.quota_max !== 'number' ||
    typeof properties.designator !== 'string'
  ) {
    throw new Error(`${where}: name, subtype, quota_max and designator are required`);
  }
  return properties as AirspaceProperties;
}

/** Reads `layers.json` and one `<layer id>.geojson` per layer. */
export function loadAirspaces(directory: string): { layers: AirspaceLayer[]; airspaces: Airspace[] } {
  const layers = JSON.parse(readFileSync(join(directory, 'layers.json'), 'utf8')) as AirspaceLayer[];
  const airspaces: Airspace[] = [];
  for (const layer of layers) {
    const file = `${layer.id}.geojson`;
    const collection = JSON.parse(readFileSync(join(directory, file), 'utf8')) as FeatureCollection;
    collection.features.forEach((feature, position) => {
      const where = `${file} feature ${position}`;
      const polygons = polygonsOf(feature.geometry, where);
      const properties = checkProperties(feature.properties, where);
      airspaces.push({ layer, properties, polygons, bbox: boundsOf(polygons), validity: validityOf(properties, where) });
    });
  }
  return { layers, airspaces };
}

/** The airspaces behind a spatial index of their bounding boxes. */
export class AirspaceIndex {
  private readonly tree: Flatbush | undefined;
  private readonly layerOrder: Map<string, number>;
  /** Every instant at which an area starts or stops holding, in order. */
  private readonly windowEnds: number[];

  constructor(
    readonly layers: readonly AirspaceLayer[],
    readonly airspaces: readonly Airspace[],
  ) {
    this.layerOrder = new Map(layers.map((layer, order) => [layer.id, order]));
    this.windowEnds = airspaces
      .flatMap(({ validity }) => [validity.from, validity.until])
      .filter(Number.isFinite)
      .sort((a, b) => a - b);
    if (airspaces.length > 0) {
      this.tree = new Flatbush(airspaces.length);
      for (const { bbox } of airspaces) this.tree.add(...bbox);
      this.tree.finish();
    }
  }

  static load(directory: string): AirspaceIndex {
    const { layers, airspaces } = loadAirspaces(directory);
    return new AirspaceIndex(layers, airspaces);
  }

  /** Every airspace covering the point that holds at the instant `at` (ms), the strictest height limit first. */
  covering(lng: number, lat: number, at: number): Airspace[] {
    const found = (this.tree?.search(lng, lat, lng, lat) ?? [])
      .map((index) => this.airspaces[index])
      .filter((airspace) => holdsAt(airspace.validity, at) && airspace.polygons.some((polygon) => polygonContains(polygon, lng, lat)));
    return found.sort(
      (a, b) =>
        a.properties.quota_max - b.properties.quota_max ||
        this.layerOrder.get(a.layer.id)! - this.layerOrder.get(b.layer.id)!,
    );
  }

  /** The airspaces of one layer whose bounds meet the box and that hold at `at`, in file order. */
  inBox(layerId: string, [minX, minY, maxX, maxY]: BBox, at: number): Airspace[] {
    return (this.tree?.search(minX, minY, maxX, maxY) ?? [])
      .sort((a, b) => a - b)
      .map((index) => this.airspaces[index])
      .filter((airspace) => airspace.layer.id === layerId && holdsAt(airspace.validity, at));
  }

  /**
   * How many times the set of airspaces holding has changed up to `at`: the
   * same number for two instants means the same airspaces hold at both, so
   * a map drawn at one serves the other.
   */
  changesUpTo(at: number): number {
    let low = 0;
    let high = this.windowEnds.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.windowEnds[middle] <= at) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The airspace of that name whose type, in either language, is `subtype`. */
  find(name: string, subtype: string): Airspace | undefined {
    const typeMatches = (value: Localized<string>) =>
      typeof value === 'string' ? value === subtype : value.it === subtype || value.en === subtype;
    return this.airspaces.find((airspace) => airspace.properties.name === name && typeMatches(airspace.properties.subtype));
  }
}
