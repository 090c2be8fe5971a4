/*
 * Holds apart an empty text and no usable answer: a `data` record without a string `content` gives
 * '', while a missing record, or a string or list in its place, gives null and leaves the page's
 * signal untouched.
 */
import { describe, expect, it } from 'vitest';
import { pickRestrictedContent, routeText } from './restricted-area';

describe('pickRestrictedContent', () => {
  it.each([
    [{ data: { name: 'Roma', content: '<p>Zona proibita</p>' } }, '<p>Zona proibita</p>'],
    [{ data: { content: '' } }, ''],
    [{ data: {} }, ''],
    [{ data: { content: 7 } }, ''],
    [{ content: '<p>beside data</p>' }, null],
    [{ data: '<p>x</p>' }, null],
    [{ data: [] }, null],
    [null, null],
    [[], null],
  ])('%j shows %j', (answer, content) => {
    expect(pickRestrictedContent(answer)).toBe(content);
  });
});

describe('routeText', () => {
  it.each([
    ['Zona proibita (P)', 'Zona proibita (P)'],
    ['', ''],
    [null, 'null'],
  ])('%j is sent as %j', (value, text) => {
    expect(routeText(value)).toBe(text);
  });
});
