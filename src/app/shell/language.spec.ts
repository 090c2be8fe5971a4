/*
 * Runs two pure functions on plain values, with no Angular and no settings store. The table takes
 * the start-up choice through each of its branches, and the second suite switches both ways.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, otherLanguage } from './language';

describe('chooseLanguage', () => {
  it.each([
    // stored, device, chosen, written
    [undefined, 'en', 'it', true],
    [undefined, undefined, 'it', true],
    ['it', 'en', 'it', false],
    ['en', 'it', 'en', false],
    ['de', 'de', 'en', true],
    ['de', 'it', 'it', true],
    ['de', 'EN', 'en', true],
    ['de', undefined, 'it', true],
    ['', 'en', 'en', true],
  ])('stored %s, device %s: %s (written: %s)', (stored, device, lang, store) => {
    // Stored 'de' with device 'EN' is lower-cased to 'en', and `store` is true because 'de' must
    // be replaced.
    expect(chooseLanguage(stored, device)).toEqual({ lang, store });
  });
});

describe('otherLanguage', () => {
  it('switches between the two languages with their notices', () => {
    expect(otherLanguage('it')).toEqual({ lang: 'en', noticeKey: 'ENGACTIVATED' });
    expect(otherLanguage('en')).toEqual({ lang: 'it', noticeKey: 'ITACTIVATED' });
    expect(otherLanguage('de')).toBeNull();
  });
});
