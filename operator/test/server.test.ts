/*
 * Drives an operator over raw TCP sockets, so that a request can be left half sent or a connection
 * held idle. The tests of limits start an operator in this process, with limits small enough to
 * reach quickly. The SIGTERM test runs src/main.ts as a child process instead, since the signal
 * goes to a whole process, and keeps in step with it through the lines it prints. An empty answer
 * stands throughout for a connection closed without a reply.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test } from 'node:test';
import { readReports, REPORTS_FILE } from '../src/reports/report-store.ts';
import { operatorRoot } from '../src/settings.ts';
import { encryptRecord, privateKeyFile, startTestOperator, TEST_OWM_KEY, TEST_TOKEN, TEST_WINDY_KEY } from './helpers.ts';

/** A raw connection to the server from `localAddress`: what it was sent, and all it answered once closed. */
function rawConnection(port: number, localAddress = '127.0.0.1'): Promise<{ socket: Socket; answer: Promise<string> }> {
  return new Promise((resolve, reject) => {
    // The error listener stays after the connect: a later reset calls a reject that no longer has
    // any effect, where an error without a listener would be thrown.
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      const answer = new Promise<string>((done) => {
        let text = '';
        // Collected from the moment of connecting, before the caller has the socket, so no early
        // bytes are missed. Waiting for close rather than end also settles the answer after a
        // reset.
        socket.on('data', (chunk) => (text += chunk)).on('close', () => done(text));
      });
      // The answer goes inside an object because resolving with the bare promise would make the
      // caller wait for the connection to close.
      resolve({ socket, answer });
    }).once('error', reject);
  });
}

