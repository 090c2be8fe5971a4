import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { isVersionBelow } from '../src/api/service-operations.ts';
import { callOperation, encryptRawBlock, encryptRecord, paddedBlock, postBody, startTestOperator, TEST_TOKEN, type TestOperator } from './helpers.ts';

let operator: TestOperator;
before(async () => {
  operator = await startTestOperator();
});
after(() => operator.close());

describe('operations answer the members the app reads', () => {
  const cases: [operation: string, parameters: Record<string, unknown>, check: (answer: any) => void][] = [
    ['getConfig', {}, (answer) => assert.equal(answer.GEOSERVER_WMS, `${operator.url}/geoserver/wms`)],
    ['statusApp', {}, (answer) => assert.equal(answer.status, 1)],
    ['getUpdate_data', {}, (answer) => assert.match(answer.dataupdate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)],
    ['shop', {}, (answer) => assert.equal(typeof answer, 'object')],
    [
      'getAuthorization',
      {},
      (answer) => {
        const links = answer.data.filter((entry: any) => entry.button === 1).map((entry: any) => entry.link);
        assert.ok(links.some((link: string) => link.startsWith('http')), 'a web link');
        assert.ok(links.some((link: string) => /^[a-z-]+$/.test(link)), 'an app route');
        for (const entry of answer.data) assert.equal(typeof entry.title, 'string');
      },
    ],
    [
      'getkpIndex',
      {},
      (answer) => {
        for (const day of ['day_1', 'day_2', 'day_3']) {
          for (const slot of ['one', 'two', 'tree', 'four', 'five', 'six', 'seven', 'eight']) {
            assert.equal(typeof answer.magnetology[day][slot], 'number', `${day}.${slot}`);
            assert.match(answer.magnetology[day][`${slot}_color`], /^#[0-9a-f]{6}$/);
          }
        }
        // Colours go by level: equal values alike, the calmest and the stormiest apart.
        const bars = Object.values(answer.magnetology).flatMap((day: any) =>
          ['one', 'two', 'tree', 'four', 'five', 'six', 'seven', 'eight'].map((slot) => ({ value: day[slot], color: day[`${slot}_color`] })),
        );
        bars.sort((a, b) => a.value - b.value);
        assert.notEqual(bars[0].color, bars[bars.length - 1].color);
        for (const bar of bars) assert.equal(bar.color, bars.find((other) => other.value === bar.value)!.color);
      },
    ],
    [
      'getNews',
      {},
      (answer) => {
        assert.deepEqual(new Set(answer.items.map((item: any) => item.rel)), new Set(['internal', 'external']));
        for (const item of answer.items) {
          assert.match(item.pubDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
          assert.ok(item.thumbnail.startsWith(`${operator.url}/media/`));
          assert.ok(item.rel === 'internal' ? item.destination : item.link.startsWith('https://'));
        }
      },
    ],
    [
      'documents',
      {},
      (answer) => {
        const sections = Object.entries(answer.section) as [string, any[]][];
        assert.ok(sections.length >= 2);
        for (const [, documents] of sections) {
          for (const document of documents) assert.deepEqual(['name', 'url', 'label', 'color'].filter((key) => typeof document[key] !== 'string'), []);
        }
      },
    ],
    ['getCredits', {}, (answer) => assert.ok(answer.data.every((credit: any) => credit.title && credit.content && credit.img && credit.link))],
    [
      'getInfoRestricted',
      { name: 'Roma - Centro storico e Città del Vaticano', type: 'Zona proibita (P)' },
      (answer) => assert.match(answer.data.content, /LI P101/),
    ],
  ];
  for (const [operation, parameters, check] of cases) {
    test(operation, async () => {
      const reply = await callOperation(operator.url, operation, parameters);
      assert.equal(reply.status, 200, reply.text);
      check(reply.json());
    });
  }

  test('texts follow the record language', async () => {
    const [italian, english] = await Promise.all(['it', 'en'].map((lang) => callOperation(operator.url, 'getNews', {}, { lang })));
    assert.notEqual(italian.json().items[0].title, english.json().items[0].title);
    const sea = await callOperation(operator.url, 'getInfoPoint', { lat: 40, lng: 11 }, { lang: 'en' });
    assert.match(sea.json().title, /No restriction/);
  });

  test('a thumbnail named by the news is served', async () => {
    const { items } = (await callOperation(operator.url, 'getNews')).json();
    const response = await fetch(items[0].thumbnail);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/svg+xml');
  });
});

describe('point answers', () => {
  test('inside the no-fly zone over central Rome', async () => {
    const answer = (await callOperation(operator.url, 'getInfoPoint', { lat: 41.8902, lng: 12.4922 })).json();
    assert.ok(answer.layers >= 1);
    assert.equal(answer.ico_alt_max, 'limit_0_it.png');
    const zone = answer.data.find((entry: any) => entry.layer === 'NO_FLY_ZONE');
    assert.equal(zone.name, 'Roma - Centro storico e Città del Vaticano');
    assert.equal(zone.quota_max, '0 m AGL');
    assert.equal(zone.info_add, true);
    assert.match(answer.flightInstructions, /ENR 5\.1/);
    for (const key of ['title', 'subtitle', 'coords', 'flightlabel', 'airspaceLbl']) assert.equal(typeof answer[key], 'string', key);
  });

  test('at sea: the free-point answer', async () => {
    const answer = (await callOperation(operator.url, 'getInfoPoint', { lat: 40, lng: 11 }, { lang: 'en' })).json();
    assert.equal(answer.layers, 0);
    assert.equal(answer.data, undefined);
    assert.ok(answer.consigli.includes('<') && answer.warning.includes('<'));
    assert.equal(answer.coords, '40.000000, 11.000000');
  });

  test('the light answer takes typed decimal texts and names the badge in the language', async () => {
    const typed = (await callOperation(operator.url, 'getInfoPointLight', { lat: '41.8902', lng: '12.4922' }, { lang: 'en' })).json();
    assert.equal(typed.ico_alt_max, 'limit_0_en.png');
    const open = (await callOperation(operator.url, 'getInfoPointLight', { lat: 40, lng: 11 })).json();
    assert.equal(open.ico_alt_max, 'limit_120_it.png');
  });

  test('unusable coordinates are a JSON error, not a crash', async () => {
    for (const point of [{ lat: 'abc', lng: 12 }, { lat: 91, lng: 12 }, { lng: 12 }]) {
      const reply = await callOperation(operator.url, 'getInfoPointLight', point);
      assert.equal(reply.status, 400);
      assert.equal(reply.json().ico_alt_max, undefined);
    }
  });

  test('an unknown area gets the no-details text', async () => {
    const answer = (await callOperation(operator.url, 'getInfoRestricted', { name: 'null', type: 'null' }, { lang: 'en' })).json();
    assert.match(answer.data.content, /No further information/);
  });
});

/** A good getConfig record of exactly `bytes` bytes. */
function recordOfBytes(bytes: number): Buffer {
  const record = { operation: 'getConfig', token: TEST_TOKEN, version: '3.1.6', lang: 'it', pad: '' };
  record.pad = 'x'.repeat(bytes - Buffer.byteLength(JSON.stringify(record)));
  return Buffer.from(JSON.stringify(record));
}

describe('bad requests', () => {
  const good = () => callOperation(operator.url, 'getConfig');

  test('bodies that are not one Base64 ciphertext: 400, and the next request is served', async () => {
    const bodies = {
      empty: '',
      'not Base64': 'this is not base64!',
      'the app failure value': 'null',
      'one byte short': Buffer.alloc(511, 1).toString('base64'),
      'one byte long': Buffer.alloc(513, 1).toString('base64'),
      'far too long': 'A'.repeat(100_000),
    };
    for (const [name, body] of Object.entries(bodies)) {
      const reply = await postBody(operator.url, body);
      assert.equal(reply.status, 400, name);
      assert.match(reply.json().error, /Base64/, name);
      assert.equal((await good()).status, 200, `after ${name}`);
    }
  });

  test('bad padding, bad UTF-8 and bad JSON get one identical answer', async () => {
    // The fixture itself is sound: with eight padding bytes the same kind of record is served.
    assert.equal((await postBody(operator.url, encryptRawBlock(paddedBlock(recordOfBytes(501))))).status, 200);
    const blocks = {
      'wrong block type': (() => {
        const block = paddedBlock(Buffer.from('{"operation":"getConfig"}'));
        block[1] = 1;
        return block;
      })(),
      'no separator': Buffer.alloc(512, 0x5a).fill(0, 0, 1).fill(2, 1, 2),
      // A good record, but 502 bytes long: seven padding bytes, one too few.
      'padding too short': paddedBlock(recordOfBytes(502)),
      'not UTF-8': paddedBlock(Buffer.from([0x7b, 0xff, 0xfe, 0x7d])),
      'not JSON': paddedBlock(Buffer.from('operation=getConfig')),
      'JSON but no record': paddedBlock(Buffer.from('[1,2,3]')),
    };
    const replies = [];
    for (const [name, block] of Object.entries(blocks)) {
      const reply = await postBody(operator.url, encryptRawBlock(block));
      replies.push({ name, status: reply.status, text: reply.text });
      assert.equal((await good()).status, 200, `after ${name}`);
    }
    const [first, ...rest] = replies;
    assert.equal(first.status, 400);
    for (const reply of rest) assert.deepEqual({ status: reply.status, text: reply.text }, { status: first.status, text: first.text }, reply.name);
  });

  test('a wrong token is refused with 403, an unknown operation with 404', async () => {
    const wrongToken = await callOperation(operator.url, 'getConfig', {}, { token: 'x'.repeat(20) });
    assert.equal(wrongToken.status, 403);
    const missingToken = await postBody(operator.url, encryptRecord({ operation: 'getConfig' }));
    assert.equal(missingToken.status, 403);
    const unknown = await callOperation(operator.url, 'dropTables');
    assert.equal(unknown.status, 404);
    assert.equal((await callOperation(operator.url, 'constructor')).status, 404);
    assert.equal((await good()).status, 200);
  });

  test('requests that are hardly HTTP are answered, and the server goes on', async () => {
    const { port } = operator;
    const raw = (text: string) =>
      new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => socket.end(text));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk)).on('close', () => resolve(answer));
      });
    assert.match(await raw('GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'), /^HTTP\/1\.1 404/);
    assert.match(await raw('\x00\x01 nonsense\r\n\r\n'), /^HTTP\/1\.1 400/);
    assert.equal((await good()).status, 200);
  });

  test('each request is logged with its operation and status, never with the token', async () => {
    await callOperation(operator.url, 'getCredits');
    await callOperation(operator.url, 'getCredits', {}, { token: 'WrongToken0123456789' });
    const lines = operator.logLines.slice(-2);
    assert.match(lines[0], /^POST \/api getCredits 200 [\d.]+ms$/);
    assert.match(lines[1], /^POST \/api getCredits 403 /);
    assert.ok(!operator.logLines.some((line) => line.includes(TEST_TOKEN) || line.includes('WrongToken')));
  });
});

