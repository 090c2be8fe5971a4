import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { visible } from '../text/visible.ts';
import { busy, ClientGone, jsonError, ServerBusy, type Reply, type RouteHandler } from './reply.ts';

export interface Route {
  method: 'GET' | 'POST';
  /** The exact path, or a pattern whose groups become `params`. */
  path: string | RegExp;
  handler: RouteHandler;
  /** The path as the index page shows it, and what the route serves; unlisted without it. */
  about?: { path: string; text: string };
}

export interface RequestLog {
  /** Receives one line per request. */
  line: (line: string) => void;
  /** Pictures too, which a map asks for by the dozen. */
  all: boolean;
}

/** Only the path and query of a request are read; the host part is a placeholder. */
const BASE = 'http://operator.invalid';

/** The app runs on another origin and sends no credentials: any origin may read. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'X-Content-Type-Options': 'nosniff',
};

function preflightHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'Content-Type, Cache-Control',
    'Access-Control-Max-Age': '600',
  };
  // Chromium asks before a public page may reach a server on the device itself.
  if (request.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

/** A path fit for a log line: no query (it carries keys), nothing but printable ASCII. */
function loggablePath(pathname: string): string {
  const clean = pathname.replace(/[^\x21-\x7e]/g, '?');
  return clean.length > 120 ? `${clean.slice(0, 120)}…` : clean;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function findRoute(routes: readonly Route[], method: string, pathname: string) {
  let pathKnown = false;
  for (const route of routes) {
    const params = typeof route.path === 'string' ? (route.path === pathname ? [] : null) : route.path.exec(pathname)?.slice(1);
    if (!params) continue;
    pathKnown = true;
    if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params };
  }
  return { pathKnown };
}

/**
 * The server's one request listener: cross-origin headers on every answer,
 * pre-flight requests, routing, one log line per request (pictures only when
 * asked for), 503 when a queue is full, and a JSON error instead of a crash
 * when a handler fails.
 */
export function createRequestListener(routes: readonly Route[], log: RequestLog): RequestListener {
  // Control characters would let a text forge or hide log lines.
  const write = (line: string) => log.line(visible(line));
  return (request: IncomingMessage, response: ServerResponse) => {
    const started = performance.now();
    const method = request.method ?? 'GET';
    // A request target that is no URL at all is "not found".
    const url = URL.canParse(request.url ?? '/', BASE) ? new URL(request.url ?? '/', BASE) : undefined;
    const what = `${method} ${url ? loggablePath(url.pathname) : '?'}`;
    const took = () => `${(performance.now() - started).toFixed(1)}ms`;

    const send = (reply: Reply) => {
      const headers = method === 'OPTIONS' ? preflightHeaders(request) : { ...CORS_HEADERS, ...reply.headers };
      if (!request.complete) headers['Connection'] = 'close';
      response.writeHead(reply.status, headers).end(reply.body);
      if (reply.quiet && !log.all) return;
      write(`${what}${reply.label ? ` ${reply.label}` : ''} ${reply.status} ${took()}`);
    };

    // A reply that cannot be sent (a bad header, say) costs its connection, not the process.
    const respond = (reply: Reply) => {
      try {
        send(reply);
      } catch (error) {
        write(`${what} answer not sent: ${messageOf(error)}`);
        response.destroy();
      }
    };

    const fail = (error: unknown) => {
      if (error instanceof ClientGone) {
        write(`${what} client sent no whole body (it closed, or was too slow) ${took()}`);
        response.destroy();
      } else if (error instanceof ServerBusy) {
        respond(busy());
      } else {
        // Handlers throw only on faults of the server itself (disk, data files),
        // whose messages carry no request data; the answer tells nothing of it.
        write(`internal error: ${messageOf(error)}`);
        if (!response.headersSent) respond(jsonError(500, 'Internal server error'));
      }
    };

    const handle = async (): Promise<Reply> => {
      if (method === 'OPTIONS') return { status: 204, body: '' };
      if (!url) return jsonError(404, 'Not found');
      const found = findRoute(routes, method, url.pathname);
      if ('route' in found && found.route) {
        return found.route.handler({ method, url, raw: request, params: found.params });
      }
      return found.pathKnown ? jsonError(405, 'Method not allowed') : jsonError(404, 'Not found');
    };

    handle().then(respond, fail);
  };
}
