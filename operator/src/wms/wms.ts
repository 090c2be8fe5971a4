// A Web Map Service for the airspace layers: GetCapabilities, and GetMap in
// Web Mercator as PNG, drawn from the same GeoJSON the point answers use.
// Both 1.1.1 (SRS) and 1.3.0 (CRS) parameter names are understood, in any
// letter case as the standard asks.
import type { AirspaceIndex, AirspaceLayer } from '../airspace/airspace-index.ts';
import type { BBox } from '../airspace/geometry.ts';
import { escapeHtml as escapeXml, png, type Reply, type RouteHandler } from '../http/reply.ts';
import { LruCache } from '../render/lru-cache.ts';
import { mercatorBoxToDegrees, MAX_LATITUDE, pixelProjector, toMercator, WORLD_HALF } from '../render/mercator.ts';
import type { Rasterize } from '../render/rasterize.ts';
import { pathData, svgDocument } from '../render/svg.ts';

/** Four times a map tile each way: more than any tile client asks for. */
export const MAX_MAP_SIZE = 1024;
/**
 * Three names for one projection. The box is in the same metres under each, so mapRequest checks
 * the name and does not pass it on.
 */
const WEB_MERCATOR = new Set(['EPSG:3857', 'EPSG:900913', 'EPSG:102100']);
const VERSIONS = new Set(['1.1.1', '1.3.0']);
/**
 * Serves only to label failed requests; the choice of operation is the switch in `handle`, so a
 * new operation belongs in both.
 */
const KNOWN_REQUESTS = new Map([
  ['getcapabilities', 'GetCapabilities'],
  ['getmap', 'GetMap'],
]);

/**
 * Thrown for a fault in the request. `handle` turns it into an XML answer with status 400, while
 * other errors pass through.
 */