describe('decryption off the main thread', () => {
  test('requests wait for a decrypting thread in a bounded queue; past it, 503 with a time to retry', async () => {
    const narrow = await startTestOperator({ decryptThreads: 1, queueLimit: 0 });
    try {
      const body = encryptRecord({ operation: 'getConfig', token: TEST_TOKEN, version: '3.1.6', lang: 'it' });
      const sockets = await Promise.all(
        Array.from({ length: 8 }, () => new Promise<Socket>((resolve) => {
          const socket = connect(narrow.port, '127.0.0.1', () => resolve(socket));
        })),
      );
      const answers = sockets.map(
        (socket) =>
          new Promise<string>((resolve) => {
            let answer = '';
            socket.on('data', (chunk) => (answer += chunk)).on('close', () => resolve(answer));
          }),
      );
      const head = `POST /api HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
      for (const socket of sockets) socket.write(head + body.slice(0, -1));
      // Every body completed at once: one thread, no queue, so all but one are turned away.
      for (const socket of sockets) socket.write(body.slice(-1));
      const statuses = (await Promise.all(answers)).map((answer) => answer.slice(9, 12));
      assert.ok(statuses.includes('200') && statuses.includes('503'), statuses.join(' '));
      assert.deepEqual(statuses.filter((status) => status !== '200' && status !== '503'), []);
      assert.match((await Promise.all(answers)).find((answer) => answer.startsWith('HTTP/1.1 503'))!, /\r\nRetry-After: 1\r\n/i);
      assert.equal((await callOperation(narrow.url, 'getConfig')).status, 200);
    } finally {
      await narrow.close();
    }
  });
});

describe('log lines and the root page', () => {
  test('pictures are logged only when every request is asked for', async () => {
    const pictures = ['/tiles/3/4/2.png', '/img/w/01d.png', '/media/news-notam.svg'];
    const from = operator.logLines.length;
    for (const path of pictures) assert.equal((await fetch(`${operator.url}${path}`)).status, 200, path);
    await callOperation(operator.url, 'getConfig');
    assert.equal((await fetch(`${operator.url}/tiles/3/9/0.png`)).status, 404);
    assert.deepEqual(
      operator.logLines.slice(from).map((line) => line.replace(/ [\d.]+ms$/, '')),
      ['POST /api getConfig 200', 'GET /tiles/3/9/0.png 404'],
      'failures are still logged',
    );

    const chatty = await startTestOperator({ logAll: true });
    try {
      for (const path of pictures) await fetch(`${chatty.url}${path}`);
      assert.deepEqual(chatty.logLines.map((line) => line.split(' ').slice(0, 2).join(' ')), pictures.map((path) => `GET ${path}`));
    } finally {
      await chatty.close();
    }
  });

  test('the root address answers a page naming the endpoints', async () => {
    const response = await fetch(`${operator.url}/`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const page = await response.text();
    for (const path of ['/api', '/geoserver/wms', '/tiles/{z}/{x}/{y}.png', '/data/2.5/weather', '/windy', '/privacy', '/health']) {
      assert.ok(page.includes(`<code>${path}`) || page.includes(`<code><a href="${path}`), path);
    }
    assert.ok(page.includes('<a href="/health">'), 'plain addresses are links');
  });
});

