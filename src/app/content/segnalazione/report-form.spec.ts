/*
 * Checks the plain functions of the report form: reading a coordinate from a route parameter,
 * counting the bytes still free in the request, and judging the operator's reply. The byte cases
 * measure each text against one empty report, so that only the cost of the added text shows. The
 * reply cases pair an HTTP status with a body and expect the message and the verdict separately,
 * since a refusal may carry a message too.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_LIMIT_BYTES, coordinateOf, readReportReply, reportRecord, roomLeft } from './report-form';

describe('coordinateOf', () => {
  // A missing coordinate becomes 0 but an unreadable one null. Number() takes no decimal comma,
  // and "Infinity" parses but is not finite.
  it.each([
    ['41.8902', 41.8902],
    ['-0.5', -0.5],
    [null, 0],
    ['', 0],
    ['north', null],
    ['41,89', null],
    ['Infinity', null],
  ])('%s gives %s', (text, coordinate) => {
    expect(coordinateOf(text)).toBe(coordinate);
  });
});

describe('roomLeft', () => {
  const envelope = { token: 'TOKEN1234567890abcde', version: '3.1.6', lang: 'it' };
  const point = { lat: 41.8902, lng: 12.4922 };
  const room = (messaggio: string) => roomLeft(envelope, reportRecord({ nomeCognome: 'Ada', email: 'ada@example.org', messaggio }, point));
  // The baseline: the room with no message typed, from which the cases below subtract.
  const empty = room('');

  it('counts the whole request record, envelope and all', () => {
    const request = {
      operation: 'reporting', ...envelope,
      data: { nomeCognome: 'Ada', email: 'ada@example.org', messaggio: '', coords: point, privacy: true },
    };
    // The length in characters equals the length in bytes here because the record is all ASCII.
    // The order of the members does not affect the total.
    expect(empty).toBe(REPORT_LIMIT_BYTES - JSON.stringify(request).length);
  });

  // The cost is that of the JSON text in UTF-8. A line break becomes a backslash and "n", 2 bytes;
  // U+0001 becomes six ASCII characters; the aeroplane is not escaped and takes its 4 bytes.
  it.each([
    ['a plain letter', 'a', 1],
    ['an accented letter, two bytes in UTF-8', 'è', 2],
    ['a quote, escaped', '"', 2],
    ['a backslash, escaped', '\\', 2],
    ['a line break, escaped', '\n', 2],
    ['a control character, written as \\u0001', '\u0001', 6],
    ['a letter beyond the BMP, four bytes', '🛩', 4],
  ])('%s takes %i', (_case, text, bytes) => {
    expect(empty - room(text)).toBe(bytes);
  });

  it('reaches 0 at exactly the limit and goes below past it', () => {
    expect(room('x'.repeat(empty))).toBe(0);
    expect(room('x'.repeat(empty + 1))).toBe(-1);
    // With 300 bytes free this would be 298 letters and one "à" of 2 bytes, which fills the room
    // exactly; counting characters would give 1 left.
    expect(room('x'.repeat(empty - 2) + 'à')).toBe(0);
  });
});

describe('readReportReply', () => {
  // An absent HTTP status leaves the verdict to the body. There, only a numeric `status` of 400 or
  // more counts, so the text "500" is ignored, and an `error` counts only when truthy, so null
  // does not.
  it.each([
    ['a report received', 200, { id: 3, msg: 'Thanks' }, { msg: 'Thanks', received: true }],
    ['a received report without a message', 201, { id: 3 }, { msg: '', received: true }],
    ['a status that is no error code', 200, { status: 1, msg: 'Thanks' }, { msg: 'Thanks', received: true }],
    ['a status given as text', 200, { status: '500', msg: 'Thanks' }, { msg: 'Thanks', received: true }],
    ['an error member that says there is none', 200, { error: null, msg: 'Thanks' }, { msg: 'Thanks', received: true }],
    ['a message that is no text', 200, { msg: 7 }, { msg: '', received: true }],
    ['JSON that is no record', 200, 'Thanks', { msg: '', received: true }],
    ['an exchange that knows no status', undefined, { id: 3, msg: 'Thanks' }, { msg: 'Thanks', received: true }],
    // Refused: by the HTTP status, by the body's status, or by an error in the body.
    ['a server error that looks like a receipt', 500, { id: 3, msg: 'Thanks' }, { msg: 'Thanks', received: false }],
    ['a server error with only an error', 500, { error: 'disk full' }, { msg: '', received: false }],
    ['a refusal as JSON that is no record', 503, 'Busy', { msg: '', received: false }],
    ['an error body with its message', 200, { status: 500, msg: 'Not stored, try again' }, { msg: 'Not stored, try again', received: false }],
    ["the operator's own refusal with its message", 400, { status: 400, error: 'incomplete report', msg: 'Incomplete' }, { msg: 'Incomplete', received: false }],
    ['an error in a body that is otherwise fine', 200, { status: 1, error: 'not stored', msg: 'Retry' }, { msg: 'Retry', received: false }],
  ])('%s', (_case, httpStatus, answer, reply) => {
    // Stringified here, so the bare text "Thanks" arrives in quotes and is valid JSON that merely
    // is no record.
    expect(readReportReply(JSON.stringify(answer), httpStatus)).toEqual(reply);
  });

  // The body is parsed before any status is looked at, so both calls throw, even the one with 200.
  it('fails on a body that is no JSON, whatever the status', () => {
    expect(() => readReportReply('<h1>502 Bad Gateway</h1>', 502)).toThrow();
    expect(() => readReportReply('', 200)).toThrow();
  });
});
