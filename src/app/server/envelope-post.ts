import { PostAnswer, post } from '../shell/transport';

const HEADERS = { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' };

/**
 * Posts one envelope, its encrypted record as text, to the operator's
 * endpoint. Gives the response's status and body whatever the status, so
 * that the caller's parsing decides; fails with a `RequestFailure` only when
 * no response comes within `timeoutMs`.
 */
export type EnvelopePost = (endPoint: string, body: string, timeoutMs: number) => Promise<PostAnswer>;

/** The post itself, on whichever thread calls it: the page's or the envelope worker's. */
export const postEnvelope: EnvelopePost = (endPoint, body, timeoutMs) => post(endPoint, body, timeoutMs, HEADERS);