describe('cross-origin access', () => {
  test('a pre-flight request is allowed from any origin', async () => {
    const response = await fetch(`${operator.url}/data/2.5/weather`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.equal(response.headers.get('access-control-allow-headers'), 'content-type');
  });

  test('answers, errors included, carry the header', async () => {
    for (const reply of [await callOperation(operator.url, 'getConfig'), await postBody(operator.url, 'x')]) {
      assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    }
    const missing = await fetch(`${operator.url}/no/such/page`);
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.get('access-control-allow-origin'), '*');
  });
});

describe('service status', () => {
  test('versions are compared part by part', () => {
    const cases: [string, string, boolean][] = [
      ['3.1.6', '3.0.0', false],
      ['3.0.0', '3.0.0', false],
      ['2.9.12', '3.0.0', true],
      ['3.10.0', '3.9.1', false],
      ['3.1', '3.1.1', true],
      ['3.2.0-beta', '3.2.0', false],
      ['', '3.0.0', true],
      ['latest', '3.0.0', true],
    ];
    for (const [version, minimum, below] of cases) assert.equal(isVersionBelow(version, minimum), below, `${version} < ${minimum}`);
  });

  test('an old app is told to update, whatever the notice setting', async () => {
    const strict = await startTestOperator({ minVersion: '3.2.0', serviceStatus: 'notice' });
    try {
      const old = (await callOperation(strict.url, 'statusApp', {}, { version: '3.1.6' })).json();
      assert.deepEqual([old.status, old.error], [0, 'Forbidden, AppVersion not correct']);
      const current = (await callOperation(strict.url, 'statusApp', {}, { version: '3.2.0', lang: 'en' })).json();
      assert.equal(current.status, 0);
      assert.equal(current.error, undefined);
      assert.match(current.msg, /maintenance/);
    } finally {
      await strict.close();
    }
  });
});

describe('the time the server spent, for the client to tell from its own', () => {
  const spent = (headers: Headers): number => {
    const match = /^app;dur=(\d+(?:\.\d+)?)$/.exec(headers.get('server-timing') ?? '');
    assert.ok(match, `Server-Timing: ${headers.get('server-timing')}`);
    return Number(match[1]);
  };

  test('answers and refusals alike say it, within the time the client waited', async () => {
    const calls: [string, () => ReturnType<typeof postBody>][] = [
      ['a point answer', () => callOperation(operator.url, 'getInfoPoint', { lat: 41.9, lng: 12.5 })],
      ['a wrong token', () => callOperation(operator.url, 'getConfig', {}, { token: 'x'.repeat(20) })],
      ['an unreadable body', () => postBody(operator.url, 'not base64!')],
    ];
    for (const [name, call] of calls) {
      const started = performance.now();
      const reply = await call();
      const waited = performance.now() - started;
      const dur = spent(reply.headers);
      assert.ok(dur <= waited, `${name}: ${dur} ms spent, ${waited} ms waited`);
      // Opening the envelope alone takes a private-key operation.
      if (name === 'a point answer') assert.ok(dur > 0, `${name}: ${dur} ms`);
    }
  });
});
