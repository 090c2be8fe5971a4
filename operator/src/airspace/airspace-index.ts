import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Flatbush from 'flatbush';
import type { FeatureCollection, Geometry } from 'geojson';
import type { Localized } from '../i18n.ts';
import { boundsOf, polygonContains, type BBox, type PolygonRings } from './geometry.ts';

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
}

export interface Airspace {
  layer: AirspaceLayer;
  properties: AirspaceProperties;
  polygons: PolygonRings[];
  bbox: BBox;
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
      airspaces.push({ layer, properties: checkProperties(feature.properties, where), polygons, bbox: boundsOf(polygons) });
    });
  }
  return { layers, airspaces };
}

/** The airspaces behind a spatial index of their bounding boxes. */
export class AirspaceIndex {
  private readonly tree: Flatbush | undefined;
  private readonly layerOrder: Map<string, number>;

  constructor(
    readonly layers: readonly AirspaceLayer[],
    readonly airspaces: readonly Airspace[],
  ) {
    this.layerOrder = new Map(layers.map((layer, order) => [layer.id, order]));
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

  /** Every airspace covering the point, the strictest height limit first. */
  covering(lng: number, lat: number): Airspace[] {
    const found = (this.tree?.search(lng, lat, lng, lat) ?? [])
      .map((index) => this.airspaces[index])
      .filter((airspace) => airspace.polygons.some((polygon) => polygonContains(polygon, lng, lat)));
    return found.sort(
      (a, b) =>
        a.properties.quota_max - b.properties.quota_max ||
        this.layerOrder.get(a.layer.id)! - this.layerOrder.get(b.layer.id)!,
    );
  }

  /** The airspaces of one layer whose bounds meet the box, in file order. */
  inBox(layerId: string, [minX, minY, maxX, maxY]: BBox): Airspace[] {
    return (this.tree?.search(minX, minY, maxX, maxY) ?? [])
      .sort((a, b) => a - b)
      .map((index) => this.airspaces[index])
      .filter((airspace) => airspace.layer.id === layerId);
  }

  /** The airspace of that name whose type, in either language, is `subtype`. */
  find(name: string, subtype: string): Airspace | undefined {
    const typeMatches = (value: Localized<string>) =>
      typeof value === 'string' ? value === subtype : value.it === subtype || value.en === subtype;
    return this.airspaces.find((airspace) => airspace.properties.name === name && typeMatches(airspace.properties.subtype));
  }
}
