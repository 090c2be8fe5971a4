import assert from 'node:assert/strict';
import { appendFileSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { reportOf } from '../src/api/reporting-operation.ts';
import { formatReports } from '../src/reports/report-list.ts';
import { readReports, REPORTS_FILE } from '../src/reports/report-store.ts';
import { callOperation, startTestOperator } from './helpers.ts';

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
    for (const secret of [report.nomeCognome, report.email, 'Campotosto']) assert.ok(!logged.includes(secret));
    await first.close();

    const second = await startTestOperator({ stateDir: first.stateDir });
    const next = await callOperation(second.url, 'reporting', { data: { ...report, messaggio: 'Secondo invio' } });
    assert.equal(next.json().id, 2);
    await second.close();

    const stored = readReports(join(first.stateDir, REPORTS_FILE));
    assert.deepEqual(stored.map((entry) => [entry.id, entry.lang, entry.appVersion, entry.report.messaggio]), [
      [1, 'en', '3.1.6', report.messaggio],
      [2, 'it', '3.1.6', 'Secondo invio'],
    ]);
    assert.equal(statSync(join(first.stateDir, REPORTS_FILE)).mode & 0o077, 0, 'readable by the owner only');
  });

  test('reports sent together get distinct numbers', async () => {
    const operator = await startTestOperator();
    const replies = await Promise.all(Array.from({ length: 8 }, () => callOperation(operator.url, 'reporting', { data: report })));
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
    appendFileSync(file, '{"id":2,"receivedAt":"2025-');

    const restarted = await startTestOperator({ stateDir: operator.stateDir });
    assert.equal((await callOperation(restarted.url, 'reporting', { data: report })).json().id, 2);
    await restarted.close();
    assert.deepEqual(readReports(file).map((entry) => entry.id), [1, 2]);
    assert.equal(readFileSync(file, 'utf8').split('\n').length, 4);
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
  for (const [name, data] of broken) assert.equal(reportOf(data), undefined, name);
  assert.deepEqual(reportOf({ ...report, coords: { lat: null, lng: 'x' } })?.coords, { lat: null, lng: null });
});

test('the listing shows each report with its point and sender', () => {
  const text = formatReports([{ id: 7, receivedAt: '2025-09-01T10:00:00.000Z', lang: 'it', appVersion: '3.1.6', report }]);
  assert.match(text, /^1 report\n/);
  assert.match(text, /#7 {2}2025-09-01 10:00:00 UTC {2}it {2}app 3\.1\.6 {2}at 42\.50000, 13\.40000/);
  assert.match(text, /Giulia Bianchi <giulia\.bianchi@example\.it>/);
  assert.equal(formatReports([]), 'No reports received yet.\n');
});
