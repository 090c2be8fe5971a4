import { createHash, timingSafeEqual } from 'node:crypto';
import { jsonError, readBody, type Reply, type RouteHandler } from '../http/reply.ts';
import { langOf } from '../i18n.ts';
import type { EnvelopeReader } from './envelope.ts';
import type { OperationTable } from './operation.ts';

/** Room for the Base64 text of one ciphertext and a little white space. */
const BODY_LIMIT = 4096;

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** Operation names go into the log line only when they look like one. */
function loggableOperation(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z_]{1,40}$/.test(value) ? value : '?';
}

/**
 * The reply with a `Server-Timing` header of the milliseconds the server spent
 * on it since `started`, so that a client can tell its own time from the server's.
 */
function timed(reply: Reply, started: number): Reply {
  const spent = (performance.now() - started).toFixed(1);
  return { ...reply, headers: { ...reply.headers, 'Server-Timing': `app;dur=${spent}` } };
}

/**
 * POST /api: opens the envelope, checks the token and hands the record to
 * its operation. Every refusal is a JSON error, logged by its kind only.
 * Every answer says in `Server-Timing` how long it took.
 */
export function apiEndpoint(opener: EnvelopeReader, apiToken: string, operations: OperationTable): RouteHandler {
  const answer = untimedEndpoint(opener, apiToken, operations);
  return async (request) => {
    const started = performance.now();
    return timed(await answer(request), started);
  };
}

function untimedEndpoint(opener: EnvelopeReader, apiToken: string, operations: OperationTable): RouteHandler {
  const malformed = `The request body must be the Base64 text of one ${opener.blockBytes}-byte ciphertext`;
  return async ({ raw }) => {
    const body = await readBody(raw, BODY_LIMIT);
    if (!body) return jsonError(400, malformed, 'malformed');
    const text = body.toString('latin1');
    const opened = await opener.open(text);
    if (opened.kind === 'malformed') return jsonError(400, malformed, 'malformed');
    if (opened.kind === 'unreadable') return jsonError(400, 'The request cannot be read', 'unreadable');

    const { record } = opened;
    const operation = loggableOperation(record.operation);
    if (!sameSecret(record.token, apiToken)) return jsonError(403, 'Forbidden', operation);
    const handler = typeof record.operation === 'string' && Object.hasOwn(operations, record.operation) ? operations[record.operation] : undefined;
    if (!handler) return jsonError(404, 'Unknown operation', operation);
    return handler({
      operation,
      lang: langOf(record.lang),
      version: typeof record.version === 'string' ? record.version : '',
      record,
      // The ciphertext's bytes, not its text, so that white space or Base64's spare bits make no other request.
      envelope: createHash('sha256').update(Buffer.from(text.trim(), 'base64')).digest('hex'),
    });
  };
}
