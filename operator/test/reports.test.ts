/*
 * Follows a report from the encrypted request to the file on disk and on to the operator's
 * listing. Many tests start a real server on a fresh state folder, post to it, close it and read
 * the file back with readReports; some start a second server on the same folder to see what it
 * learns from the file. Others open ReportStore directly, over a file wrapper that counts reads or
 * makes a write or sync fail. The expected ids matter throughout, since they show which lines the
 * store took for reports.
 */
import assert from 'node:assert/strict';
import { appendFileSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { reportOf } from '../src/api/reporting-operation.ts';
import { formatReports } from '../src/reports/report-list.ts';
import { visibleJson } from '../src/text/visible.ts';
import { readReports, ReportStore, REPORTS_FILE, type OpenStoreFile, type StoreFile } from '../src/reports/report-store.ts';
import { callOperation, encryptRecord, postBody, startTestOperator, TEST_TOKEN } from './helpers.ts';

const report = {
  nomeCognome: 'Giulia Bianchi',
  email: 'giulia.bianchi@example.it',
  messaggio: 'La zona del parco è più ampia di quella mostrata, verso Campotosto.',
  coords: { lat: 42.5, lng: 13.4 },
  privacy: true as const,
};

describe('reports', () => {
  test('a report is on disk when the answer comes, and survives a restart', async () => {
    const first = await startTestOperator();
    const reply = await callOperation(first.url, 'reporting', { data: report }, { lang: 'en' });
    assert.equal(reply.status, 200);
    assert.match(reply.json().msg, /no\. 1 /);
    // Written before answering: readable while the server still runs.
    assert.equal(readReports(join(first.stateDir, REPORTS_FILE)).length, 1);
    // The log names the operation only, never what the pilot wrote.
    const logged = first.logLines.join('\n');
    // These are the sender's name, address and a word of the message, none of which may reach the
    // log.
    for (const secret of [report.nomeCognome, report.email, 'Campotosto']) assert.ok(!logged.includes(secret));
    await first.close();

    const second = await startTestOperator({ stateDir: first.stateDir });
    const next = await callOperation(second.url, 'reporting', { data: { ...report, messaggio: 'Secondo invio' } });
    // The second server has only the file to learn from, so id 2 shows that numbering goes on from
    // the stored lines.
    assert.equal(next.json().id, 2);
    await second.close();

    const stored = readReports(join(first.stateDir, REPORTS_FILE));
    assert.deepEqual(stored.map((entry) => [entry.id, entry.lang, entry.appVersion, entry.report.messaggio]), [
      [1, 'en', '3.1.6', report.messaggio],
      [2, 'it', '3.1.6', 'Secondo invio'],
    ]);
    // The mask 0o077 picks the bits for group and others; a file made with mode 0o600 gives 0.
    assert.equal(statSync(join(first.stateDir, REPORTS_FILE)).mode & 0o077, 0, 'readable by the owner only');
  });

  test('reports sent together get distinct numbers', async () => {
    const operator = await startTestOperator();
    // PKCS#1 v1.5 padding is random, so the eight equal records become eight different ciphertexts
    // and count as new reports, not as one sent again.
    const replies = await Promise.all(Array.from({ length: 8 }, () => callOperation(operator.url, 'reporting', { data: report })));
    // Answers may be numbered in another order than the requests were made, hence the sort before
    // comparing.
    assert.deepEqual(replies.map((reply) => reply.json().id).sort((a, b) => a - b), [1, 2, 3, 4, 5, 6, 7, 8]);
    await operator.close();
  });

  test('an incomplete report is refused with a message to show, and not stored', async () => {
    const operator = await startTestOperator();
    const reply = await callOperation(operator.url, 'reporting', { data: { ...report, privacy: false } });
    assert.equal(reply.status, 400);
    assert.match(reply.json().msg, /privacy/);
    assert.deepEqual(readReports(join(operator.stateDir, REPORTS_FILE)), []);
    await operator.close();
  });

  test('a line torn by a crash is skipped and the next report starts afresh', async () => {
    const operator = await startTestOperator();
    await callOperation(operator.url, 'reporting', { data: report });
    await operator.close();
    const file = join(operator.stateDir, REPORTS_FILE);
    // The fragment has no line break, as when a crash stops a write midway. A report appended
    // straight after it would be joined to it and lost.
    appendFileSync(file, '{"id":2,"receivedAt":"2025-');

    const restarted = await startTestOperator({ stateDir: operator.stateDir });
    assert.equal((await callOperation(restarted.url, 'reporting', { data: report })).json().id, 2);
    await restarted.close();
    assert.deepEqual(readReports(file).map((entry) => entry.id), [1, 2]);
    // Four pieces: the first report, the torn fragment, the second report, and the empty text
    // after the last line break. The fragment stays in the file but on a line of its own.
    assert.equal(readFileSync(file, 'utf8').split('\n').length, 4);
  });
});

describe('a re-sent envelope', () => {
  const HOUR = 60 * 60 * 1000;
  // Builds the plain record and leaves encryption to the caller, because the ciphertext decides
  // what counts as re-sent: the same envelope posted twice is one report, the same record
  // encrypted twice is two.
  const record = (messaggio: string) => ({ operation: 'reporting', token: TEST_TOKEN, version: '3.1.6', lang: 'en', data: { ...report, messaggio } });
  const storedIds = (stateDir: string) => readReports(join(stateDir, REPORTS_FILE)).map((stored) => [stored.id, stored.report.messaggio]);

  test('gets the first answer and stores nothing new, after a restart too; a new encryption is a new report', async () => {
    const first = await startTestOperator();
    const envelope = encryptRecord(record('once'));
    // As a client re-sends a request whose connection closed before the answer, while the first is still being stored.
    const replies = await Promise.all([1, 2, 3].map(() => postBody(first.url, envelope)));
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 200, 200],
    );
    assert.equal(replies[0].json().id, 1);
    // The whole text is compared, not just the id, so a repeated request cannot be told from the
    // first by its answer.
    for (const reply of replies) assert.equal(reply.text, replies[0].text);
    // Of the three requests one does the storing, and the other two are logged as re-sent.
    assert.equal(first.logLines.filter((line) => / reporting re-sent 200 /.test(line)).length, 2);
    await first.close();

    const restarted = await startTestOperator({ stateDir: first.stateDir });
    try {
      // The first server is gone, so what ties this envelope to its answer must have been kept in
      // the state folder.
      assert.equal((await postBody(restarted.url, envelope)).text, replies[0].text);
      // The pilot sending the same report again encrypts it afresh.
      assert.equal((await postBody(restarted.url, encryptRecord(record('once')))).json().id, 2);
    } finally {
      await restarted.close();
    }
    assert.deepEqual(storedIds(first.stateDir), [
      [1, 'once'],
      [2, 'once'],
    ]);
  });

  test('is forgotten after 24 hours, whether the server ran all the while or started again', async () => {
    let clock = Date.parse('2025-09-01T10:00:00.000Z');
    // The servers read the time through this function, so moving clock ages the envelopes without
    // any waiting.
    const now = () => clock;
    const early = encryptRecord(record('early'));
    const later = encryptRecord(record('later'));
    const running = await startTestOperator({ now });
    assert.equal((await postBody(running.url, early)).json().id, 1);
    clock += 20 * HOUR;
    assert.equal((await postBody(running.url, later)).json().id, 2);
    await running.close();

    // Now 11:00 on 2 September: early was stored 25 hours ago and later 5 hours ago, one on each
    // side of the 24-hour limit when the store is opened.
    clock += 5 * HOUR;
    const restarted = await startTestOperator({ stateDir: running.stateDir, now });
    try {
      assert.equal((await postBody(restarted.url, early)).json().id, 3, '25 hours old at the start');
      assert.equal((await postBody(restarted.url, later)).json().id, 2, '5 hours old at the start');
      // Now 07:00 on 3 September: the first storing of later is 25 hours old, while early, stored
      // again as id 3 at the restart, is 20 hours old. The limit therefore counts from the latest
      // storing and also applies without a restart.
      clock += 20 * HOUR;
      assert.equal((await postBody(restarted.url, later)).json().id, 4, '25 hours old while running');
      assert.equal((await postBody(restarted.url, early)).json().id, 3, 'its second storing, 20 hours old');
    } finally {
      await restarted.close();
    }
    assert.deepEqual(storedIds(running.stateDir), [
      [1, 'early'],
      [2, 'later'],
      [3, 'early'],
      [4, 'later'],
    ]);
  });

  test('that could not be stored the first time is stored when it comes again', async () => {
    const fault = { now: true };
    const operator = await startTestOperator({
      openReportFile: replacing((handle) => ({
        sync: async () => {
          if (!fault.now) return handle.sync();
          // Cleared before throwing, so just one sync fails and the next attempt can succeed.
          fault.now = false;
          throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
        },
      })),
    });
    try {
      const envelope = encryptRecord(record('retried'));
      assert.equal((await postBody(operator.url, envelope)).status, 500);
      // A failed attempt must not be remembered as answered, or the client would never get its
      // report stored. The third post then gets the id of the second.
      assert.equal((await postBody(operator.url, envelope)).json().id, 1);
      assert.equal((await postBody(operator.url, envelope)).json().id, 1);
    } finally {
      await operator.close();
    }
    assert.deepEqual(storedIds(operator.stateDir), [[1, 'retried']]);
  });
});

