import { AbstractControl, ValidationErrors } from '@angular/forms';
import { answerRecord, textMember } from '../../server/operator-query.service';
import { OperatorRequest, buildOperatorRequest } from '../../server/operator-request';

/** The reported point; a coordinate that is no number travels as null. */
export interface ReportPoint {
  lat: number | null;
  lng: number | null;
}

/** What the pilot types. */
export interface ReportTexts {
  nomeCognome: string;
  email: string;
  messaggio: string;
}

/** The `data` parameter of `reporting`, its members in the order the operator reads them. */
export interface ReportRecord extends ReportTexts {
  coords: ReportPoint;
  privacy: true;
}

/**
 * The most the envelope can encrypt: the operator's 4096-bit key carries a
 * message of 512 bytes less 11 of padding. A longer record would reach the
 * operator unreadable, and the report would be lost.
 */
export const REPORT_LIMIT_BYTES = 501;

/** A route parameter as a coordinate: missing or empty is 0, a text that is no number is null. */
export function coordinateOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A required text: spaces alone count as empty, as the operator counts them. */
export function filledText(control: AbstractControl<string>): ValidationErrors | null {
  return control.value.trim() === '' ? { required: true } : null;
}

/** Something, "@", something, ".", something, without spaces: what the operator accepts as an address. */
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailAddress(control: AbstractControl<string>): ValidationErrors | null {
  return EMAIL_ADDRESS.test(control.value.trim()) ? null : { email: true };
}

export function reportRecord(texts: ReportTexts, coords: ReportPoint): ReportRecord {
  return { nomeCognome: texts.nomeCognome, email: texts.email, messaggio: texts.messaggio, coords, privacy: true };
}

/** The envelope's fixed members, as the request of this report will carry them. */
export type EnvelopeMembers = Pick<OperatorRequest, 'token' | 'version' | 'lang'>;

/** How many bytes are left before the request of this report reaches the limit; below 0 it cannot be sent. */
export function roomLeft(envelope: EnvelopeMembers, record: ReportRecord): number {
  const request = buildOperatorRequest({ operation: 'reporting', ...envelope }, { data: record });
  // The envelope encrypts the compact JSON text in UTF-8: escapes and all.
  return REPORT_LIMIT_BYTES - new TextEncoder().encode(JSON.stringify(request)).length;
}

/** The same point however its coordinates were written in the address. */
export function pointKey(point: ReportPoint): string {
  return JSON.stringify([point.lat, point.lng]);
}

/** What the form shows of the operator's answer, and whether the operator kept the report. */
export interface ReportReply {
  /** The closing alert's message; empty when the answer has none. */
  msg: string;
  /** False when the operator did not take the report: the draft then stays. */
  received: boolean;
}

/**
 * The operator's answer to a report, its body's text with its HTTP status.
 * The report was not taken when the status is 400 or more, or the body's
 * `status` is, or the body carries an `error`; whatever the outcome, the
 * body's `msg` is for the pilot. Fails when the body is no JSON.
 */
export function readReportReply(text: string, httpStatus: number | undefined): ReportReply {
  const answer: unknown = JSON.parse(text);
  const record = answerRecord(answer);
  const status = record?.['status'];
  const refused = (httpStatus !== undefined && httpStatus >= 400) || (typeof status === 'number' && status >= 400) || Boolean(record?.['error']);
  return { msg: textMember(answer, 'msg') ?? '', received: !refused };
}
