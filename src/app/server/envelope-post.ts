const HEADERS = { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' };

/**
 * Posts one envelope, its encrypted record as text, to the operator's
 * endpoint. Gives the response body whatever its status, so that the
 * caller's parsing decides; fails only when no response comes within
 * `timeoutMs`.
 */
export type EnvelopePost = (endPoint: string, body: string, timeoutMs: number) => Promise<string>;

/** What a post fails with when no response has come within `timeoutMs`. */
export const unansweredWithin = (timeoutMs: number) => `the operator did not answer within ${timeoutMs} ms`;

/** The post itself, on whichever thread calls it: the page's or the envelope worker's. */
export const postEnvelope: EnvelopePost = async (endPoint, body, timeoutMs) => {
  const unanswered = new AbortController();
  const timer = setTimeout(() => unanswered.abort(new Error(unansweredWithin(timeoutMs))), timeoutMs);
  try {
    const response = await fetch(endPoint, { method: 'POST', headers: HEADERS, body, signal: unanswered.signal });
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
};