test('the form rules hold on the server too', () => {
  const broken: [string, unknown][] = [
    ['no record', 'text'],
    ['empty name', { ...report, nomeCognome: '  ' }],
    ['no at sign', { ...report, email: 'giulia.example.it' }],
    ['no message', { ...report, messaggio: '' }],
    ['privacy as text', { ...report, privacy: 'true' }],
  ];
  // Each entry breaks one rule and leaves the rest of the report valid, so a failure names the
  // rule that was not applied.
  for (const [name, data] of broken) assert.equal(reportOf(data), undefined, name);
  // Unusable coordinates do not refuse the report; each one becomes null and the rest is kept.
  assert.deepEqual(reportOf({ ...report, coords: { lat: null, lng: 'x' } })?.coords, { lat: null, lng: null });
});

/** The store's file opened as the store opens it, counting the bytes it reads. */
function countedReads(): { openFile: OpenStoreFile; bytes: () => number } {
  let bytesRead = 0;
  const openFile = replacing((handle) => ({
    read: async (buffer, offset, length, position) => {
      const result = await handle.read(buffer, offset, length, position);
      // Adds what the read returned, not the length asked for, since a read near the end of the
      // file can come back short.
      bytesRead += result.bytesRead;
      return result;
    },
  }));
  return { openFile, bytes: () => bytesRead };
}