class ServiceException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function exceptionReply(version: string, exception: ServiceException, request: string): Reply {
  // Only 1.1.1 gets the older form; every other version text, even an unknown one, is answered as
  // 1.3.0.
  const legacy = version === '1.1.1';
  // The checks use the 1.3.0 code names, and the older version calls this one InvalidSRS.
  const code = legacy ? exception.code.replace('InvalidCRS', 'InvalidSRS') : exception.code;
  // The message is escaped because it can repeat text from the request. The code is not, as it is
  // always one of the fixed words in this module.
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<ServiceExceptionReport version="${legacy ? '1.1.1' : '1.3.0'}"${legacy ? '' : ' xmlns="http://www.opengis.net/ogc"'}>` +
    `<ServiceException code="${code}">${escapeXml(exception.message)}</ServiceException></ServiceExceptionReport>`;
  const type = legacy ? 'application/vnd.ogc.se_xml' : 'text/xml';
  return { status: 400, headers: { 'Content-Type': `${type}; charset=utf-8` }, body, label: request };
}

/** Query parameters by lower-case name. */
function parameters(url: URL): Map<string, string> {
  const found = new Map<string, string>();
  // When a name comes twice, even in different letter case, the last value wins.
  for (const [name, value] of url.searchParams) found.set(name.toLowerCase(), value);
  return found;
}

/**
 * An empty value counts as missing. Callers pass the name in lower case, as `parameters` stores
 * it.
 */
function required(params: Map<string, string>, name: string): string {
  const value = params.get(name);
  if (value === undefined || value === '') throw new ServiceException('MissingParameterValue', `${name.toUpperCase()} is required`);
  return value;
}

function size(params: Map<string, string>, name: string): number {
  const text = required(params, name);
  const value = Number(text);
  // Number alone would also accept "1e2" or "0x10", so the text itself must be all digits. 1 and
  // 1024 pass; 0 and 1025 do not.
  if (!/^\d+$/.test(text) || value < 1 || value > MAX_MAP_SIZE) {
    throw new ServiceException('InvalidParameterValue', `${name.toUpperCase()} must be a whole number from 1 to ${MAX_MAP_SIZE}`);
  }
  return value;
}

/**
 * The checked form of a GetMap request. The box is minx, miny, maxx, maxy in metres, and getMap
 * relies on these values without checking them again.
 */
export interface MapRequest {
  layers: AirspaceLayer[];
  box: BBox;
  width: number;
  height: number;
  /** CSS colour under the layers; none when transparent. */
  background?: string;
}

export class WmsService {
  /**
   * One cache for all requests to this service object; the keys made in getMap keep different maps
   * apart.
   */
  private readonly cache = new LruCache(32 * 1024 * 1024);

  /**
   * `serviceUrl` must come without a query, since the capabilities put a question mark after it.
   */
  constructor(
    private readonly index: AirspaceIndex,
    private readonly workspace: string,
    private readonly serviceUrl: string,
    private readonly rasterize: Rasterize,
    /** The clock: a map shows the airspaces that hold when it is asked for. */
    private readonly now: () => number,
  ) {}

  /**
   * An arrow function in a field keeps `this` bound when the handler is passed on by itself.
   */
  readonly handle: RouteHandler = async ({ url }) => {
    const params = parameters(url);
    const request = params.get('request') ?? '';
    const version = params.get('version') ?? '1.3.0';
    try {
      const service = params.get('service');
      // SERVICE may be left out, but if given it must be WMS in any letter case.
      if (service !== undefined && service.toUpperCase() !== 'WMS') throw new ServiceException('InvalidParameterValue', 'SERVICE must be WMS');
      switch (request.toLowerCase()) {
        case 'getcapabilities':
          // Capabilities never refuse a version: anything but 1.1.1 gets the 1.3.0 document.
          // GetMap is stricter and checks it in mapRequest.
          return this.capabilities(version === '1.1.1' ? '1.1.1' : '1.3.0');
        case 'getmap':
          return png(await this.getMap(this.mapRequest(params, version)), 'GetMap');
        default:
          throw new ServiceException('OperationNotSupported', 'REQUEST must be GetCapabilities or GetMap');
      }
    } catch (error) {
      // The log names the request only when it is one of ours: the raw value could forge a log line.
      if (error instanceof ServiceException) return exceptionReply(version, error, KNOWN_REQUESTS.get(request.toLowerCase()) ?? 'WMS');
      throw error;
    }
  };

  /** Checks a GetMap's parameters; any fault is a service exception. */
  mapRequest(params: Map<string, string>, version: string): MapRequest {
    if (!VERSIONS.has(version)) throw new ServiceException('InvalidParameterValue', 'VERSION must be 1.1.1 or 1.3.0');
    // Each layer once, in the order first named: one named twice would only be drawn darker, at twice the cost.
    const layers = new Set<AirspaceLayer>();
    // This set drops repeated names. The set of layers also catches one layer named both with and
    // without the workspace prefix.
    for (const name of new Set(required(params, 'layers').split(','))) {
      const id = name.startsWith(`${this.workspace}:`) ? name.slice(this.workspace.length + 1) : name;
      const layer = this.index.layers.find((known) => known.id === id);
      if (!layer) throw new ServiceException('LayerNotDefined', `No layer named ${name}`);
      layers.add(layer);
    }
    // Clients mix up the two versions' names for it; either is taken.
    const crsName = version === '1.1.1' ? 'srs' : 'crs';
    // The version's own name is tried first, then the other; `||` also skips empty values. When
    // both are missing, `required` throws and names the parameter that belongs to the version.
    const crs = (params.get(crsName) || params.get(crsName === 'srs' ? 'crs' : 'srs') || required(params, crsName)).toUpperCase();
    if (!WEB_MERCATOR.has(crs)) throw new ServiceException('InvalidCRS', `${crs} is not offered; use EPSG:3857`);
    const format = required(params, 'format');
    if (format !== 'image/png') throw new ServiceException('InvalidFormat', `${format} is not offered; use image/png`);
    // Both versions give x before y for this projection, so no swap by version is needed. Text
    // that is no number becomes NaN and fails the check below.
    const box = required(params, 'bbox').split(',').map(Number);
    // The comparisons are strict, so a box with no width or height, or with its corners swapped,
    // is refused and the projection always has an area to scale.
    if (box.length !== 4 || !box.every(Number.isFinite) || box[0] >= box[2] || box[1] >= box[3]) {
      throw new ServiceException('InvalidParameterValue', 'BBOX must be minx,miny,maxx,maxy in metres');
    }
    const transparent = (params.get('transparent') ?? 'false').toLowerCase() === 'true';
    const bgcolor = params.get('bgcolor') ?? '0xFFFFFF';
    // Checked even when the map is transparent and the colour goes unused. The fixed pattern also
    // lets the colour go into the SVG without escaping: 0xFF8800 becomes #FF8800.
    if (!/^0x[0-9a-f]{6}$/i.test(bgcolor)) throw new ServiceException('InvalidParameterValue', 'BGCOLOR must be 0xRRGGBB');
    return {
      layers: [...layers],
      box: box as BBox,
      width: size(params, 'width'),
      height: size(params, 'height'),
      background: transparent ? undefined : `#${bgcolor.slice(2)}`,
    };
  }

  getMap(request: MapRequest): Promise<Buffer> {
    // The clock is read once, for the key and the drawing alike. With two readings, a window
    // opening in between could store a map under the key of the earlier state.
    const at = this.now();
    // A map drawn before an area's window opened or closed is not served after it.
    const key = [
      request.layers.map((layer) => layer.id).join(','),
      request.box.join(','),
      request.width,
      request.height,
      request.background,
      this.index.changesUpTo(at),
    ].join('|');
    // Layer order is part of the key because later layers are painted over earlier ones. A
    // transparent map has an undefined background, which joins as an empty part and so differs
    // from any colour. Anything new that changes the picture must be added to the key.
    return this.cache.getOrCreate(key, () => this.rasterize(this.mapSvg(request, at)));
  }

  private mapSvg({ layers, box, width, height, background }: MapRequest, at: number): string {
    const project = pixelProjector(box, width, height);
    // The index is asked in degrees while the drawing works from the box in metres, so both forms
    // are needed.
    const degrees = mercatorBoxToDegrees(box);
    // Without a background no rectangle is drawn, and the areas between the shapes stay
    // transparent.
    let body = background ? `<rect width="100%" height="100%" fill="${background}"/>` : '';
    for (const layer of layers) {
      // The rings of all of an airspace's polygons go into one path, and the even-odd rule then
      // leaves holes unfilled. Each airspace is its own path at 35 percent opacity, so overlapping
      // airspaces look darker.
      const shapes = this.index
        .inBox(layer.id, degrees, at)
        .map((airspace) => pathData(airspace.polygons.flat(), project, true))
        .map((d) => `<path d="${d}"/>`)
        .join('');
      body += `<g fill="${layer.color}" fill-opacity="0.35" fill-rule="evenodd" stroke="${layer.color}" stroke-width="2" stroke-linejoin="round">${shapes}</g>`;
    }
    return svgDocument(width, height, body);
  }

  /**
   * One template serves both versions; `legacy` switches the element names, formats and namespace
   * that differ between them.
   */
  private capabilities(version: '1.1.1' | '1.3.0'): Reply {
    const legacy = version === '1.1.1';
    // The south-west corner of the map in metres. The world is a square centred on 0, so the north
    // edge is this y with its sign turned.
    const [minX, minY] = toMercator(-180, -MAX_LATITUDE);
    const crsTag = legacy ? 'SRS' : 'CRS';
    const worldBox = (crs: string) => `<BoundingBox ${crsTag}="${crs}" minx="${minX}" miny="${minY}" maxx="${WORLD_HALF}" maxy="${-minY}"/>`;
    const layerXml = (layer: AirspaceLayer) => {
      // A title is either one text or a text per language, of which the English one is used.
      const title = typeof layer.title === 'string' ? layer.title : layer.title.en;
      const [west, south, east, north] = this.layerBounds(layer.id);
      const geographic = legacy
        ? `<LatLonBoundingBox minx="${west}" miny="${south}" maxx="${east}" maxy="${north}"/>`
        : `<EX_GeographicBoundingBox><westBoundLongitude>${west}</westBoundLongitude><eastBoundLongitude>${east}</eastBoundLongitude>` +
          `<southBoundLatitude>${south}</southBoundLatitude><northBoundLatitude>${north}</northBoundLatitude></EX_GeographicBoundingBox>`;
      return `<Layer queryable="0" opaque="0"><Name>${this.workspace}:${layer.id}</Name><Title>${escapeXml(title)}</Title>${geographic}</Layer>`;
    };
    // The closing question mark lets clients append their parameters directly.
    const online = `<OnlineResource xmlns:xlink="http://www.w3.org/1999/xlink" xlink:type="simple" xlink:href="${escapeXml(this.serviceUrl)}?"/>`;
    const getMapFormat = '<Format>image/png</Format>';
    const exceptionFormat = legacy ? 'application/vnd.ogc.se_xml' : 'XML';
    const capabilitiesFormat = legacy ? 'application/vnd.ogc.wms_xml' : 'text/xml';
    const root = legacy ? 'WMT_MS_Capabilities' : 'WMS_Capabilities';
    const namespace = legacy ? '' : ' xmlns="http://www.opengis.net/wms"';
    // The standard fixes the order of these elements, so new ones must go in at their proper
    // place.
    const body =
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
      `<${root} version="${version}"${namespace}>` +
      `<Service><Name>${legacy ? 'OGC:WMS' : 'WMS'}</Name><Title>Quovela airspaces</Title>` +
      `<Abstract>Italian airspaces for drone pilots: no-fly zones, parks, ATM09 areas and NOTAMs.</Abstract>${online}</Service>` +
      '<Capability><Request>' +
      `<GetCapabilities><Format>${capabilitiesFormat}</Format><DCPType><HTTP><Get>${online}</Get></HTTP></DCPType></GetCapabilities>` +
      `<GetMap>${getMapFormat}<DCPType><HTTP><Get>${online}</Get></HTTP></DCPType></GetMap>` +
      `</Request><Exception><Format>${exceptionFormat}</Format></Exception>` +
      `<Layer><Title>${this.workspace}</Title><${crsTag}>EPSG:3857</${crsTag}><${crsTag}>EPSG:900913</${crsTag}>${worldBox('EPSG:3857')}` +
      `${this.index.layers.map(layerXml).join('')}</Layer>` +
      `</Capability></${root}>`;
    const type = legacy ? 'application/vnd.ogc.wms_xml' : 'text/xml';
    return { status: 200, headers: { 'Content-Type': `${type}; charset=utf-8` }, body, label: 'GetCapabilities' };
  }

  private layerBounds(layerId: string): BBox {
    // Counts every airspace of the layer whatever its hours, unlike a map, so the bounds do not
    // shift as time windows open and close.
    const boxes = this.index.airspaces.filter((airspace) => airspace.layer.id === layerId).map((airspace) => airspace.bbox);
    // Without boxes, Math.min and Math.max would give infinities, so an empty layer reports the
    // whole map instead.
    if (boxes.length === 0) return [-180, -MAX_LATITUDE, 180, MAX_LATITUDE];
    // Boxes 9,44,10,45 and 12,41,13,42 together give 9,41,13,45: the least west and south, the
    // greatest east and north.
    return [
      Math.min(...boxes.map((box) => box[0])),
      Math.min(...boxes.map((box) => box[1])),
      Math.max(...boxes.map((box) => box[2])),
      Math.max(...boxes.map((box) => box[3])),
    ];
  }
}
