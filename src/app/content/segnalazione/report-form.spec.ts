import { describe, expect, it } from 'vitest';
import { REPORT_LIMIT_BYTES, coordinateOf, pickClosingMessage, reportRecord, roomLeft } from './report-form';

describe('coordinateOf', () => {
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
  const empty = room('');

  it('counts the whole request record, envelope and all', () => {
    const request = {
      operation: 'reporting', ...envelope,
      data: { nomeCognome: 'Ada', email: 'ada@example.org', messaggio: '', coords: point, privacy: true },
    };
    expect(empty).toBe(REPORT_LIMIT_BYTES - JSON.stringify(request).length);
  });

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
    expect(room('x'.repeat(empty - 2) + 'à')).toBe(0);
  });
});

describe('pickClosingMessage', () => {
  it.each([
    [{ id: 3, msg: 'Thanks' }, { msg: 'Thanks' }],
    [{ id: 3 }, { msg: '' }],
    ['Thanks', null],
  ])('%o gives %o', (answer, picked) => {
    expect(pickClosingMessage(answer)).toEqual(picked);
  });
});
