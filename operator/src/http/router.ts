import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { jsonError, type Reply, type RouteHandler } from './reply.ts';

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

/** A path fit for a log line: no query (it carries keys), no control characters. */
function loggablePath(pathname: string): string {
  const clean = pathname.replace(/[^\x21-\x7e]/g, '?');
  return clean.length > 120 ? `${clean.slice(0, 120)}…` : clean;
}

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
 * asked for), and a JSON error instead of a crash when a handler fails.
 */
export function createRequestListener(routes: readonly Route[], log: RequestLog): RequestListener {
  return (request: IncomingMessage, response: ServerResponse) => {
    const started = performance.now();
    const method = request.method ?? 'GET';
    // A request target that is no URL at all is "not found".
    const url = URL.canParse(request.url ?? '/', BASE) ? new URL(request.url ?? '/', BASE) : undefined;

    const send = (reply: Reply) => {
      const headers = method === 'OPTIONS' ? preflightHeaders(request) : { ...CORS_HEADERS, ...reply.headers };
      if (!request.complete) headers['Connection'] = 'close';
      response.writeHead(reply.status, headers).end(reply.body);
      if (reply.quiet && !log.all) return;
      const ms = (performance.now() - started).toFixed(1);
      const label = reply.label ? ` ${reply.label}` : '';
      log.line(`${method} ${url ? loggablePath(url.pathname) : '?'}${label} ${reply.status} ${ms}ms`);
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

    handle().then(send, (error: unknown) => {
      // Handlers throw only on faults of the server itself (disk, data files),
      // whose messages carry no request data; the answer tells nothing of it.
      log.line(`internal error: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) send(jsonError(500, 'Internal server error'));
    });
  };
}
