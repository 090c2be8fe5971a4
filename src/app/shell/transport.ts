/**
 * The app's one way to make a web request, the same on the page's thread
 * and on a worker's: every request has the one time-out it is given, for
 * the answer and its body together, and every failure is a `RequestFailure`.
 */

/** Why a request came to nothing. */
export type FailureReason =
  /** No answer within the time-out. */
  | 'unanswered'
  /** No answer at all: no network, the host unreachable, the connection cut. */
  | 'unreachable'
  /** An answer with an error status. */
  | 'refused'
  /** An answer whose body is not what was asked for (no JSON). */
  | 'unreadable';

export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(
    readonly reason: FailureReason,
    message: string,
    /** The answer's status, for a refused request. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** An answer's status and its body as text. */
export interface PostAnswer {
  status: number;
  text: string;
}

/** What a request that has no answer within `timeoutMs` fails with; the same words on either thread. */
export const unansweredWithin = (url: string, timeoutMs: number): RequestFailure =>
  new RequestFailure('unanswered', `${url} did not answer within ${timeoutMs} ms`);

/** Sends a request and reads its answer with `read`, all within `timeoutMs`. */
async function exchange<T>(url: string, init: RequestInit, timeoutMs: number, read: (response: Response) => Promise<T>): Promise<T> {
  const unanswered = new AbortController();
  const timer = setTimeout(() => unanswered.abort(), timeoutMs);
  try {
    return await read(await fetch(url, { ...init, signal: unanswered.signal }));
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    if (unanswered.signal.aborted) throw unansweredWithin(url, timeoutMs);
    throw new RequestFailure('unreachable', `${url} could not be reached: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Posts `body` as text and gives the answer's status and body whatever the
 * status, so that the caller's reading decides; fails only when no answer
 * comes.
 */
export function post(url: string, body: string, timeoutMs: number, headers: Record<string, string> = {}): Promise<PostAnswer> {
  return exchange(url, { method: 'POST', headers, body }, timeoutMs, async (response) => ({ status: response.status, text: await response.text() }));
}

/**
 * Gets `url` with the query `params`, in their order, and gives its body
 * parsed as JSON; fails on an error status or a body that is no JSON.
 */
export function getJson(
  url: string,
  timeoutMs: number,
  { params, headers }: { params?: Record<string, string>; headers?: Record<string, string> } = {},
): Promise<unknown> {
  const address = params && Object.keys(params).length > 0 ? `${url}?${new URLSearchParams(params)}` : url;
  return exchange(address, { headers }, timeoutMs, async (response) => {
    if (!response.ok) throw new RequestFailure('refused', `${url} answered ${response.status}`, response.status);
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new RequestFailure('unreadable', `${url} answered no JSON`);
    }
  });
}
