/*
 * Fixes how loosely typed operator answers become dialog entries, and which links count as web
 * addresses. Odd members inside the list are dropped or filled with defaults, whereas an answer
 * that is no record at all gives null.
 */
import { describe, expect, it } from 'vitest';
import { isWebLink, pickAuthorizations } from './authorization';

describe('pickAuthorizations', () => {
  // The comparison is strict, so the text "1" and `true` give no button. The bare string is
  // dropped because it has no fields, and the last entry gets '' for its missing content.
  it('keeps every entry in order, same titles included, with "Go" only for the number 1', () => {
    const answer = {
      data: [
        { title: 'D-Flight', content: 'Coordination', button: 1, link: 'https://www.d-flight.it' },
        { title: 'D-Flight', content: 'Again', button: '1', link: 'https://www.d-flight.it' },
        { title: 'Parks', content: 'Forms', button: true, link: 'documenti' },
        { title: 'P and R areas', content: '30 days', button: 0 },
        'not an entry',
        { title: 'Later', button: 2, link: 'x' },
      ],
    };
    expect(pickAuthorizations(answer)).toEqual([
      { title: 'D-Flight', content: 'Coordination', button: true, link: 'https://www.d-flight.it' },
      { title: 'D-Flight', content: 'Again', button: false, link: 'https://www.d-flight.it' },
      { title: 'Parks', content: 'Forms', button: false, link: 'documenti' },
      { title: 'P and R areas', content: '30 days', button: false, link: '' },
      { title: 'Later', content: '', button: false, link: 'x' },
    ]);
  });

  it.each([[{}], [{ data: null }], [{ data: 'x' }]])('shows no entries for %j', (answer) => {
    expect(pickAuthorizations(answer)).toEqual([]);
  });

  it.each([[null], [[]], ['x']])('fails for %j, which is no record', (answer) => {
    expect(pickAuthorizations(answer)).toBeNull();
  });
});

describe('isWebLink', () => {
  it.each([
    ['https://www.d-flight.it', true],
    ['http://example.org', true],
    ['httpdocs', true],
    ['HTTPS://www.enac.gov.it', false],
    ['Http://x', false],
    ['documenti', false],
    ['', false],
  ])('%s is a web address: %s', (link, web) => {
    expect(isWebLink(link)).toBe(web);
  });
});