/** The store's file opened as the store opens it, with some of its calls replaced. */
function replacing(replace: (handle: FileHandle) => Partial<StoreFile>): OpenStoreFile {
  // With 'a+' the file is created if absent, can be read at any position, and is written only at
  // its end, which is why write takes no position. The replacements are spread in last, so they
  // win over the plain calls, and they can still reach the real file through handle.
  return async (path) => {
    const handle = await open(path, 'a+', 0o600);
    return {
      read: (buffer, offset, length, position) => handle.read(buffer, offset, length, position),
      write: (buffer, offset, length) => handle.write(buffer, offset, length),
      sync: () => handle.sync(),
      truncate: (length) => handle.truncate(length),
      stat: () => handle.stat(),
      close: () => handle.close(),
      ...replace(handle),
    };
  };
}

describe('the store on a failing disk', () => {
  /** Fails once when `fault.now` is set: half a line written and then a full disk, or a refused sync. */
  function failingFile(fault: { now: boolean; kind: 'disk full' | 'sync' }): OpenStoreFile {
    return replacing((handle) => {
      // Belongs to one opened file, while fault is shared with the test, which decides when the
      // failure strikes.
      let halfWritten = false;
      return {
        write: async (buffer, offset, length) => {
          if (fault.now && fault.kind === 'disk full') {
            // The second call of the failing append. Both flags are cleared before the throw, so
            // the next append writes normally.
            if (halfWritten) {
              fault.now = halfWritten = false;
              throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
            }
            halfWritten = true;
            // Reports a short write: half the bytes are really in the file, and the caller has to
            // write again for the rest. That second call meets the full disk, leaving a partial
            // line to be cut off.
            return handle.write(buffer, offset, Math.floor(length / 2));
          }
          return handle.write(buffer, offset, length);
        },
        sync: async () => {
          if (fault.now && fault.kind === 'sync') {
            // By now the line has been written whole, so a refused sync leaves a complete report
            // that must still be removed.
            fault.now = false;
            throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
          }
          return handle.sync();
        },
      };
    });
  }

  for (const kind of ['disk full', 'sync'] as const) {
    test(`a report that fails (${kind}) is refused and cut off; those before and after are whole`, async () => {
      const stateDir = mkdtempSync(join(tmpdir(), 'quovela-reports-'));
      const fault = { now: false, kind };
      const store = await ReportStore.open(stateDir, { openFile: failingFile(fault) });
      const entry = { receivedAt: '2025-09-01T10:00:00.000Z', lang: 'it' as const, appVersion: '3.1.6' };
      assert.equal((await store.append({ ...entry, report })).id, 1);
      fault.now = true;
      await assert.rejects(store.append({ ...entry, report: { ...report, messaggio: 'lost' } }));
      // The lost report gave its number back: the next one is 2, not 3.
      assert.equal((await store.append({ ...entry, report: { ...report, messaggio: 'after' } })).id, 2);
      await store.close();
      const text = readFileSync(join(stateDir, REPORTS_FILE), 'utf8');
      // Two lines that each end in a line break split into three pieces, the last one empty. Any
      // rest of the lost report would lengthen a line or add one.
      assert.equal(text.split('\n').length, 3, 'two whole lines and nothing else');
      assert.deepEqual(readReports(join(stateDir, REPORTS_FILE)).map((stored) => [stored.id, stored.report.messaggio]), [
        [1, report.messaggio],
        [2, 'after'],
      ]);
    });
  }

  test('the server answers 500 for a report it could not store', async () => {
    const fault = { now: true, kind: 'sync' as const };
    const operator = await startTestOperator({ openReportFile: failingFile(fault) });
    try {
      assert.equal((await callOperation(operator.url, 'reporting', { data: report })).status, 500);
      // The fault struck once and nothing was kept, so this freshly encrypted report is the first
      // in the store.
      assert.equal((await callOperation(operator.url, 'reporting', { data: report })).json().id, 1);
    } finally {
      await operator.close();
    }
  });
});

