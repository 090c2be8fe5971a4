/*
 * Runs the static server on a temporary folder of one-letter files and checks the status, content
 * type and cache control of its answers. The folder is made while the suite is declared, but the
 * files and the server only in the before hook, so `base` has a value only inside a running test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serveFolder } from './static-server.mjs';

describe('the static server', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quovela-served-'));
  let server;
  let base;
  before(async () => {
    for (const file of ['index.html', 'main-ABCDEFGH.js', 'app-worker.js', 'ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-ZHDX2I4N.js']) writeFileSync(join(folder, file), 'x');
    // Port 0 lets the system pick a free port, so the address must be read back from the listening
    // server.
    server = await serveFolder(folder, 0);
    base = `http://localhost:${server.address().port}`;
  });
  after(() => {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The worker and its manifest are checked at every start: kept, the app would stay on an old version.
  for (const [path, type, caching] of [
    ['/app-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/ngsw-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/ngsw.json?ngsw-cache-bust=0.5', 'application/json; charset=utf-8', 'no-cache'],
    ['/safety-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/main-ABCDEFGH.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/worker-ZHDX2I4N.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/home', 'text/html; charset=utf-8', null],
  ]) {
    test(`serves ${path} as ${type}, cache control ${caching}`, async () => {
      const response = await fetch(base + path);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      // An absent header reads as null: '/home' has no extension and gets index.html, whose name
      // is neither a worker file nor hashed, so no Cache-Control is sent.
      assert.equal(response.headers.get('cache-control'), caching);
    });
  }
});