describe('time-outs and caps of the server', () => {
  test('headers too large get 431; a request not in within its time gets 408', { timeout: 20_000 }, async () => {
    const operator = await startTestOperator({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    try {
      const large = await rawConnection(operator.port);
      large.socket.write(`GET /health HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`);
      assert.match(await large.answer, /^HTTP\/1\.1 431 /);

      const slowHeaders = await rawConnection(operator.port);
      // The blank line that ends the headers is never sent, so the 300 ms for headers run out.
      slowHeaders.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
      assert.match(await slowHeaders.answer, /^HTTP\/1\.1 408 /);

      const slowBody = await rawConnection(operator.port);
      // Here the headers are complete but only 4 of the 684 body bytes come, so it is the time for
      // the whole request that runs out.
      slowBody.socket.write('POST /api HTTP/1.1\r\nHost: x\r\nContent-Length: 684\r\n\r\nAAAA');
      assert.match(await slowBody.answer, /^HTTP\/1\.1 408 /);
      assert.equal((await fetch(`${operator.url}/health`)).status, 200);
    } finally {
      await operator.close();
    }
  });

  test('connections past the cap are turned away, and served again once others close', async () => {
    const operator = await startTestOperator({ limits: { maxConnections: 2 } });
    try {
      const held = [await rawConnection(operator.port), await rawConnection(operator.port)];
      const refused = await rawConnection(operator.port);
      refused.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      // The connect itself succeeds, since the system accepts it before the server can turn it
      // away; the refusal shows as a close without a byte.
      assert.equal(await refused.answer, '');
      // The held ones are served all the while.
      held[0].socket.end('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      assert.match(await held[0].answer, /^HTTP\/1\.1 200 /);
      const again = await rawConnection(operator.port);
      again.socket.end('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      assert.match(await again.answer, /^HTTP\/1\.1 200 /);
      held[1].socket.destroy();
    } finally {
      await operator.close();
    }
  });
});

test('one client holding idle connections takes its share of them, and leaves the server to others', { timeout: 20_000 }, async () => {
  const operator = await startTestOperator({ limits: { maxConnections: 6, maxConnectionsPerAddress: 3 } });
  const health = 'GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
  const hoarded: Awaited<ReturnType<typeof rawConnection>>[] = [];
  try {
    // Opened and left idle, as a slow or hostile client does; past its share each is closed unanswered.
    let closed = 0;
    // With 3 places for this address, connections 0 to 2 stay open and 3 to 9 are closed, which
    // leaves 3 of the 6 places for others.
    for (let i = 0; i < 10; i++) {
      const connection = await rawConnection(operator.port);
      connection.answer.then(() => closed++);
      hoarded.push(connection);
    }
    // Another client address on the loopback network.
    const other = await rawConnection(operator.port, '127.0.0.2');
    other.socket.write(health);
    assert.match(await other.answer, /^HTTP\/1\.1 200 /);

    // Waits for the seven refused ones. Their counting callbacks were attached first and so have
    // run by now; exactly 7 then means that the first three are still open.
    await Promise.all(hoarded.slice(3).map((connection) => connection.answer));
    assert.equal(closed, 7);
    const more = await rawConnection(operator.port);
    more.socket.write(health);
    assert.equal(await more.answer, '');

    // Its share is served, and a connection it closes is its to open again.
    hoarded[0].socket.write(health);
    assert.match(await hoarded[0].answer, /^HTTP\/1\.1 200 /);
    // The server may take the next connection before it sees that one close: a few tries, not one.
    let answer = '';
    for (let tries = 0; tries < 20 && !answer; tries++) {
      const again = await rawConnection(operator.port);
      again.socket.write(health);
      answer = await again.answer;
    }
    assert.match(answer, /^HTTP\/1\.1 200 /);
  } finally {
    for (const connection of hoarded) connection.socket.destroy();
    await operator.close();
  }
});

describe('stopping', () => {
  const report = { nomeCognome: 'Giulia Bianchi', email: 'giulia@example.it', messaggio: 'Zona errata', coords: { lat: 42.5, lng: 13.4 }, privacy: true };

  test('on SIGTERM the server stops taking connections but answers the request in flight', { timeout: 30_000 }, async () => {
    const stateDir = mkdtempSync(join(tmpdir(), 'quovela-operator-'));
    // Port 0 lets the system pick a free port, which the test learns from the first line printed.
    const server = spawn(process.execPath, ['--import', 'tsx', join(operatorRoot, 'src', 'main.ts')], {
      env: {
        ...process.env,
        OPERATOR_PORT: '0',
        OPERATOR_HOST: '127.0.0.1',
        OPERATOR_STATE_DIR: stateDir,
        OPERATOR_PRIVATE_KEY_FILE: privateKeyFile,
        OPERATOR_API_TOKEN: TEST_TOKEN,
        OPERATOR_OWM_KEY: TEST_OWM_KEY,
        OPERATOR_WINDY_KEY: TEST_WINDY_KEY,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((resolve) => server.once('exit', resolve));
    let pending: Awaited<ReturnType<typeof rawConnection>> | undefined;
    try {
      // One iterator serves the whole test and each call takes one line, so the lines must be read
      // in the order they are printed: listening, the health request, stopping.
      const lines = createInterface({ input: server.stdout })[Symbol.asyncIterator]();
      const nextLine = async () => (await lines.next()).value as string;
      const url = (await nextLine()).replace('operator listening on ', '');
      const port = Number(new URL(url).port);

      const body = encryptRecord({ operation: 'reporting', token: TEST_TOKEN, version: '3.1.6', lang: 'en', data: report });
      pending = await rawConnection(port);
      // The last character is held back to keep the request in flight. Content-Length counts
      // bytes, so body.length is right only while the body is plain ASCII.
      pending.socket.write(`POST /api HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, -1)}`);
      // Answered after the partial request was sent, so the server has read it.
      assert.equal((await fetch(`${url}/health`)).status, 200);
      assert.match(await nextLine(), /^GET \/health 200/);

      server.kill('SIGTERM');
      assert.equal(await nextLine(), 'operator stopping: finishing the requests in flight');
      await assert.rejects(rawConnection(port), /ECONNREFUSED/);
      pending.socket.write(body.slice(-1));
      // Settles only once the server closes the connection, which it must do here although the
      // request did not ask for it.
      const answer = await pending.answer;
      assert.match(answer, /^HTTP\/1\.1 200 /);
      assert.match(answer, /"id":1,/);
      assert.equal(await exited, 0);
      // The state directory was new, hence id 1 above, and after the exit it must hold this one
      // report.
      assert.deepEqual(readReports(join(stateDir, REPORTS_FILE)).map((stored) => stored.report.messaggio), [report.messaggio]);
    } finally {
      pending?.socket.destroy();
      server.kill('SIGKILL');
    }
  });

  test('a request that never finishes is cut once the drain time is over', async () => {
    const operator = await startTestOperator({ limits: { drainMs: 100 } });
    const stalled = await rawConnection(operator.port);
    stalled.socket.write('POST /api HTTP/1.1\r\nHost: x\r\nContent-Length: 684\r\n\r\nAAAA');
    assert.equal((await fetch(`${operator.url}/health`)).status, 200);
    // Called while 680 of the 684 body bytes are missing; after 100 ms the connection is cut and
    // the answer stays empty.
    await operator.close();
    assert.equal(await stalled.answer, '');
  });
});