describe('the store at start', () => {
  // Writes a line as the store would hold it, so that a test can prepare a file without sending
  // anything.
  const line = (id: number) => JSON.stringify({ id, receivedAt: '2025-09-01T10:00:00.000Z', lang: 'it', appVersion: '3.1.6', report });

  test('lines that hold no report are skipped, for the next number and in the listing', async () => {
    const stateDir = mkdtempSync(join(tmpdir(), 'quovela-reports-'));
    // All of these are valid JSON, so parsing alone does not weed them out. Ids 8 and 9 sit on
    // entries without a report; if either counted, the next number would be 9 or 10 instead of 3.
    const noise = ['[]', 'null', '42', '"text"', '{"id":"7"}', '{"id":8}', JSON.stringify({ id: 9, report: null })];
    writeFileSync(join(stateDir, REPORTS_FILE), [line(1), ...noise, line(2), ...noise, ''].join('\n'));
    const operator = await startTestOperator({ stateDir });
    try {
      assert.equal((await callOperation(operator.url, 'reporting', { data: report })).json().id, 3);
    } finally {
      await operator.close();
    }
    assert.deepEqual(readReports(join(stateDir, REPORTS_FILE)).map((stored) => stored.id), [1, 2, 3]);
  });

  test('a large store opens by reading its end only', async () => {
    // Past some 125,000 ids, taking the largest of them all at once overflowed the stack.
    const count = 130_000;
    const stateDir = mkdtempSync(join(tmpdir(), 'quovela-reports-'));
    writeFileSync(join(stateDir, REPORTS_FILE), Array.from({ length: count }, (_, i) => `${line(i + 1)}\n`).join(''));
    const reads = countedReads();
    const store = await ReportStore.open(stateDir, { openFile: reads.openFile });
    const entry = { receivedAt: '2025-09-01T10:00:00.000Z', lang: 'it' as const, appVersion: '3.1.6', report };
    assert.equal((await store.append(entry)).id, count + 1);
    await store.close();
    // The file is over 30 MB, so a limit of 128 KiB leaves room for a few chunks at the end but
    // not for a full scan.
    assert.ok(reads.bytes() <= 128 * 1024, `${reads.bytes()} bytes read of ${statSync(join(stateDir, REPORTS_FILE)).size}`);
  });

  test('a tail of NUL bytes with no line break is read once, and the last report before it found', async () => {
    const stateDir = mkdtempSync(join(tmpdir(), 'quovela-reports-'));
    const file = join(stateDir, REPORTS_FILE);
    // Not a whole number of read chunks, so that the last report is split between two of them.
    const tail = Buffer.alloc(8 * 1024 * 1024 - 100);
    writeFileSync(file, Array.from({ length: 10 }, (_, i) => `${line(i + 1)}\n`).join(''));
    appendFileSync(file, tail);
    const reads = countedReads();
    const store = await ReportStore.open(stateDir, { openFile: reads.openFile });
    const entry = { receivedAt: '2025-09-01T10:00:00.000Z', lang: 'it' as const, appVersion: '3.1.6', report };
    assert.equal((await store.append(entry)).id, 11);
    await store.close();
    // The size is taken after the append, so it exceeds what was there at opening by little more
    // than one line. Going over the 8 MiB tail a second time would break this limit at once.
    assert.ok(reads.bytes() <= statSync(file).size, `${reads.bytes()} bytes read of ${statSync(file).size}`);
    // The new report must begin on a line of its own after the NUL bytes; joined to them it could
    // not be read back.
    assert.deepEqual(readReports(file).map((stored) => stored.id), [...Array.from({ length: 10 }, (_, i) => i + 1), 11]);
  });
});

