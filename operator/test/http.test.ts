/*
 * Runs the request listener on a real loopback server with a few small routes, each built to
 * provoke one outcome: a full queue, an unsendable header, a forged log label, an abandoned body.
 * The listener writes its log into a shared array, which the tests search for the line they
 * expect. Two further tests drive streamLog alone, over outputs that stall or fail.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { json, readBody, ServerBusy } from '../src/http/reply.ts';
import { createRequestListener, type Route } from '../src/http/router.ts';
import { streamLog } from '../src/http/stream-log.ts';

/** Resolves once `check` holds, looking again at each turn of the event loop. */
async function eventually(check: () => boolean): Promise<void> {
  // There is no time limit here, so a condition that never comes true keeps the test waiting.
  // setImmediate lets pending socket work run between two looks.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

const routes: Route[] = [
  {
    method: 'GET',
    path: '/busy',
    handler: () => {
      throw new ServerBusy();
    },
  },
  { method: 'GET', path: '/bad-header', handler: () => ({ status: 200, headers: { 'X-Note': 'one\ntwo' }, body: 'never sent' }) },
  { method: 'GET', path: '/forged-label', handler: () => json(200, {}, 'GetMap\nGET /api getConfig 200 1.0ms\u2028\u202e') },
  {
    method: 'POST',
    path: '/body',
    handler: async ({ raw }) => {
      // Set before the wait for the body, so a test can tell that the handler is running while the
      // body is still incomplete.
      bodyAwaited = true;
      return json(200, { bytes: (await readBody(raw, 4096))?.length });
    },
  },
  { method: 'GET', path: '/ok', handler: () => json(200, { ok: true }) },
];

let bodyAwaited = false;
const lines: string[] = [];
let server: Server;
let base: string;
before(async () => {
  server = createServer(createRequestListener(routes, { line: (line) => lines.push(line), all: false }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// close waits for open connections, and fetch may keep some alive, so they are ended at once or
// the hook could hang.
after(() => new Promise<void>((resolve) => server.close(() => resolve()).closeAllConnections()));

test('log lines that a stalled output cannot take are dropped and counted, not piled up', () => {
  const written: string[] = [];
  const waiting: (() => void)[] = [];
  // An output that takes nothing until the test lets it.
  const output = new Writable({
    highWaterMark: 1024,
    // Holding back done keeps the stream busy with its first chunk, so later lines pile up in its
    // buffer and writableLength grows.
    write(chunk, _encoding, done) {
      written.push(String(chunk));
      waiting.push(done);
    },
  });
  const log = streamLog(output, 16 * 1024);
  const line = 'GET /health 200 1.0ms'.padEnd(99, '.');
  for (let i = 0; i < 5000; i++) {
    log(line);
    // A line is 99 characters plus a line break, so the buffer may pass the limit by one line at
    // most.
    assert.ok(output.writableLength <= 16 * 1024 + 100, `${output.writableLength} bytes waiting`);
  }
  // Each done makes the stream hand over its next buffered chunk, which adds another callback, so
  // the loop ends only when the buffer is empty.
  while (waiting.length > 0) waiting.shift()!();
  const kept = written.filter((text) => text === `${line}\n`).length;
  assert.ok(kept > 0 && kept < 5000);
  assert.equal(written.at(-1), `(${5000 - kept} log lines dropped while the output was not read)\n`);
  log('GET /health 200 1.0ms');
  assert.equal(written.at(-1), 'GET /health 200 1.0ms\n');
});

test('log lines to an output whose reader went away are dropped, and nothing is thrown', async () => {
  let writes = 0;
  const output = new Writable({
    write(_chunk, _encoding, done) {
      writes++;
      // An error passed to done destroys the stream, so the second log call must not reach write
      // again.
      done(Object.assign(new Error('write EPIPE'), { code: 'EPIPE' }));
    },
  });
  const log = streamLog(output);
  log('GET /health 200 1.0ms');
  // The stream reports the failure on a later turn; an unheard 'error' would end the process.
  await new Promise((resolve) => output.once('close', resolve));
  log('GET /health 200 1.0ms');
  assert.equal(writes, 1);
});

describe('the request listener', () => {
  test('a full queue is answered 503 with a time to try again after', async () => {
    const response = await fetch(`${base}/busy`);
    assert.equal(response.status, 503);
    assert.equal(response.headers.get('retry-after'), '1');
    assert.equal(((await response.json()) as { status: number }).status, 503);
  });

  test('an answer that cannot be sent closes its connection, is logged, and the server goes on', async () => {
    await assert.rejects(fetch(`${base}/bad-header`));
    await eventually(() => lines.some((line) => line.startsWith('GET /bad-header answer not sent: ')));
    assert.equal((await fetch(`${base}/ok`)).status, 200);
  });

  test('a body the client abandons is logged as the client ending it, not as a fault', async () => {
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
    // The header promises 684 bytes and only 4 are sent, so readBody is still waiting when the
    // socket goes away.
    socket.write('POST /body HTTP/1.1\r\nHost: x\r\nContent-Length: 684\r\n\r\nAAAA');
    await eventually(() => bodyAwaited);
    socket.destroy();
    await eventually(() => lines.some((line) => line.startsWith('POST /body ')));
    const line = lines.find((entry) => entry.startsWith('POST /body '))!;
    assert.match(line, /^POST \/body client sent no whole body \(it closed, or was too slow\) [\d.]+ms$/);
    assert.ok(!lines.some((entry) => entry.startsWith('internal error')), lines.join('\n'));
  });

  test('no text of a request can forge a log line', async () => {
    // The array is shared with the other tests, so only lines added from here on are counted.
    const from = lines.length;
    await fetch(`${base}/forged-label`);
    const written = lines.slice(from);
    assert.equal(written.length, 1);
    assert.match(written[0], /^GET \/forged-label GetMap\\x0aGET \/api getConfig 200 1\.0ms\\u2028\\u202e 200 [\d.]+ms$/);
  });
});
