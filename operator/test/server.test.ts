import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { startTestOperator } from './helpers.ts';

/** A raw connection to the server: what it was sent, and all it answered once closed. */
function rawConnection(port: number): Promise<{ socket: Socket; answer: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      const answer = new Promise<string>((done) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk)).on('close', () => done(text));
      });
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
      slowHeaders.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
      assert.match(await slowHeaders.answer, /^HTTP\/1\.1 408 /);

      const slowBody = await rawConnection(operator.port);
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