test('the listing shows each report with its point and sender', () => {
  const text = formatReports([{ id: 7, receivedAt: '2025-09-01T10:00:00.000Z', lang: 'it', appVersion: '3.1.6', report }]);
  assert.match(text, /^1 report\n/);
  // The date is rewritten without T and milliseconds, and the coordinates are padded to five
  // decimals, 42.5 becoming 42.50000.
  assert.match(text, /#7 {2}2025-09-01 10:00:00 UTC {2}it {2}app 3\.1\.6 {2}at 42\.50000, 13\.40000/);
  assert.match(text, /Giulia Bianchi <giulia\.bianchi@example\.it>/);
  assert.equal(formatReports([]), 'No reports received yet.\n');
});

test('the listing and its JSON form show control characters escaped, so a sender cannot hide or fake what the operator reads', () => {
  // Each field tries something different: an escape sequence that clears the screen, a carriage
  // return that would overprint the line, and line separators and direction marks that could fake
  // an entry or reorder the text.
  const hostile = {
    ...report,
    nomeCognome: 'Eve\x1b[2J',
    email: 'eve@example.it\r#1  2025-09-01',
    messaggio: 'first line\n\x1b]0;title\x07second \u202eline\x9b31m\u2028#8  fake\u2029\u2067isolated\u2069\u061c\u200f\x7f',
  };
  const stored = { id: 7, receivedAt: '2025-09-01T10:00:00.000Z', lang: 'it' as const, appVersion: '3.1\x1b[31m', report: hostile };
  // Covers the control characters below 0x20 and from 0x7f to 0x9f, the Unicode line and paragraph
  // separators, and the marks that change text direction.
  const raw = /[\x00-\x1f\x7f-\x9f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
  const text = formatReports([stored]);
  // Line breaks are taken out first because the listing uses them itself; no other character of
  // the set may remain.
  assert.doesNotMatch(text.replaceAll('\n', ''), raw);
  assert.ok(text.includes('Eve\\x1b[2J <eve@example.it\\x0d#1  2025-09-01>'));
  // A real line break in the message is kept, but the next line is indented by four spaces, so it
  // cannot pass for the start of an entry. The false #8 stays inside the line because its
  // separator is escaped.
  assert.ok(text.includes('    first line\n    \\x1b]0;title\\x07second \\u202eline\\x9b31m\\u2028#8  fake\\u2029\\u2067isolated\\u2069\\u061c\\u200f\\x7f\n'));
  assert.ok(text.includes('app 3.1\\x1b[31m'));

  const json = visibleJson(stored);
  assert.doesNotMatch(json, raw);
  // Escaping must not change the data: the JSON form has to use escapes that JSON.parse turns back
  // into the same characters, which the \x form of the listing is not.
  assert.deepEqual(JSON.parse(json), stored, 'the same record once parsed');
});
