import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { html, jsonError, type RouteHandler } from './reply.ts';

/** Pictures named by the content (news thumbnails, credits). */
export const MEDIA_PATH = /^\/media\/([a-z0-9][a-z0-9-]*\.(svg|png))$/;

const TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png' };

/**
 * Serves a file of `directory` named by the path pattern; the pattern admits
 * no slash or dot-dot, so nothing outside the folder can be reached.
 */
export function mediaRoute(directory: string): RouteHandler {
  return async ({ params: [name, extension] }) => {
    try {
      const body = await readFile(join(directory, name));
      // An SVG opened on its own must not run script.
      const headers = { 'Content-Type': TYPES[extension], 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'Cache-Control': 'public, max-age=3600' };
      return { status: 200, headers, body, quiet: true };
    } catch {
      return jsonError(404, 'Not found');
    }
  };
}

/** A fixed page of the data folder, read at each request so edits show at once. */
export function pageRoute(file: string): RouteHandler {
  return async () => html(200, await readFile(file, 'utf8'));
}
