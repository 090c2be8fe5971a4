import type { IncomingMessage } from 'node:http';

/** What a route answers; the router adds the cross-origin headers. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
  /** What the log line names besides the path, e.g. the operation; never a secret. */
  label?: string;
  /** A picture (tile, overlay, icon): logged only when every request is. */
  quiet?: boolean;
}

export interface RouteRequest {
  method: string;
  url: URL;
  raw: IncomingMessage;
  /** The groups of the route's path pattern. */
  params: string[];
}

export type RouteHandler = (request: RouteRequest) => Reply | Promise<Reply>;

/** A queue of the server is full: answered by `busy()`. */
export class ServerBusy extends Error {
  constructor() {
    super('the server is busy');
  }
}

export function json(status: number, value: unknown, label?: string): Reply {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value), label };
}

export function jsonError(status: number, message: string, label?: string): Reply {
  return json(status, { status, error: message }, label);
}

/** 503 with the seconds to wait before trying again. */
export function busy(): Reply {
  const reply = jsonError(503, 'The server is busy: try again shortly');
  return { ...reply, headers: { ...reply.headers, 'Retry-After': '1' } };
}

export function html(status: number, page: string, headers: Record<string, string> = {}): Reply {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers }, body: page };
}

/** Picture replies may be kept by the browser: they change only with the data. */
export function png(image: Buffer, label?: string): Reply {
  return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' }, body: image, label, quiet: true };
}

/** The client closed the connection, or the server's time-out did, before the body was in. */
export class ClientGone extends Error {
  constructor() {
    super('the request ended before its body was complete');
  }
}

/**
 * Reads a request body up to `limit` bytes; undefined when it is longer, in
 * which case the rest is discarded unread. Fails with `ClientGone` when the
 * body never comes whole.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      request.off('data', onData);
      request.off('end', onEnd);
      request.resume();
      resolve(undefined);
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    const gone = () => reject(new ClientGone());
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', gone);
    request.on('close', () => {
      if (!request.complete) gone();
    });
  });
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!);
}
