import { ddToDms } from '../shell/dms';
import { fieldsOf } from './answer-fields';

/** The two ways the screen answers: a point no listed airspace covers, or the airspaces that do. */
export type InfoLayout = 'free' | 'airspaces';

/** One airspace covering the point, as the screen shows it. */
export interface AirspaceEntry {
  name: string;
  subtype: string;
  /** As the operator wrote it, text or number. */
  quota_max: string;
  designator: string;
  /** CSS colour of the entry's layers icon. */
  fill: string;
  /** Operator HTML; empty when there is none. */
  description: string;
  /** Operator HTML; empty when there is none. */
  flight_instruction: string;
  /** Whether the operator has more to tell about the area ("Learn more"). */
  info_add: boolean;
}

/** The operator's full answer about a point, with texts for whatever it left out. */
export interface InfoPointAnswer {
  /** Neither layout when the answer gives no usable number of layers. */
  layout: InfoLayout | null;
  title: string;
  subtitle: string;
  coords: string;
  /** Operator HTML of the free point. */
  consigli: string;
  warning: string;
  /** Address of the height-limit badge, or nothing. */
  badge: string | null;
  flightlabel: string;
  /** Operator HTML. */
  flightInstructions: string;
  airspaceLbl: string;
  data: AirspaceEntry[];
  /** Not the operator's: the point in sexagesimal form, set by the screen. */
  formattedCoords: string;
}

const BADGE_FOLDER = './assets/imgs/img_warning/';

/** `layers` exactly 0 is a free point, more than 0 the airspaces; anything else neither. */
export function layoutOf(layers: unknown): InfoLayout | null {
  if (typeof layers !== 'number') return null;
  if (layers === 0) return 'free';
  return layers > 0 ? 'airspaces' : null;
}

/** A flag as the operator may send it: true, a number other than 0, a non-empty text. */
export function isSet(flag: unknown): boolean {
  return Boolean(flag);
}

/** A text or number member as it is shown; nothing else shows. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function entryOf(member: Record<string, unknown>): AirspaceEntry {
  return {
    name: shown(member['name']),
    subtype: shown(member['subtype']),
    quota_max: shown(member['quota_max']),
    designator: shown(member['designator']),
    fill: shown(member['fill']),
    description: shown(member['description']),
    flight_instruction: shown(member['flight_instruction']),
    info_add: isSet(member['info_add']),
  };
}

/** The screen's record of a `getInfoPoint` answer, or nothing when the answer is no record. */
export function pickInfoPoint(answer: unknown, formattedCoords: string): InfoPointAnswer | null {
  const record = fieldsOf(answer);
  if (!record) return null;
  const badge = shown(record['ico_alt_max']);
  const entries: unknown[] = Array.isArray(record['data']) ? record['data'] : [];
  return {
    layout: layoutOf(record['layers']),
    title: shown(record['title']),
    subtitle: shown(record['subtitle']),
    coords: shown(record['coords']),
    consigli: shown(record['consigli']),
    warning: shown(record['warning']),
    badge: badge === '' ? null : BADGE_FOLDER + badge,
    flightlabel: shown(record['flightlabel']),
    flightInstructions: shown(record['flightInstructions']),
    airspaceLbl: shown(record['airspaceLbl']),
    data: entries.flatMap((member) => {
      const fields = fieldsOf(member);
      return fields ? [entryOf(fields)] : [];
    }),
    formattedCoords,
  };
}

/** A coordinate of the route as a number; a missing one counts as 0. */
export function routeCoordinate(text: string | null): number {
  return text === null ? 0 : Number(text);
}

/** The point as one sexagesimal text, latitude and longitude joined with a space. */
export function formatCoords(lat: number, lng: number): string {
  return ddToDms(lat, lng, ' ');
}
