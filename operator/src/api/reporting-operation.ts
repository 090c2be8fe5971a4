import type { ContentStore } from '../content/content-store.ts';
import { fill } from '../i18n.ts';
import type { Report, ReportStore } from '../reports/report-store.ts';
import { json } from '../http/reply.ts';
import { badParameters, type OperationTable } from './operation.ts';

interface ReportTexts {
  /** With {id}. */
  received: string;
  incomplete: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The report as stored, or undefined when the form's rules are broken. */
export function reportOf(value: unknown): Report | undefined {
  const data = value as Partial<Record<keyof Report, unknown>> | null;
  if (typeof data !== 'object' || data === null) return undefined;
  const { nomeCognome, email, messaggio, coords, privacy } = data;
  if (!filled(nomeCognome) || !filled(email) || !EMAIL.test(email.trim()) || !filled(messaggio) || privacy !== true) return undefined;
  // A point the app could not read arrives as null; the report still counts.
  const point = (typeof coords === 'object' && coords !== null ? coords : {}) as Record<string, unknown>;
  return { nomeCognome, email, messaggio, coords: { lat: coordinate(point.lat), lng: coordinate(point.lng) }, privacy };
}

export function reportingOperation(reports: ReportStore, content: ContentStore, now: () => number): OperationTable {
  return {
    async reporting(call) {
      const texts = content.get<ReportTexts>('reporting', call.lang);
      const report = reportOf(call.record.data);
      if (!report) return badParameters(call, 'incomplete report', { msg: texts.incomplete });
      // A client may send a request again when its connection closes before the answer;
      // a re-sent envelope gets the first answer, and nothing new is stored.
      const { id, resent } = await reports.append({
        receivedAt: new Date(now()).toISOString(),
        lang: call.lang,
        appVersion: call.version,
        report,
        envelope: call.envelope,
      });
      return json(200, { id, msg: fill(texts.received, { id: String(id) }) }, resent ? `${call.operation} re-sent` : call.operation);
    },
  };
}
