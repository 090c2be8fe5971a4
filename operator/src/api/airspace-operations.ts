import type { Airspace, AirspaceIndex } from '../airspace/airspace-index.ts';
import { badgeFor, heightLimit } from '../airspace/height-limit.ts';
import type { ContentStore } from '../content/content-store.ts';
import { PLAIN_DECIMAL } from '../coordinates.ts';
import { fill, localize, type Lang } from '../i18n.ts';
import { answer, badParameters, type OperationTable, type OperatorCall } from './operation.ts';

/** The fixed texts of the point answers, from `content/point-answer.json`. */
interface PointTexts {
  coveredTitle: string;
  /** With {count} and {limit}. */
  coveredSubtitle: string;
  flightLabel: string;
  airspaceLabel: string;
  /** Opens the flight instructions, before those of each layer found. */
  generalInstructions: string;
  freeTitle: string;
  freeSubtitle: string;
  advice: string;
  warning: string;
  /** A height with {limit}. */
  height: string;
  /** The details text when an area has no more to tell. */
  noDetails: string;
}

/** A coordinate sent as a number or, when typed by the pilot, as decimal text (blanks around it allowed). */
function coordinate(value: unknown, limit: number): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && PLAIN_DECIMAL.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

function pointOf(call: OperatorCall): { lat: number; lng: number } | undefined {
  const lat = coordinate(call.record.lat, 90);
  const lng = coordinate(call.record.lng, 180);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

const NO_POINT = 'lat and lng must be decimal degrees';

function entryOf(airspace: Airspace, texts: PointTexts, lang: Lang) {
  const properties = localize<Airspace['properties']>(airspace.properties, lang);
  return {
    name: properties.name,
    subtype: properties.subtype,
    quota_max: fill(texts.height, { limit: String(properties.quota_max) }),
    designator: properties.designator,
    fill: airspace.layer.color,
    layer: airspace.layer.id,
    description: properties.description ?? '',
    flight_instruction: properties.flight_instruction ?? '',
    info_add: properties.details !== undefined,
  };
}

/** The general instructions, then those of each layer present, in layer order. */
function flightInstructions(found: readonly Airspace[], index: AirspaceIndex, texts: PointTexts, lang: Lang): string {
  const present = new Set(found.map((airspace) => airspace.layer.id));
  const byLayer = index.layers.filter((layer) => present.has(layer.id)).map((layer) => localize<string>(layer.enr, lang));
  return [texts.generalInstructions, ...byLayer].join('');
}

/** The point answers name only the airspaces that hold at the time of the request (`now`, ms). */
export function airspaceOperations(index: AirspaceIndex, content: ContentStore, now: () => number): OperationTable {
  return {
    getInfoPoint(call) {
      const point = pointOf(call);
      if (!point) return badParameters(call, NO_POINT);
      const texts = content.get<PointTexts>('point-answer', call.lang);
      const found = index.covering(point.lng, point.lat, now());
      const limit = heightLimit(found);
      const coords = `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}`;
      if (found.length === 0) {
        return answer(call, {
          layers: 0,
          title: texts.freeTitle,
          subtitle: texts.freeSubtitle,
          coords,
          consigli: texts.advice,
          warning: texts.warning,
          ico_alt_max: badgeFor(limit, call.lang),
        });
      }
      return answer(call, {
        layers: found.length,
        title: texts.coveredTitle,
        subtitle: fill(texts.coveredSubtitle, { count: String(found.length), limit: String(limit) }),
        coords,
        ico_alt_max: badgeFor(limit, call.lang),
        flightlabel: texts.flightLabel,
        flightInstructions: flightInstructions(found, index, texts, call.lang),
        airspaceLbl: texts.airspaceLabel,
        data: found.map((airspace) => entryOf(airspace, texts, call.lang)),
      });
    },

    getInfoPointLight(call) {
      const point = pointOf(call);
      if (!point) return badParameters(call, NO_POINT);
      const found = index.covering(point.lng, point.lat, now());
      const limit = heightLimit(found);
      return answer(call, { layers: found.length, quota_max: limit, ico_alt_max: badgeFor(limit, call.lang) });
    },

    getInfoRestricted(call) {
      const { name, type } = call.record;
      if (typeof name !== 'string' || typeof type !== 'string') return badParameters(call, 'name and type must be texts');
      const airspace = index.find(name, type);
      const details = airspace?.properties.details;
      const text = details ? localize<string>(details, call.lang) : content.get<PointTexts>('point-answer', call.lang).noDetails;
      return answer(call, { data: { name, type, content: text } });
    },
  };
}
