// Serves a built app folder the way a web view does: files as they are, and
// the host page for every route the app handles itself. With `gzip`, text
// files go compressed to a client that accepts it, as a web server sends them.
// Files whose names carry the build's content hash never change: they may be
// kept, and a file fetched ahead of its use serves the use. The service
// worker and its manifest are checked at every start: they are never kept.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const KEPT = { 'Cache-Control': 'public, max-age=31536000, immutable' };
const CHECKED = { 'Cache-Control': 'no-cache' };
const WORKER_FILES = new Set(['app-worker.js', 'ngsw-worker.js', 'ngsw.json', 'safety-worker.js']);

const cachingOf = (file) => (WORKER_FILES.has(basename(file)) ? CHECKED : HASHED_NAME.test(file) ? KEPT : {});

export function serveFolder(folder, port, { gzip = false } = {}) {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let stats = statSync(file, { throwIfNoEntry: false });
    if (!stats?.isFile()) {
      // Routes of the app, and anything unknown without an extension, get the host page.
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
      stats = statSync(file);
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const caching = cachingOf(file);
    if (gzip && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      const body = gzipSync(readFileSync(file));
      response.writeHead(200, { ...caching, 'Content-Type': type, 'Content-Encoding': 'gzip', 'Content-Length': body.length }).end(body);
      return;
    }
    response.writeHead(200, { ...caching, 'Content-Type': type, 'Content-Length': stats.size });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(port, () => done(server)));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [folder = 'www/browser', port = '8100'] = process.argv.slice(2);
  await serveFolder(folder, Number(port));
  console.log(`app served on http://localhost:${port}`);
}
